/*
 * Asks the browser for a single position and hands back only its longitude and latitude. The
 * geolocation object is settled at construction and `available` follows from it, so a caller can
 * check before asking; without it a request rejects at once. A browser error becomes a rejection
 * carrying its code and message.
 */
import { BrowserGeolocationPort } from '../browser-geolocation';
import { GeoLocation } from '../geolocation-watcher';
import { browserPositionTimeLimitMs } from '../time-limits';

/** A position this recent is good enough for ordering treks by distance. */
const maximumAgeMs = 60_000;

function browserGeolocation(): Geolocation | undefined {
  // The typeof test comes first because reading an undeclared navigator would throw.
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

/** One-shot position from the browser's geolocation. */
export class WebBrowserGeolocation extends BrowserGeolocationPort {
  readonly available: boolean;

  constructor(private readonly geolocation: Geolocation | undefined = browserGeolocation()) {
    super();
    this.available = this.geolocation !== undefined;
  }

  getCurrentPosition(): Promise<GeoLocation> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new Error('Geolocation is not available in this browser.'));
    }
    return new Promise((resolve, reject) => {
      // A fix up to 60 seconds old may be answered from the browser's cache.
      geolocation.getCurrentPosition(
        (position) => {
          resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude });
        },
        (error) => {
          reject(new Error(`No position (${error.code}): ${error.message}`));
        },
        { enableHighAccuracy: false, timeout: browserPositionTimeLimitMs, maximumAge: maximumAgeMs },
      );
    });
  }
}
