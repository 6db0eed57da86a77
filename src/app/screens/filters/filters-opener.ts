import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { OverlayControllers } from '../../overlays/overlay-controllers';

/** Opens the filters screen for the screens that offer it (the treks list, the treks map). */
@Injectable({ providedIn: 'root' })
export class FiltersOpener {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** Shows the filters of the online (`isOnline`) or the stored treks. */
  async open(isOnline: boolean): Promise<void> {
    // Both are loaded on first use: the modal and the screen stay off the first screen's path.
    const [{ FiltersPage }, modals] = await Promise.all([import('../list-overlays'), this.overlays.modal()]);
    const modal = await modals.create({
      component: FiltersPage,
      componentProps: { isOnline },
      htmlAttributes: dialogAttributes(this.translate.instant('filters.title') as string),
    });
    await modal.present();
  }
}
