import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, location } from 'ionicons/icons';
import { GeolocateService } from '../geolocate.service';

/** Explains what the location is used for, once, before the system's permission request. */
@Component({
  selector: 'app-in-app-disclosure',
  imports: [IonContent, IonIcon, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './in-app-disclosure.html',
  styleUrl: './in-app-disclosure.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InAppDisclosureComponent {
  private readonly modalController = inject(ModalController);
  private readonly geolocate = inject(GeolocateService);

  protected readonly closing = signal(false);

  constructor() {
    addIcons({ location, checkmark });
  }

  /** Asks for the compass, stores that the disclosure was seen, then leads on to the location request by closing. */
  async close(): Promise<void> {
    if (this.closing()) {
      return;
    }
    this.closing.set(true);
    // This press is the gesture iOS wants before it asks for the compass; the location prompt follows the close.
    void this.geolocate.requestCompassPermission();
    try {
      await this.geolocate.rememberInAppDisclosureShown();
    } catch {
      // Nothing stored: the disclosure simply shows again next time, which is the safe outcome.
    }
    const dismissed = await this.modalController.dismiss().catch(() => false);
    // A tap during the opening animation is not taken; let the next one try again.
    if (!dismissed) {
      this.closing.set(false);
    }
  }
}
