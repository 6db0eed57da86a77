import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subscription, firstValueFrom } from 'rxjs';
import { JsonStore } from '../core/storage/json-store';
import { CompassPort } from '../platform/compass';
import { GeoLocation, GeolocationWatcherPort } from '../platform/geolocation-watcher';
import { KeyValueStore } from '../platform/key-value-store';
import { whenPermissionSettled } from './location-permission-settled';
import { alreadyAskGeolocationPermission } from './location-storage-keys';

/** How long a one-shot request listens once its watcher is in place and the permission is decided. */
const oneShotWindowMs = 500;
const headingIntervalMs = 200;
const trackingDistanceFilterMetres = 2;

interface TrackingSession {
  readonly watchId: string;
  readonly heading: Subscription;
  /** Cleared on stop so that reports still in flight from the removed watcher are dropped. */
  live: boolean;
}

/**
 * The app's one reader of the device position and compass heading.
 *
 * Several map screens can be open at once (the trek map over the treks map), so tracking is counted:
 * the first start opens the watcher, the last stop closes it. Starts and stops only change the count;
 * one serial queue then brings the watcher in line with it, so racing calls never leave two watchers.
 * Phones and browsers differ only in their watcher: one that cannot be added leaves no position to give.
 */
@Injectable({ providedIn: 'root' })
export class GeolocateService {
  private readonly watcher = inject(GeolocationWatcherPort);
  private readonly compass = inject(CompassPort);
  private readonly store = inject(KeyValueStore);
  private readonly jsonStore = inject(JsonStore);
  private readonly translate = inject(TranslateService);

  private readonly positionSubject = new BehaviorSubject<GeoLocation | undefined>(undefined);
  private readonly headingSubject = new BehaviorSubject<number | undefined>(undefined);

  /** Latest report of the tracking watcher; absent before the first one and after an error report. */
  readonly currentPosition$: Observable<GeoLocation | undefined> = this.positionSubject.asObservable();
  /** Latest magnetic heading in degrees clockwise from north. */
  readonly currentHeading$: Observable<number | undefined> = this.headingSubject.asObservable();

  private trackingUsers = 0;
  private session: TrackingSession | undefined;
  private reconciling: Promise<void> = Promise.resolve();

  /** Id of the tracking watcher, absent when not tracking. */
  get currentWatchId(): string | undefined {
    return this.session?.watchId;
  }

  /** True while nothing is stored under the disclosure entry (or the store cannot be read). */
  async shouldShowInAppDisclosure(): Promise<boolean> {
    try {
      return (await this.store.get(alreadyAskGeolocationPermission.key)) === null;
    } catch {
      // Showing it again is the safe side when the store cannot tell.
      return true;
    }
  }

  /** Records that the disclosure has been gone through; rejects when the write fails. */
  rememberInAppDisclosureShown(): Promise<void> {
    return this.jsonStore.write(alreadyAskGeolocationPermission, true);
  }

  async checkIfCanGetCurrentHeading(): Promise<boolean> {
    try {
      await this.compass.getCurrentHeading();
      return true;
    } catch {
      return false;
    }
  }

  /** One more map follows the position; resolves once tracking is in place (or could not be started). */
  startOnMapTracking(): Promise<void> {
    this.trackingUsers++;
    return this.reconcile();
  }

  /** One map fewer follows the position; tracking ends with the last one. The last values stay on the streams. */
  stopOnMapTracking(): void {
    if (this.trackingUsers === 0) {
      return;
    }
    this.trackingUsers--;
    void this.reconcile();
  }

  /**
   * A one-shot position: the latest report within half a second after a temporary watcher is in place and
   * the user has answered the system's permission prompt (if it asks), or absent when none came, the watcher
   * could not be added (a browser without geolocation).
   */
  async getCurrentPosition(): Promise<GeoLocation | undefined> {
    let latest: GeoLocation | undefined;
    let listening = true;
    let reported = (): void => undefined;
    const firstReport = new Promise<void>((resolve) => {
      reported = resolve;
    });
    let id: string;
    try {
      id = await this.watcher.addWatcher({ requestPermissions: true, stale: true }, (location) => {
        if (listening) {
          latest = location;
          reported();
        }
      });
    } catch {
      return undefined;
    }
    // A first use shows the system's prompt: listening while the user reads it would find nothing.
    await whenPermissionSettled(this.watcher, firstReport);
    await new Promise<void>((resolve) => setTimeout(resolve, oneShotWindowMs));
    listening = false;
    this.watcher.removeWatcher(id).catch(() => undefined);
    return latest;
  }

  /**
   * Asks leave to read the compass where the platform wants it (iOS). Call it straight from the user's
   * gesture, before any `await`, or the platform refuses to ask. Resolves true once headings may be read.
   */
  requestCompassPermission(): Promise<boolean> {
    return this.compass.requestPermission();
  }

  private reconcile(): Promise<void> {
    this.reconciling = this.reconciling.then(() => this.alignTrackingWithUsers());
    return this.reconciling;
  }

  private async alignTrackingWithUsers(): Promise<void> {
    if (this.trackingUsers > 0 && this.session === undefined) {
      this.session = await this.openSession();
    } else if (this.trackingUsers === 0 && this.session !== undefined) {
      await this.closeSession(this.session);
      this.session = undefined;
    }
  }

  /** Never rejects: a watcher that cannot be added leaves tracking off until the next start. */
  private async openSession(): Promise<TrackingSession | undefined> {
    try {
      const title = await this.notificationTitle();
      const reports = { live: true };
      const watchId = await this.watcher.addWatcher(
        {
          backgroundTitle: title,
          requestPermissions: true,
          stale: false,
          distanceFilter: trackingDistanceFilterMetres,
        },
        (location) => {
          if (reports.live) {
            this.positionSubject.next(location);
          }
        },
      );
      const heading = this.compass.watchHeading(headingIntervalMs).subscribe({
        next: (value) => {
          this.headingSubject.next(value);
        },
        // No compass: simply no heading.
        error: () => undefined,
      });
      return Object.assign(reports, { watchId, heading });
    } catch {
      return undefined;
    }
  }

  private async closeSession(session: TrackingSession): Promise<void> {
    session.live = false;
    session.heading.unsubscribe();
    try {
      await this.watcher.removeWatcher(session.watchId);
    } catch {
      // The watcher is gone for us either way; keeping its id would only block the next start.
    }
  }

  private async notificationTitle(): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get('geolocate.notificationTitle'));
    return typeof text === 'string' ? text : 'Geolocation';
  }
}
