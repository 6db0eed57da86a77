import { Provider, inject } from '@angular/core';
import { AppShellPort } from './app-shell';
import { BrowserGeolocationPort } from './browser-geolocation';
import { CompassPort } from './compass';
import { DataDirectoryPort } from './data-directory';
import { DeferredCompass } from './deferred-compass';
import { DeferredDevice } from './deferred-device';
import { deferredAdapter, loadedOnce } from './deferred-adapter';
import { DevicePort } from './device';
import { ExclusiveLockPort } from './exclusive-lock';
import { DocumentFilePort } from './document-file';
import { FileDownloadPort } from './file-download';
import { GeolocationWatcherPort } from './geolocation-watcher';
import { InProcessExclusiveLock } from './in-process-exclusive-lock';
import { KeyValueStore } from './key-value-store';
import { LocalNotificationsPort } from './local-notifications';
import type { NativeAdapters } from './native-adapters';
import { SharePort } from './share';
import { SplashScreenPort } from './splash-screen';
import { TimeLimitedKeyValueStore } from './time-limited-key-value-store';
import { WebBrowserGeolocation } from './web/web-browser-geolocation';
import { ZipExtractionPort } from './zip-extraction';
import { OfflineMediaPort } from './offline-media';
import { StorageSpacePort } from './storage-space';
import { WebStorageSpace } from './web/web-storage-space';
import { NativeAppShell } from './native-app-shell';

export type NativeAdaptersLoader = (platform: 'ios' | 'android') => Promise<NativeAdapters>;

/** The native runtime and its plugins come in their own chunk, which a browser never fetches. */
export const loadCapacitorAdapters: NativeAdaptersLoader = async (platform) =>
  (await import('./capacitor/capacitor-adapters')).createCapacitorAdapters(platform);

/**
 * The phones' ports. Each forwards to its native adapter, built at the first call of any port, so the first
 * screen of a browser carries none of their code; a phone loads it from its own disk at start-up.
 */
export function nativePlatformProviders(
  platform: 'ios' | 'android',
  load: NativeAdaptersLoader = loadCapacitorAdapters,
): Provider[] {
  const adapters = loadedOnce(() => load(platform));
  const adapter =
    <K extends keyof NativeAdapters>(port: K) =>
    async (): Promise<NativeAdapters[K]> =>
      (await adapters())[port];
  return [
    { provide: DevicePort, useFactory: () => new DeferredDevice(platform, adapter('device')) },
    {
      provide: KeyValueStore,
      useFactory: () =>
        new TimeLimitedKeyValueStore(deferredAdapter(adapter('keyValueStore'), { get: true, set: true, remove: true })),
    },
    // One web view, hence one tab: a queue of this page is the whole lock, and needs no plugin.
    { provide: ExclusiveLockPort, useFactory: () => new InProcessExclusiveLock() },
    { provide: SplashScreenPort, useFactory: () => deferredAdapter(adapter('splashScreen'), { hide: true }) },
    {
      provide: GeolocationWatcherPort,
      useFactory: () =>
        deferredAdapter(adapter('geolocationWatcher'), {
          addWatcher: true,
          removeWatcher: true,
          checkPermission: true,
        }),
    },
    { provide: CompassPort, useFactory: () => new DeferredCompass(adapter('compass')) },
    // Phones use the background watcher; the web view's own geolocation is there should anything ask.
    { provide: BrowserGeolocationPort, useFactory: () => new WebBrowserGeolocation() },
    {
      provide: DataDirectoryPort,
      useFactory: () =>
        deferredAdapter(adapter('dataDirectory'), {
          loadableUrl: true,
          createDirectory: true,
          removeDirectory: true,
          deleteFile: true,
          move: true,
          list: true,
          fileSizes: true,
        }),
    },
    { provide: FileDownloadPort, useFactory: () => deferredAdapter(adapter('fileDownload'), { download: true }) },
    { provide: ZipExtractionPort, useFactory: () => deferredAdapter(adapter('zipExtraction'), { unZip: true }) },
    {
      provide: OfflineMediaPort,
      useFactory: () => {
        const directory = inject(DataDirectoryPort);
        const download = inject(FileDownloadPort);
        const extraction = inject(ZipExtractionPort);
        const files = deferredAdapter(adapter('dataFiles'), {
          size: true,
          read: true,
          write: true,
          remove: true,
          readText: true,
          writeText: true,
        });
        const http = deferredAdapter(adapter('rangedHttp'), { request: true });
        // The ranged fetch, the archive reader and the inflater are fetched with the first use, not with the first screen.
        const media = loadedOnce(async () => {
          const { StagedOfflineMedia } = await import('./staged-offline-media');
          return new StagedOfflineMedia(directory, download, extraction, { files, http });
        });
        return deferredAdapter<OfflineMediaPort>(media, {
          stage: true,
          stagedSizes: true,
          place: true,
          discardStaging: true,
          discardDownloads: true,
          removeFiles: true,
          removeFolder: true,
          removeAll: true,
          topLevel: true,
          address: true,
          read: true,
        });
      },
    },
    // The web view's estimate: the device plugin gives no disk figure.
    { provide: StorageSpacePort, useFactory: () => new WebStorageSpace() },
    { provide: SharePort, useFactory: () => deferredAdapter(adapter('share'), { share: true }) },
    { provide: DocumentFilePort, useFactory: () => deferredAdapter(adapter('documentFile'), { open: true }) },
    {
      provide: LocalNotificationsPort,
      useFactory: () =>
        deferredAdapter(adapter('localNotifications'), {
          checkPermission: true,
          requestPermission: true,
          schedule: true,
          addTapListener: true,
        }),
    },
    // The web view must not keep a second copy of files the app carries.
    { provide: AppShellPort, useFactory: () => new NativeAppShell() },
  ];
}
