import { Provider } from '@angular/core';
import { BrowserGeolocationPort } from '../browser-geolocation';
import { CompassPort } from '../compass';
import { DevicePort } from '../device';
import { DocumentFilePort } from '../document-file';
import { SharePort } from '../share';
import { WebShare } from './web-share';
import { LocalNotificationsPort } from '../local-notifications';
import { WebLocalNotifications } from './web-local-notifications';
import { SimulatedOfflineMedia } from './simulated-offline-media';
import { StorageSpacePort } from '../storage-space';
import { WebStorageSpace } from './web-storage-space';
import { OfflineMediaPort } from '../offline-media';
import { ExclusiveLockPort } from '../exclusive-lock';
import { GeolocationWatcherPort } from '../geolocation-watcher';
import { KeyValueStore } from '../key-value-store';
import { SplashScreenPort } from '../splash-screen';
import { TimeLimitedKeyValueStore } from '../time-limited-key-value-store';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import { WebBrowserGeolocation } from './web-browser-geolocation';
import { WebCompass } from './web-compass';
import { WebDevice } from './web-device';
import { WebExclusiveLock } from './web-exclusive-lock';
import { WebDocumentFile } from './web-document-file';
import { WebGeolocationWatcher } from './web-geolocation-watcher';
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

/** The desktop browser's reduced services (the analytics tracker is bound separately). */
export function webPlatformProviders(): Provider[] {
  return [
    { provide: DevicePort, useFactory: () => new WebDevice() },
    { provide: KeyValueStore, useFactory: openedKeyValueStore },
    { provide: ExclusiveLockPort, useFactory: () => new WebExclusiveLock() },
    { provide: SplashScreenPort, useFactory: () => new WebSplashScreen() },
    { provide: GeolocationWatcherPort, useFactory: () => new WebGeolocationWatcher() },
    { provide: CompassPort, useFactory: () => new WebCompass() },
    { provide: BrowserGeolocationPort, useFactory: () => new WebBrowserGeolocation() },
    { provide: OfflineMediaPort, useFactory: () => new SimulatedOfflineMedia() },
    { provide: StorageSpacePort, useFactory: () => new WebStorageSpace() },
    { provide: SharePort, useFactory: () => new WebShare() },
    { provide: DocumentFilePort, useFactory: () => new WebDocumentFile() },
    { provide: LocalNotificationsPort, useFactory: () => new WebLocalNotifications() },
  ];
}
