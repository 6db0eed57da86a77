import { ChangeDetectionStrategy, Component } from '@angular/core';
// Each component from its own entry point: the package root would bring every component used anywhere in the app
// into the first screen's downloads.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** App shell: one routed outlet holding the navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
})
export class App {}
