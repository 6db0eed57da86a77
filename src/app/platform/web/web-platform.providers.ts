import { Provider } from '@angular/core';
import { AppShellPort } from '../app-shell';
import { deferredAdapter, loadedOnce } from '../deferred-adapter';
import { BrowserGeolocationPort } from '../browser-geolocation';
import { CompassPort } from '../compass';
import { DevicePort } from '../device';
import { DocumentFilePort } from '../document-file';
import { SharePort } from '../share';
import { WebShare } from './web-share';
import { LocalNotificationsPort } from '../local-notifications';
import { StorageSpacePort } from '../storage-space';
import { WebStorageSpace } from './web-storage-space';
import { webOfflineMedia } from './web-offline-media';
import { OfflineMediaPort } from '../offline-media';
import { ExclusiveLockPort } from '../exclusive-lock';
import { GeolocationWatcherPort } from '../geolocation-watcher';
import { KeyValueStore } from '../key-value-store';
import { SplashScreenPort } from '../splash-screen';
import { TimeLimitedKeyValueStore } from '../time-limited-key-value-store';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import { WebBrowserGeolocation } from './web-browser-geolocation';
import { OrientationCompass } from './orientation-compass';
import { WebDevice } from './web-device';
import { WebExclusiveLock } from './web-exclusive-lock';
import { WebDocumentFile } from './web-document-file';
import { WebSplashScreen } from './web-splash-screen';

/**
 * The store is first needed for the settings just downloaded: opening it meanwhile takes that wait off the start.
 * A database that never opens or never commits fails its writes after the time limit; reads go on from memory.
 */
function openedKeyValueStore(): KeyValueStore {
  const store = new IndexedDbKeyValueStore();
  store.openAhead();
  return new TimeLimitedKeyValueStore(store);
}

/** The browser's position watch, fetched with the first screen that asks for a position. */
const loadGeolocationWatcher = loadedOnce(
  async () => new (await import('./web-geolocation-watcher')).WebGeolocationWatcher(),
);

/** The browser's notifications, fetched when the trek map's button first asks for them. */
const loadLocalNotifications = loadedOnce(
  async () => new (await import('./web-local-notifications')).WebLocalNotifications(),
);

/** The desktop browser's reduced services (the analytics tracker is bound separately). */
export function webPlatformProviders(): Provider[] {
  return [
    { provide: DevicePort, useFactory: () => new WebDevice() },
    { provide: KeyValueStore, useFactory: openedKeyValueStore },
    { provide: ExclusiveLockPort, useFactory: () => new WebExclusiveLock() },
    { provide: SplashScreenPort, useFactory: () => new WebSplashScreen() },
    {
      provide: GeolocationWatcherPort,
      useFactory: () =>
        deferredAdapter<GeolocationWatcherPort>(loadGeolocationWatcher, {
          addWatcher: true,
          removeWatcher: true,
          checkPermission: true,
        }),
    },
    { provide: CompassPort, useFactory: () => new OrientationCompass() },
    { provide: BrowserGeolocationPort, useFactory: () => new WebBrowserGeolocation() },
    { provide: OfflineMediaPort, useFactory: () => webOfflineMedia() },
    { provide: StorageSpacePort, useFactory: () => new WebStorageSpace() },
    { provide: SharePort, useFactory: () => new WebShare() },
    { provide: DocumentFilePort, useFactory: () => new WebDocumentFile() },
    // Used only once the first screen is on show: its code is not part of that screen's.
    {
      provide: AppShellPort,
      useFactory: () =>
        deferredAdapter(async () => new (await import('./web-app-shell')).WebAppShell(), { keepOffline: true }),
    },
    {
      provide: LocalNotificationsPort,
      useFactory: () =>
        deferredAdapter<LocalNotificationsPort>(loadLocalNotifications, {
          checkPermission: true,
          requestPermission: true,
          schedule: true,
          addTapListener: true,
        }),
    },
  ];
}
