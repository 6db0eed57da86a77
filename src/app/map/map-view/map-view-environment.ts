/*
 * Puts the app's services behind one `services` object, through which map views reach location,
 * renderer, language, stored media and the two dialogs. Most members are functions that ask the
 * service at the moment of the call, so a view gets the current answer rather than one from
 * start-up.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { GeolocateService } from '../../location/geolocate.service';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { MAP_RENDERER_LOADER } from './map-renderer-loader';
import { MapViewServices } from './map-view-services';

interface GeolocateErrorTexts {
  header?: string;
  subHeader?: string;
  message?: string;
  confirmButton?: string;
}

/** Gathers, once per app, what the map views need from the app's services. */
@Injectable({ providedIn: 'root' })
export class MapViewEnvironment {
  /**
   * Kept for the dialogs, which look up their presenter or controller when shown, at a point where
   * `inject` can no longer be called.
   */
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly geolocate = inject(GeolocateService);
  private readonly offlineTreks = inject(OfflineTreksService);
  private readonly loadRenderer = inject(MAP_RENDERER_LOADER);

  /**
   * Must stay below the injected fields: initialisers run in order, and `geolocate` and
   * `loadRenderer` are read right here.
   */
  readonly services: MapViewServices = {
    geolocate: this.geolocate,
    loadRenderer: this.loadRenderer,
    language: () => interfaceLanguage(this.translate) ?? 'fr',
    offlineFolderUrl: () => this.offlineTreks.storedMediaAddress(''),
    storedFile: (address) => this.offlineTreks.storedMediaFile(address),
    // Where nothing is stored, asking for a local copy would only cost a failed request.
    localImageAddress: (pictogram) => this.offlineTreks.storedMediaAddress(pictogram),
    presentInAppDisclosure: (until) => this.presentInAppDisclosure(until),
    presentGeolocateError: () => this.presentGeolocateError(),
  };

  private async presentInAppDisclosure(until: AbortSignal): Promise<void> {
    // The presenter's code is loaded on demand; if that fails, the returned promise rejects and
    // nothing is presented.
    const { InAppDisclosurePresenter } = await import('../../location/in-app-disclosure/in-app-disclosure-presenter');
    await this.injector.get(InAppDisclosurePresenter).present(until);
  }

  private async presentGeolocateError(): Promise<void> {
    const group: unknown = await firstValueFrom(this.translate.get('geolocate.error'));
    // The key names a group of texts. When the translation is not an object, the alert still
    // opens, with no texts and an OK button to close it.
    const texts: GeolocateErrorTexts = typeof group === 'object' && group !== null ? group : {};
    const alert = await this.injector.get(AlertController).create({
      header: texts.header,
      subHeader: texts.subHeader,
      message: texts.message,
      buttons: [texts.confirmButton ?? 'OK'],
    });
    await alert.present();
    // Resolves only once the alert is closed, so a caller can wait for the user.
    await alert.onDidDismiss();
  }
}
