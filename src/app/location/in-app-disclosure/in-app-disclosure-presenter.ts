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

  /**
   * Resolves once the disclosure has closed, whichever way. When `until` aborts (the screen that asked is gone),
   * the disclosure closes, or never opens if it is not open yet; it is then not counted as seen.
   */
  async present(until?: AbortSignal): Promise<void> {
    // Read through a call: the signal changes between the awaits.
    const calledOff = (): boolean => until?.aborted === true;
    const controller = await this.overlays.modal();
    if (calledOff()) {
      return;
    }
    const modal = await controller.create({
      component: InAppDisclosureComponent,
      // The dialog is named by its heading, as screen readers expect of a modal.
      htmlAttributes: dialogAttributes(this.translate.instant('inAppDisclosure.title') as string),
    });
    if (calledOff()) {
      // Created but not presented: its content is attached only by the presentation, so the element is all there is.
      modal.remove();
      return;
    }
    await modal.present();
    // A dismissal asked for during the opening would be lost: it is asked once the modal is open.
    const leave = (): void => void modal.dismiss();
    if (calledOff()) {
      leave();
    }
    until?.addEventListener('abort', leave, { once: true });
    try {
      await modal.onDidDismiss();
    } finally {
      until?.removeEventListener('abort', leave);
    }
  }
}
