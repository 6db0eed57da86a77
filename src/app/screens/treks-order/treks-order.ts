/*
 * Applies the order tapped in the popover and saves it only when it can be carried out.
 * Alphabetical and random are saved at once, while distance first needs a position, from the
 * device on a phone and from the browser elsewhere, after the disclosure if it is due. The popover
 * then closes, and an `error` of true in its result makes the opener show the position alert.
 * Where the browser has no geolocation it stays open with the previous selection.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { SettingsService } from '../../core/settings/settings.service';
import { OrderType } from '../../core/settings/settings-types';
import { GeolocateService } from '../../location/geolocate.service';
import { InAppDisclosurePresenter } from '../../location/in-app-disclosure/in-app-disclosure-presenter';
import { BrowserGeolocationPort } from '../../platform/browser-geolocation';
import { DevicePort } from '../../platform/device';
import { GeoLocation } from '../../platform/geolocation-watcher';
import { OrderEntry, TreksOrderResult } from './order-entry';

/** Popover listing the orders of the treks lists, the current one selected. */
@Component({
  selector: 'app-treks-order',
  imports: [IonRadioGroup, IonListHeader, IonLabel, IonItem, IonRadio, TranslatePipe],
  templateUrl: './treks-order.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreksOrderComponent {
  private readonly settings = inject(SettingsService);
  private readonly geolocate = inject(GeolocateService);
  private readonly device = inject(DevicePort);
  private readonly browserGeolocation = inject(BrowserGeolocationPort);
  private readonly popoverController = inject(PopoverController);
  private readonly disclosure = inject(InAppDisclosurePresenter);

  /**
   * Filled by the opener through `componentProps`, with names that are already translated.
   */
  readonly orders = input<readonly OrderEntry[]>([]);

  /**
   * `undefined` as long as no order has been set, which leaves no radio selected.
   */
  protected readonly currentOrder = toSignal(this.settings.order$.pipe(map((order) => order?.type)));
  /**
   * Read as an element, because `showCurrentOrder` sets the value on the `ion-radio-group` itself.
   */
  private readonly radioGroup = viewChild.required(IonRadioGroup, { read: ElementRef });
  private choosing = false;

  /**
   * Ignores further changes while one is being applied, so two taps cannot ask for two positions
   * or close the popover twice.
   */
  async treksOrderChange(type: OrderType): Promise<void> {
    if (this.choosing) {
      return;
    }
    this.choosing = true;
    try {
      await this.applyOrder(type);
    } finally {
      // Reset on failure too; otherwise the chooser would ignore every later tap.
      this.choosing = false;
    }
  }

  presentInAppDisclosure(): Promise<void> {
    return this.disclosure.present();
  }

  private async applyOrder(type: OrderType): Promise<void> {
    if (type !== 'location') {
      this.settings.saveOrderState(type);
      await this.close();
      return;
    }
    if (this.device.isMobile) {
      const position = await this.positionFromDevice();
      if (position !== undefined) {
        this.saveLocationOrder(position);
      }
      // On success this closes with `error: false`, which the opener treats like no result. A
      // failed attempt has saved nothing, so the former order stays.
      await this.close({ error: position === undefined });
      return;
    }
    if (!this.browserGeolocation.available) {
      // The chooser stays open on the order in force, not on the tapped one.
      this.showCurrentOrder();
      return;
    }
    await this.presentInAppDisclosureIfDue();
    try {
      // The position is awaited before anything is saved, so a refused or failed request skips the
      // save and closes with the error.
      this.saveLocationOrder(await this.browserGeolocation.getCurrentPosition());
      await this.close();
    } catch {
      await this.close({ error: true });
    }
  }

  /**
   * Turns a failure of either the disclosure or the position into `undefined`, so the caller has
   * one case to handle.
   */
  private async positionFromDevice(): Promise<GeoLocation | undefined> {
    try {
      await this.presentInAppDisclosureIfDue();
      return await this.geolocate.getCurrentPosition();
    } catch {
      return undefined;
    }
  }

  private async presentInAppDisclosureIfDue(): Promise<void> {
    if (await this.geolocate.shouldShowInAppDisclosure()) {
      await this.presentInAppDisclosure();
    }
  }

  private saveLocationOrder(position: GeoLocation): void {
    // Longitude comes first: longitude 9.8 and latitude 46.5 are saved as [9.8, 46.5].
    this.settings.saveOrderState('location', [position.longitude, position.latitude]);
  }

  /** After the radio group has taken the tap (it selects the tapped radio itself), put the order in force back. */
  private showCurrentOrder(): void {
    setTimeout(() => {
      (this.radioGroup().nativeElement as HTMLIonRadioGroupElement).value = this.currentOrder();
    });
  }

  /** The user may already have closed the chooser by tapping beside it while a position was awaited. */
  private async close(result?: TreksOrderResult): Promise<void> {
    // Catching the rejection here also keeps a successful browser choice from falling into the
    // `catch` of `applyOrder` and closing again with an error.
    await this.popoverController.dismiss(result).catch(() => false);
  }
}
