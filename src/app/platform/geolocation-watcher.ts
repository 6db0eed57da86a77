/** A position as the app reads it (WGS 84 decimal degrees). */
export interface GeoLocation {
  readonly longitude: number;
  readonly latitude: number;
  /** Radius of the fix's uncertainty in metres, where the platform reports one. */
  readonly accuracy?: number;
  /** When the fix was taken, ms since the epoch, where the platform reports it. */
  readonly time?: number;
}

export interface WatcherOptions {
  /** Title of the system notice shown while tracking in the background. */
  readonly backgroundTitle?: string;
  readonly requestPermissions: boolean;
  /** Whether a recent cached location may be reported at once. */
  readonly stale: boolean;
  /** Minimum movement in metres between two reports. */
  readonly distanceFilter?: number;
}

/** Receives a location, or `undefined` for an error report (permission refused, services off). */
export type WatcherCallback = (location: GeoLocation | undefined) => void;

/** The app's leave to read the location; "prompt" while the user has not decided (the system may be asking). */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** Background geolocation watcher of the phone. */
export abstract class GeolocationWatcherPort {
  /**
   * Adds a watcher; resolves with its id once it is in place. A watcher that asks for the permission while
   * it is undecided makes the system ask the user; its reports start once the user has answered.
   */
  abstract addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string>;

  /** Removes the watcher with that id. */
  abstract removeWatcher(id: string): Promise<void>;

  /** The location permission as it stands; rejects when the system cannot tell (location services off). */
  abstract checkPermission(): Promise<LocationPermission>;
}
