import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTabs } from '@ionic/angular';

// Placeholder until the tab bar is built.
@Component({
  selector: 'app-tabs',
  imports: [IonTabs],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-tabs></ion-tabs>',
})
export class TabsPage {}
