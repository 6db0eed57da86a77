import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FloorCard } from './floor-card';

interface TrekList {
  features: { properties: { name: string } }[];
}

const headers = { 'Accept-Language': 'fr' };

/**
 * The least a framework app does for the list's first screen: the settings, then the trek list, then 15 cards
 * in a list of the toolkit. Nothing of its own is faster than this with the same framework and toolkit.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, FloorCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Randonnées</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (name of names(); track $index) {
            <app-trek-card [name]="name" />
          }
        </ion-list>
      </ion-content>
    </ion-app>
  `,
})
export class FloorApp implements OnInit {
  protected readonly names = signal<string[]>([]);
  /** Held as the app holds its list, so both heaps carry it. */
  private treks: TrekList | undefined;

  ngOnInit(): void {
    this.load().catch((error: unknown) => {
      console.error(error);
    });
  }

  private async load(): Promise<void> {
    await (await fetch('/mobile/settings.json', { headers })).json();
    this.treks = (await (await fetch('/mobile/treks.geojson', { headers })).json()) as TrekList;
    this.names.set(this.treks.features.slice(0, 15).map((trek) => trek.properties.name));
  }
}
