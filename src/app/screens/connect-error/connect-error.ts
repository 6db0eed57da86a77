import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { wifi } from 'ionicons/icons';

/** Panel shown in place of content that could not be loaded, with a retry button. */
@Component({
  selector: 'app-connect-error',
  imports: [IonIcon, IonButton],
  templateUrl: './connect-error.html',
  styleUrl: './connect-error.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectErrorComponent {
  readonly title = input('');
  readonly content = input('');
  readonly icon = input('');
  readonly buttonText = input('');
  readonly retry = output();

  constructor() {
    // Every caller passes "wifi"; registering it here keeps callers free of icon set-up.
    addIcons({ wifi });
  }
}
