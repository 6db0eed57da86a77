import { GeolocationWatcherPort, LocationPermission } from '../geolocation-watcher';

/** Background tracking exists only on phones; callers test the platform first, so any call here is a mistake. */
export class WebGeolocationWatcher extends GeolocationWatcherPort {
  addWatcher(): Promise<string> {
    return Promise.reject(new Error('Background geolocation is only available on phones.'));
  }

  /** Nothing was ever added, so there is nothing to remove. */
  removeWatcher(): Promise<void> {
    return Promise.resolve();
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.reject(new Error('Background geolocation is only available on phones.'));
  }
}
