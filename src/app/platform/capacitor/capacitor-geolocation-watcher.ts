import type {
  BackgroundGeolocationPlugin,
  WatcherOptions as PluginWatcherOptions,
} from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import { GeolocationWatcherPort, WatcherCallback, WatcherOptions } from '../geolocation-watcher';

type Plugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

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

/** The phone's background geolocation service. */
export class CapacitorGeolocationWatcher extends GeolocationWatcherPort {
  constructor(private readonly plugin: Plugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')) {
    super();
  }

  addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    return this.plugin.addWatcher(toPluginOptions(options), (position, error) => {
      callback(
        error === undefined && position !== undefined
          ? { longitude: position.longitude, latitude: position.latitude }
          : undefined,
      );
    });
  }

  removeWatcher(id: string): Promise<void> {
    return this.plugin.removeWatcher({ id });
  }
}
