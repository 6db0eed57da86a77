import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { InAppDisclosureComponent } from './in-app-disclosure';

/** Opens the location disclosure as a full-screen modal; the same for every screen that needs it. */
@Injectable({ providedIn: 'root' })
export class InAppDisclosurePresenter {
  private readonly modalController = inject(ModalController);

  /** Resolves once the disclosure has closed, whichever way. */
  async present(): Promise<void> {
    const modal = await this.modalController.create({ component: InAppDisclosureComponent });
    await modal.present();
    await modal.onDidDismiss();
  }
}
