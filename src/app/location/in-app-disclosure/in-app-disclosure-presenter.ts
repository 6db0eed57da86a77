import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { InAppDisclosureComponent } from './in-app-disclosure';

/** Opens the location disclosure as a full-screen modal; the same for every screen that needs it. */
@Injectable({ providedIn: 'root' })
export class InAppDisclosurePresenter {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** Resolves once the disclosure has closed, whichever way. */
  async present(): Promise<void> {
    const modal = await (
      await this.overlays.modal()
    ).create({
      component: InAppDisclosureComponent,
      // The dialog is named by its heading, as screen readers expect of a modal.
      htmlAttributes: dialogAttributes(this.translate.instant('inAppDisclosure.title') as string),
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
