import { Provider } from '@angular/core';
import { BrowserGeolocationPort } from '../browser-geolocation';
import { CompassPort } from '../compass';
import { DataDirectoryPort } from '../data-directory';
import { DevicePort } from '../device';
import { DocumentFilePort } from '../document-file';
import { FileDownloadPort } from '../file-download';
import { SharePort } from '../share';
import { ZipExtractionPort } from '../zip-extraction';
import { WebFileDownload } from './web-file-download';
import { WebShare } from './web-share';
import { LocalNotificationsPort } from '../local-notifications';
import { WebLocalNotifications } from './web-local-notifications';
import { WebZipExtraction } from './web-zip-extraction';
import { GeolocationWatcherPort } from '../geolocation-watcher';
import { KeyValueStore } from '../key-value-store';
import { SplashScreenPort } from '../splash-screen';
import { TimeLimitedKeyValueStore } from '../time-limited-key-value-store';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import { WebBrowserGeolocation } from './web-browser-geolocation';
import { WebCompass } from './web-compass';
import { WebDataDirectory } from './web-data-directory';
import { WebDevice } from './web-device';
import { WebDocumentFile } from './web-document-file';
import { WebGeolocationWatcher } from './web-geolocation-watcher';
import { WebSplashScreen } from './web-splash-screen';

/**
 * The store is first needed for the settings just downloaded: opening it meanwhile takes that wait off the start.
 * A database that never opens or never commits gives way to memory after the time limit.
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
    { provide: SplashScreenPort, useFactory: () => new WebSplashScreen() },
    { provide: GeolocationWatcherPort, useFactory: () => new WebGeolocationWatcher() },
    { provide: CompassPort, useFactory: () => new WebCompass() },
    { provide: BrowserGeolocationPort, useFactory: () => new WebBrowserGeolocation() },
    { provide: DataDirectoryPort, useFactory: () => new WebDataDirectory() },
    { provide: FileDownloadPort, useFactory: () => new WebFileDownload() },
    { provide: ZipExtractionPort, useFactory: () => new WebZipExtraction() },
    { provide: SharePort, useFactory: () => new WebShare() },
    { provide: DocumentFilePort, useFactory: () => new WebDocumentFile() },
    { provide: LocalNotificationsPort, useFactory: () => new WebLocalNotifications() },
  ];
}
