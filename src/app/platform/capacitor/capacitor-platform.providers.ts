/*
 * Binds the app's abstract platform ports to the implementations used on phones, so code that
 * injects a port needs no knowledge of the plugins behind it. Each binding is a factory, which
 * Angular runs when the port is first injected and whose result it keeps for that injector.
 * Building the list therefore creates no adapter and registers no plugin by itself.
 */
import { Provider } from '@angular/core';
import { BrowserGeolocationPort } from '../browser-geolocation';
import { CompassPort } from '../compass';
import { DataDirectoryPort } from '../data-directory';
import { DevicePort } from '../device';
import { FileDownloadPort } from '../file-download';
import { SharePort } from '../share';
import { ZipExtractionPort } from '../zip-extraction';
import { CapacitorFileDownload } from './capacitor-file-download';
import { CapacitorShare } from './capacitor-share';
import { LocalNotificationsPort } from '../local-notifications';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorZipExtraction } from './capacitor-zip-extraction';
import { GeolocationWatcherPort } from '../geolocation-watcher';
import { KeyValueStore } from '../key-value-store';
import { SplashScreenPort } from '../splash-screen';
import { TimeLimitedKeyValueStore } from '../time-limited-key-value-store';
import { WebBrowserGeolocation } from '../web/web-browser-geolocation';
import { CapacitorCompass } from './capacitor-compass';
import { CapacitorDataDirectory } from './capacitor-data-directory';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorGeolocationWatcher } from './capacitor-geolocation-watcher';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { FileKeyValueStore } from './file-key-value-store';

/** The phones' native services (the analytics tracker is the web view's, bound separately). */
export function capacitorPlatformProviders(platform: 'ios' | 'android'): Provider[] {
  // The factories call the constructors themselves, so the default arguments supply the real
  // plugins and Angular does not try to inject those parameters; tests pass fakes in the same
  // places. The platform name goes to the device adapter alone. The key-value store is built in
  // two layers: whoever injects KeyValueStore gets the time-limited wrapper, never the file store
  // inside it. A new port needs its line here, or injecting it on a phone fails unless it is
  // provided elsewhere.
  return [
    { provide: DevicePort, useFactory: () => new CapacitorDevice(platform) },
    { provide: KeyValueStore, useFactory: () => new TimeLimitedKeyValueStore(new FileKeyValueStore()) },
    { provide: SplashScreenPort, useFactory: () => new CapacitorSplashScreen() },
    { provide: GeolocationWatcherPort, useFactory: () => new CapacitorGeolocationWatcher() },
    { provide: CompassPort, useFactory: () => new CapacitorCompass() },
    // Phones use the background watcher; the web view's own geolocation is there should anything ask.
    { provide: BrowserGeolocationPort, useFactory: () => new WebBrowserGeolocation() },
    { provide: DataDirectoryPort, useFactory: () => new CapacitorDataDirectory() },
    { provide: FileDownloadPort, useFactory: () => new CapacitorFileDownload() },
    { provide: ZipExtractionPort, useFactory: () => new CapacitorZipExtraction() },
    { provide: SharePort, useFactory: () => new CapacitorShare() },
    { provide: LocalNotificationsPort, useFactory: () => new CapacitorLocalNotifications() },
  ];
}
