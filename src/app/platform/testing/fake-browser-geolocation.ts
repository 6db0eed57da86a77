import { BrowserGeolocationPort } from '../browser-geolocation';
import { GeoLocation } from '../geolocation-watcher';

/**
 * Browser geolocation answering with the position or error the test sets.
 * Until told otherwise it fails, like a browser whose user has not granted the permission.
 */
export class FakeBrowserGeolocation extends BrowserGeolocationPort {
  available: boolean;
  /** Number of requests made. */
  requests = 0;
  private outcome: GeoLocation | Error = new Error('User denied Geolocation');

  constructor(available = true) {
    super();
    this.available = available;
  }

  respondWith(location: GeoLocation): void {
    this.outcome = { ...location };
  }

  failWith(error: Error): void {
    this.outcome = error;
  }

  async getCurrentPosition(): Promise<GeoLocation> {
    this.requests++;
    await Promise.resolve();
    if (!this.available) {
      throw new Error('Geolocation is not available.');
    }
    if (this.outcome instanceof Error) {
      throw this.outcome;
    }
    return { ...this.outcome };
  }
}
