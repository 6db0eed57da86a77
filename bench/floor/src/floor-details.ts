import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface TrekDocument {
  properties: { name: string; duration?: number | null; ascent?: number | null; length?: number | null };
}

interface Features {
  features: { properties: { name: string } }[];
}

interface Shown {
  name: string;
  characteristics: string[];
  pois: string[];
  contents: string[];
}

const headers = { 'Accept-Language': 'fr' };

/** The trek of the deep link "/trek-details/<id>", read from the address: the floor has no router. */
function trekId(): number {
  return Number(/^\/trek-details\/(\d+)$/.exec(location.pathname)?.[1] ?? Number.NaN);
}

/**
 * The least a framework app does for a deep link to a trek's details: its four documents asked together,
 * then the name, a line of characteristics and the names of its POIs and touristic contents in the toolkit's
 * list. A build of its own, so the list's floor carries none of it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Détails</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        @if (shown(); as trek) {
          <h1 class="floor-details__title">{{ trek.name }}</h1>
          <ul class="floor-details__characteristics">
            @for (line of trek.characteristics; track $index) {
              <li>{{ line }}</li>
            }
          </ul>
          <ion-list class="floor-details__pois">
            @for (name of trek.pois; track $index) {
              <ion-item
                ><ion-label>{{ name }}</ion-label></ion-item
              >
            }
          </ion-list>
          <ion-list class="floor-details__contents">
            @for (name of trek.contents; track $index) {
              <ion-item
                ><ion-label>{{ name }}</ion-label></ion-item
              >
            }
          </ion-list>
        }
      </ion-content>
    </ion-app>
  `,
})
export class FloorDetails implements OnInit {
  protected readonly shown = signal<Shown | undefined>(undefined);

  ngOnInit(): void {
    this.load().catch((error: unknown) => {
      console.error(error);
    });
  }

  private async load(): Promise<void> {
    const get = async <T>(name: string): Promise<T> =>
      (await (await fetch(`/mobile/${String(trekId())}/${name}.geojson`, { headers })).json()) as T;
    const [trek, pois, contents] = await Promise.all([
      get<TrekDocument>('trek'),
      get<Features>('pois'),
      get<Features>('touristic_contents'),
      get<Features>('touristic_events'),
    ]);
    const { duration, ascent, length } = trek.properties;
    const figure = (value: number | null | undefined, unit: string) =>
      value === null || value === undefined ? '' : `${String(value)} ${unit}`;
    this.shown.set({
      name: trek.properties.name,
      characteristics: [figure(duration, 'h'), figure(ascent, 'm'), figure(length, 'm')],
      pois: pois.features.map((feature) => feature.properties.name),
      contents: contents.features.map((feature) => feature.properties.name),
    });
  }
}
