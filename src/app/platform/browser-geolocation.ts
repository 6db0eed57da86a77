import { GeoLocation } from './geolocation-watcher';

/** The browser's one-shot position request, used off phones. */
export abstract class BrowserGeolocationPort {
  /** Whether the browser offers geolocation at all. */
  abstract readonly available: boolean;

  /** Asks the browser once; rejects when no position is obtained (refused, unavailable, time-out). */
  abstract getCurrentPosition(): Promise<GeoLocation>;
}
