import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { accessibleName } from '../../core/i18n/accessible-names';
import { interfaceLanguage } from '../../core/settings/interface-language';
import { SettingsService } from '../../core/settings/settings.service';
import { OrderType } from '../../core/settings/settings-types';
import { GeolocateService } from '../../location/geolocate.service';
import { dialogAttributes } from '../../overlays/dialog-attributes';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { GeoLocation } from '../../platform/geolocation-watcher';
import { INITIAL_ORDER } from './initial-order';
import { OrderEntry, TreksOrderResult } from './order-entry';

const entries: readonly { value: OrderType; key: string }[] = [
  { value: 'alphabetical', key: 'toolbar.orderByAlphabet' },
  { value: 'location', key: 'toolbar.orderByLocation' },
  { value: 'random', key: 'toolbar.orderByRandom' },
];

interface GeolocateErrorTexts {
  header?: string;
  subHeader?: string;
  message?: string;
  confirmButton?: string;
}

/**
 * The treks lists' order operations: the order set at first opening, the chooser and its alerts. The chooser,
 * the alert and the disclosure are loaded when first shown, so the list's first start does not fetch them.
 */
@Injectable({ providedIn: 'root' })
export class TreksOrderFlow {
  private readonly settings = inject(SettingsService);
  private readonly geolocate = inject(GeolocateService);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly initialOrder = inject(INITIAL_ORDER);

  private pendingInitialOrder: Promise<void> | undefined;

  /** Sets the configured order unless one is already set. Both lists may ask; the first run serves both. */
  applyInitialOrder(): Promise<void> {
    this.pendingInitialOrder ??= this.settleInitialOrder().finally(() => {
      this.pendingInitialOrder = undefined;
    });
    return this.pendingInitialOrder;
  }

  /** Opens the chooser at the tap; shows the position error when it closes on one. */
  async showTreksOrder(event: Event): Promise<void> {
    const orders: OrderEntry[] = [];
    for (const entry of entries) {
      orders.push({ name: await this.text(entry.key), value: entry.value });
    }
    // The popover's own code too is fetched at the first tap, off the first screen's path.
    const [{ TreksOrderComponent }, popovers] = await Promise.all([
      import('../list-overlays'),
      this.overlays.popover(),
    ]);
    const popover = await popovers.create({
      component: TreksOrderComponent,
      componentProps: { orders },
      event,
      translucent: true,
      htmlAttributes: dialogAttributes(accessibleName('orderTreks', interfaceLanguage(this.translate))),
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<TreksOrderResult | undefined>();
    if (data?.error === true) {
      await this.presentGeolocateError();
    }
  }

  async presentGeolocateError(): Promise<void> {
    const group: unknown = await firstValueFrom(this.translate.get('geolocate.error'));
    const texts: GeolocateErrorTexts = typeof group === 'object' && group !== null ? group : {};
    const { AlertController } = await import('../../overlays/overlay-controller-code');
    const alert = await this.injector.get(AlertController).create({
      header: texts.header,
      subHeader: texts.subHeader,
      message: texts.message,
      buttons: [texts.confirmButton ?? 'OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async presentInAppDisclosure(): Promise<void> {
    const { InAppDisclosurePresenter } = await import('../../location/in-app-disclosure/in-app-disclosure-presenter');
    await this.injector.get(InAppDisclosurePresenter).present();
  }

  private async settleInitialOrder(): Promise<void> {
    if ((await firstValueFrom(this.settings.order$)) !== undefined) {
      return;
    }
    if (this.initialOrder !== 'location') {
      this.settings.saveOrderState(this.initialOrder);
      return;
    }
    const disclosureDue = await this.geolocate.shouldShowInAppDisclosure();
    if (disclosureDue) {
      await this.presentInAppDisclosure();
    }
    const position = await this.positionOrNothing();
    if (position !== undefined) {
      this.settings.saveOrderState('location', [position.longitude, position.latitude]);
      return;
    }
    // Whoever has seen the disclosure before knows why sorting by distance did not happen.
    if (disclosureDue) {
      await this.presentGeolocateError();
    }
    this.settings.saveOrderState('alphabetical');
  }

  private async positionOrNothing(): Promise<GeoLocation | undefined> {
    try {
      return await this.geolocate.getCurrentPosition();
    } catch {
      return undefined;
    }
  }

  private async text(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    return typeof text === 'string' ? text : key;
  }
}
