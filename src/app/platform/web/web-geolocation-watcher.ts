import {
  GeoLocation,
  GeolocationWatcherPort,
  LocationPermission,
  WatcherCallback,
  WatcherOptions,
} from '../geolocation-watcher';
import distance from '@turf/distance';

/** A position this recent may be reported at once to a watcher that accepts stale ones. */
const staleAgeMs = 60_000;

/** The few members of the Permissions API the watcher reads; Safari before 16 has none for geolocation. */
interface PermissionQuery {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }>;
}

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

function browserPermissions(): PermissionQuery | undefined {
  return typeof navigator !== 'undefined' && 'permissions' in navigator ? navigator.permissions : undefined;
}

function metresBetween(from: GeoLocation, to: GeoLocation): number {
  return distance([from.longitude, from.latitude], [to.longitude, to.latitude], { units: 'meters' });
}

function usableCoordinates(position: GeolocationPosition): GeoLocation | undefined {
  const { longitude, latitude, accuracy } = position.coords;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    return undefined;
  }
  return {
    longitude,
    latitude,
    ...(Number.isFinite(accuracy) ? { accuracy } : {}),
    ...(Number.isFinite(position.timestamp) ? { time: position.timestamp } : {}),
  };
}

/**
 * The browser's own position watch. It cannot run in the background: the browser stops reporting while the
 * page is hidden. Where the browser has no geolocation, every call fails as a phone with location off would,
 * so the app shows the same "no position" answers.
 */
export class WebGeolocationWatcher extends GeolocationWatcherPort {
  private readonly watches = new Map<string, number>();
  private nextId = 1;

  constructor(
    private readonly geolocation: Geolocation | undefined = browserGeolocation(),
    private readonly permissions: PermissionQuery | undefined = browserPermissions(),
  ) {
    super();
  }

  addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new Error('Geolocation is not available in this browser.'));
    }
    const id = `web-${this.nextId++}`;
    const minimumMetres = options.distanceFilter ?? 0;
    let reported: GeoLocation | undefined;
    // The browser asks for the permission itself at the first watch; it cannot be watched without asking.
    const handle = geolocation.watchPosition(
      (position) => {
        const location = usableCoordinates(position);
        if (location === undefined) {
          return;
        }
        if (reported !== undefined && metresBetween(reported, location) < minimumMetres) {
          return;
        }
        reported = location;
        callback({ ...location });
      },
      () => {
        // Refused, or no fix: the next report must get through whatever its distance from the last one.
        reported = undefined;
        callback(undefined);
      },
      { enableHighAccuracy: true, maximumAge: options.stale ? staleAgeMs : 0 },
    );
    this.watches.set(id, handle);
    return Promise.resolve(id);
  }

  removeWatcher(id: string): Promise<void> {
    const handle = this.watches.get(id);
    if (handle !== undefined) {
      this.watches.delete(id);
      this.geolocation?.clearWatch(handle);
    }
    return Promise.resolve();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.geolocation === undefined) {
      throw new Error('Geolocation is not available in this browser.');
    }
    if (this.permissions === undefined) {
      // Cannot tell: the caller waits for a report instead.
      throw new Error('This browser does not tell its geolocation permission.');
    }
    const { state } = await this.permissions.query({ name: 'geolocation' });
    if (state === 'granted' || state === 'denied' || state === 'prompt') {
      return state;
    }
    throw new Error(`Unknown geolocation permission "${state}".`);
  }
}
