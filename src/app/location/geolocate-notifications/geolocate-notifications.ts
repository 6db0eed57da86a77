import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { isRecord } from '../../core/storage/shape-guards';
import { Poi, PoiCollection } from '../../core/treks/trek-types';
import {
  LocalNotificationsPort,
  NotificationListenerHandle,
  NotificationTap,
} from '../../platform/local-notifications';
import { GeolocateService } from '../geolocate.service';
import { usablePosition } from '../usable-position';
import { PoiToNotify, firstWithinReach, poisToNotify } from './poi-to-notify';

/**
 * The button that turns nearby-POI notifications on and off on the trek map. While on, each position report
 * notifies at most one POI within reach, the first in document order; each POI once while the map is open.
 */
@Component({
  selector: 'app-geolocate-notifications',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './geolocate-notifications.html',
  styleUrl: './geolocate-notifications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeolocateNotificationsComponent implements OnChanges {
  private readonly geolocate = inject(GeolocateService);
  private readonly notificationsPort = inject(LocalNotificationsPort);
  private readonly translate = inject(TranslateService);

  readonly currentPois = input<PoiCollection | undefined>();
  readonly presentPoiDetails = output<Poi>();

  protected readonly notificationsModeIsActive = signal(false);

  /** The POIs that can still be notified, in document order. */
  private currentPoisToNotify: PoiToNotify[] = [];
  private allPoisToNotify: readonly PoiToNotify[] = [];
  private poisArrived = false;
  private positionListening: Subscription | undefined;
  private tapListener: NotificationListenerHandle | undefined;
  private switching = false;
  private destroyed = false;

  constructor() {
    addIcons({ notifications, notificationsOff });
    void this.listenToTaps();
    inject(DestroyRef).onDestroy(() => {
      this.end();
    });
  }

  ngOnChanges(changes: SimpleChanges<GeolocateNotificationsComponent>): void {
    if (changes.currentPois !== undefined) {
      this.receivePois();
    }
  }

  /** The button: off turns on once notifications are allowed (a phone, or a browser that has them), on turns off. */
  async changeNotificationsMode(): Promise<void> {
    if (this.notificationsModeIsActive()) {
      this.disableGeolocationNotification();
      return;
    }
    if (this.switching) {
      return;
    }
    this.switching = true;
    try {
      if ((await this.notificationsPort.checkPermission()) === 'granted') {
        if (!this.destroyed) {
          this.enableGeolocationNotification();
        }
      } else {
        // The user presses again once allowed.
        await this.notificationsPort.requestPermission();
      }
    } catch {
      // No answer from the system: the mode stays off and the next press asks again.
    } finally {
      this.switching = false;
    }
  }

  enableGeolocationNotification(): void {
    this.notificationsModeIsActive.set(true);
    this.positionListening?.unsubscribe();
    // The stream keeps its latest value, so the last known position is checked at once.
    this.positionListening = this.geolocate.currentPosition$.subscribe((location) => {
      const position = usablePosition(location?.longitude, location?.latitude);
      if (position !== undefined) {
        this.checkToNotify(position);
      }
    });
  }

  disableGeolocationNotification(): void {
    this.notificationsModeIsActive.set(false);
    this.positionListening?.unsubscribe();
    this.positionListening = undefined;
  }

  /** Notifies the first POI within reach of the position, if any, and takes it off the list. */
  checkToNotify(position: readonly [number, number]): void {
    if (this.currentPoisToNotify.length === 0) {
      return;
    }
    const index = firstWithinReach(this.currentPoisToNotify, position, AppConfig.metersToNotify / 1000);
    if (index < 0) {
      return;
    }
    const [poi] = this.currentPoisToNotify.splice(index, 1);
    const title: unknown = this.translate.instant('geolocate.poiNearBy');
    this.notificationsPort
      .schedule([{ id: poi.id, title: typeof title === 'string' ? title : '', body: poi.name, extra: { id: poi.id } }])
      .catch(() => {
        this.restore(poi);
      });
  }

  private receivePois(): void {
    const pois = this.currentPois();
    if (this.poisArrived || pois === undefined) {
      return;
    }
    this.poisArrived = true;
    const features: unknown = (pois as { features?: unknown }).features;
    if (Array.isArray(features)) {
      this.allPoisToNotify = poisToNotify(features);
      this.currentPoisToNotify = [...this.allPoisToNotify];
    }
  }

  /** A notification the system refused is not lost: the POI waits, in its place, for the next report. */
  private restore(poi: PoiToNotify): void {
    const waiting = new Set([...this.currentPoisToNotify, poi]);
    this.currentPoisToNotify = this.allPoisToNotify.filter((entry) => waiting.has(entry));
  }

  private async listenToTaps(): Promise<void> {
    try {
      const handle = await this.notificationsPort.addTapListener((tap) => {
        this.openTapped(tap);
      });
      if (this.destroyed) {
        await handle.remove();
      } else {
        this.tapListener = handle;
      }
    } catch {
      // Without the listener a tap only brings the app forward.
    }
  }

  private openTapped(tap: NotificationTap): void {
    const features: unknown = this.currentPois()?.features;
    const poi = Array.isArray(features)
      ? (features as unknown[]).find(
          (feature): feature is Poi =>
            isRecord(feature) && isRecord(feature['properties']) && feature['properties']['id'] === tap.id,
        )
      : undefined;
    if (poi !== undefined) {
      this.presentPoiDetails.emit(poi);
    }
  }

  private end(): void {
    this.destroyed = true;
    this.tapListener?.remove().catch(() => undefined);
    this.tapListener = undefined;
    this.positionListening?.unsubscribe();
    this.positionListening = undefined;
  }
}
