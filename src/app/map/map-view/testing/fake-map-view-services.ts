/*
 * Supplies a map view with services that a test can steer and inspect. Streams, answers and
 * counters live on the geolocation fake, while alerts and disclosures are counted on the services
 * object itself. That object is also what the closures write to, so a test reads current values
 * from the one it was given. The created maps are reached through `renderer`, which `loadRenderer`
 * hands out on each call.
 */
import { BehaviorSubject } from 'rxjs';
import { GeoLocation } from '../../../platform/geolocation-watcher';
import { MapGeolocation, MapViewServices } from '../map-view-services';
import { FakeMapRenderer } from './fake-map';

/** A geolocation that the test drives: streams to push on, answers to set, calls counted. */
export class FakeMapGeolocation implements MapGeolocation {
  readonly position = new BehaviorSubject<GeoLocation | undefined>(undefined);
  readonly heading = new BehaviorSubject<number | undefined>(undefined);
  readonly currentPosition$ = this.position.asObservable();
  readonly currentHeading$ = this.heading.asObservable();
  canGetHeading: Promise<boolean> = Promise.resolve(true);
  oneShot: GeoLocation | undefined;
  showDisclosure = false;
  starts = 0;
  stops = 0;
  headingQuestions = 0;
  compassRequests = 0;
  oneShotRequests = 0;

  /**
   * Starts not yet matched by a stop: two starts and one stop give 1, and a view that cleaned up
   * after itself leaves 0.
   */
  get tracking(): number {
    return this.starts - this.stops;
  }

  checkIfCanGetCurrentHeading(): Promise<boolean> {
    this.headingQuestions++;
    return this.canGetHeading;
  }

  requestCompassPermission(): Promise<boolean> {
    this.compassRequests++;
    return Promise.resolve(true);
  }

  getCurrentPosition(): Promise<GeoLocation | undefined> {
    this.oneShotRequests++;
    return Promise.resolve(this.oneShot);
  }

  shouldShowInAppDisclosure(): Promise<boolean> {
    return Promise.resolve(this.showDisclosure);
  }

  startOnMapTracking(): Promise<void> {
    this.starts++;
    return Promise.resolve();
  }

  stopOnMapTracking(): void {
    this.stops++;
  }
}

export interface FakeMapViewServices extends MapViewServices {
  readonly geolocate: FakeMapGeolocation;
  readonly renderer: FakeMapRenderer;
  disclosures: number;
  errorAlerts: number;
  /** Resolves the open disclosure; set while one is open. */
  closeDisclosure: (() => void) | undefined;
}

/** Services of a map view on a fake renderer: a browser, storing no media, unless `isMobile`. */
export function createFakeMapViewServices(options: { isMobile?: boolean } = {}): FakeMapViewServices {
  const folder = options.isMobile === true ? 'http://localhost/_app_file_/data/offline' : undefined;
  const renderer = new FakeMapRenderer();
  const services: FakeMapViewServices = {
    geolocate: new FakeMapGeolocation(),
    renderer,
    disclosures: 0,
    errorAlerts: 0,
    closeDisclosure: undefined,
    loadRenderer: () => Promise.resolve(renderer),
    language: () => 'en',
    offlineFolderUrl: () => Promise.resolve(folder),
    storedFile: () => Promise.resolve(undefined),
    // The prefix makes a local address recognisable: `/media/a.svg` becomes `local/media/a.svg`.
    localImageAddress: (pictogram) => Promise.resolve(`local${pictogram}`),
    presentInAppDisclosure: (until) => {
      // A signal that has already aborted fires no further `abort` event, so a disclosure opened
      // now would stay pending; it resolves at once and is not counted.
      if (until.aborted) {
        return Promise.resolve();
      }
      services.disclosures++;
      return new Promise<void>((resolve) => {
        const close = (): void => {
          services.closeDisclosure = undefined;
          // Without this, a later abort of the same signal would run `close` again and could clear
          // the `closeDisclosure` of a newer disclosure.
          until.removeEventListener('abort', close);
          resolve();
        };
        services.closeDisclosure = close;
        // As the real one: the disclosure closes with the screen that asked for it.
        until.addEventListener('abort', close);
      });
    },
    presentGeolocateError: () => {
      services.errorAlerts++;
      return Promise.resolve();
    },
  };
  return services;
}
