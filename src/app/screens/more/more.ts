import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'app-more',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    '<ion-header><ion-toolbar color="primary"><ion-title>Velmora</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
})
export class MorePage {}
