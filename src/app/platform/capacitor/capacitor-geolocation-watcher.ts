import type {
  BackgroundGeolocationPlugin,
  WatcherOptions as PluginWatcherOptions,
} from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import { Geolocation, GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { GeolocationWatcherPort, LocationPermission, WatcherCallback, WatcherOptions } from '../geolocation-watcher';

type Plugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
type Permissions = Pick<GeolocationPlugin, 'checkPermissions'>;

/** The plugin's options for the app's: the notice needs a message besides its title, or no background tracking runs. */
export function toPluginOptions(options: WatcherOptions): PluginWatcherOptions {
  const pluginOptions: PluginWatcherOptions = {
    requestPermissions: options.requestPermissions,
    stale: options.stale,
  };
  if (options.backgroundTitle !== undefined) {
    pluginOptions.backgroundTitle = options.backgroundTitle;
    pluginOptions.backgroundMessage = '';
  }
  if (options.distanceFilter !== undefined) {
    pluginOptions.distanceFilter = options.distanceFilter;
  }
  return pluginOptions;
}

/**
 * The watcher needs precise and approximate location alike (both are in the alias "location"): with only
 * approximate granted it asks again, so that counts as undecided.
 */
export function toLocationPermission(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
    case 'denied':
      return status.location;
    default:
      return 'prompt';
  }
}

/** The phone's background geolocation service; the permission is read through the geolocation plugin. */
export class CapacitorGeolocationWatcher extends GeolocationWatcherPort {
  constructor(
    private readonly plugin: Plugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    private readonly permissions: Permissions = Geolocation,
  ) {
    super();
  }

  addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    return this.plugin.addWatcher(toPluginOptions(options), (position, error) => {
      callback(
        error === undefined && position !== undefined
          ? {
              longitude: position.longitude,
              latitude: position.latitude,
              accuracy: position.accuracy,
              ...(typeof position.time === 'number' ? { time: position.time } : {}),
            }
          : undefined,
      );
    });
  }

  removeWatcher(id: string): Promise<void> {
    return this.plugin.removeWatcher({ id });
  }

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.permissions.checkPermissions());
  }
}
