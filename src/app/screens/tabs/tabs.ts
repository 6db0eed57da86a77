/*
 * Draws the tab bar inside `RouteTabs`, whose outlet shows the child routes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, save, walk } from 'ionicons/icons';
import { RouteTabs } from './route-tabs';

/** The home tab bar: online treks, offline treks and the information pages. */
@Component({
  selector: 'app-tabs',
  imports: [RouteTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tabs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  constructor() {
    // Registers the icons under their kebab-case names, so `informationCircleOutline` is found as
    // `information-circle-outline`. An icon that the template names must be added here, or
    // `ion-icon` has no drawing for it.
    addIcons({ walk, save, informationCircleOutline });
  }
}
