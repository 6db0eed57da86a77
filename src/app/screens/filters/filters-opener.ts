import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../overlays/overlay-controllers';

/** Opens the filters screen for the screens that offer it (the treks list, the treks map). */
@Injectable({ providedIn: 'root' })
export class FiltersOpener {
  private readonly overlays = inject(OverlayControllers);

  /** Shows the filters of the online (`isOnline`) or the stored treks. */
  async open(isOnline: boolean): Promise<void> {
    // Both are loaded on first use: the modal and the screen stay off the first screen's path.
    const [{ FiltersPage }, modals] = await Promise.all([import('./filters'), this.overlays.modal()]);
    const modal = await modals.create({ component: FiltersPage, componentProps: { isOnline } });
    await modal.present();
  }
}
