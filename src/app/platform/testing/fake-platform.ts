import { Provider } from '@angular/core';
import { BrowserGeolocationPort } from '../browser-geolocation';
import { CompassPort } from '../compass';
import { DataDirectoryPort } from '../data-directory';
import { FileDownloadPort } from '../file-download';
import { SharePort } from '../share';
import { ZipExtractionPort } from '../zip-extraction';
import { DataFilesPort } from '../data-files';
import { RangedHttpPort } from '../ranged-http';
import type { StagerSettings } from '../archive-fetch/archive-stager';
import { DevicePort, PlatformId } from '../device';
import { ExclusiveLockPort } from '../exclusive-lock';
import { DocumentFilePort } from '../document-file';
import { FakeDocumentFile } from './fake-document-file';
import { GeolocationWatcherPort } from '../geolocation-watcher';
import { KeyValueStore } from '../key-value-store';
import { TimeLimitedKeyValueStore } from '../time-limited-key-value-store';
import { PageViewTracker } from '../page-view-tracker';
import { SplashScreenPort } from '../splash-screen';
import { FakeBrowserGeolocation } from './fake-browser-geolocation';
import { FakeCompass } from './fake-compass';
import { FakeDataDirectory } from './fake-data-directory';
import { FakeDataFiles } from './fake-data-files';
import { FakeRangedHttp } from './fake-ranged-http';
import { FakeFileDownload } from './fake-file-download';
import { FakeFiles } from './fake-files';
import { FakeShare } from './fake-share';
import { FakeLocalNotifications } from './fake-local-notifications';
import { LocalNotificationsPort } from '../local-notifications';
import { FakeZipExtraction } from './fake-zip-extraction';
import { FakeDevice } from './fake-device';
import { FakeExclusiveLock } from './fake-exclusive-lock';
import { FakeGeolocationWatcher } from './fake-geolocation-watcher';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakePageViewTracker } from './fake-page-view-tracker';
import { FakeSplashScreen } from './fake-splash-screen';
import { OfflineMediaPort } from '../offline-media';
import { StagedOfflineMedia } from '../staged-offline-media';
import { SimulatedOfflineMedia } from '../web/simulated-offline-media';
import { StorageSpacePort } from '../storage-space';
import { FakeStorageSpace } from './fake-storage-space';

export interface FakePlatformOptions {
  /** "android" or "ios" for the fake phone; "web" (the default) for a desktop browser. */
  readonly platform?: PlatformId;
  readonly language?: string;
  /** When false, the device's `ready()` waits for `device.makeReady()`. */
  readonly ready?: boolean;
  readonly hasCompass?: boolean;
  /** Whether the browser offers geolocation (one-shot and watches); phones always have their watcher. */
  readonly browserGeolocation?: boolean;
  /** Makes this platform another tab of that one's browser: the same key-value store and locks, the rest its own. */
  readonly tabOf?: FakePlatform;
  /** The store and the phone's files kept across a restart of the app. */
  readonly restartOf?: Pick<FakePlatform, 'store' | 'files'>;
  /**
   * The phone's media fetched by ranges from `http` (archives served with `http.host`), as the phones do,
   * with these settings; without, archives are downloaded whole from `download.source`.
   */
  readonly rangedDownloads?: StagerSettings;
  /** The archive host, to share across a restart. */
  readonly http?: FakeRangedHttp;
}

export interface FakePlatform {
  /** Binds every port (and every fake class, for `TestBed.inject(FakeX)`) to the instances below. */
  readonly providers: Provider[];
  readonly device: FakeDevice;
  readonly store: FakeKeyValueStore;
  /** Shares its registry with every tab made with `tabOf`. */
  readonly lock: FakeExclusiveLock;
  readonly splashScreen: FakeSplashScreen;
  readonly tracker: FakePageViewTracker;
  readonly geolocationWatcher: FakeGeolocationWatcher;
  readonly compass: FakeCompass;
  readonly browserGeolocation: FakeBrowserGeolocation;
  readonly dataDirectory: FakeDataDirectory;
  /** The phone's files, shared by the data directory, the downloads and the extraction. */
  readonly files: FakeFiles;
  /** Set `download.source` to serve archives. */
  readonly download: FakeFileDownload;
  readonly zip: FakeZipExtraction;
  readonly dataFiles: FakeDataFiles;
  /** The archive host of downloads by ranges. */
  readonly http: FakeRangedHttp;
  /** On the fake phone, the real staged media over the fake files; in a browser, the simulation. */
  readonly media: OfflineMediaPort;
  /** Free space: what the files' capacity leaves, unless `free` is set. */
  readonly space: FakeStorageSpace;
  readonly share: FakeShare;
  readonly documentFile: FakeDocumentFile;
  readonly notifications: FakeLocalNotifications;
}

/** A fresh set of fakes for every platform port. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const device = new FakeDevice(options);
  const store = options.tabOf?.store ?? options.restartOf?.store ?? new FakeKeyValueStore();
  const lock = new FakeExclusiveLock(options.tabOf?.lock.registry);
  const splashScreen = new FakeSplashScreen();
  const tracker = new FakePageViewTracker();
  const browserGeolocation = new FakeBrowserGeolocation(options.browserGeolocation ?? true);
  // A browser watches through its own geolocation: without it there is nothing to watch.
  const geolocationWatcher = new FakeGeolocationWatcher(device.isMobile || browserGeolocation.available);
  const compass = new FakeCompass(options.hasCompass ?? true);
  const files = options.restartOf?.files ?? new FakeFiles();
  const dataDirectory = new FakeDataDirectory(files);
  const download = new FakeFileDownload(files);
  const zip = new FakeZipExtraction(files);
  const dataFiles = new FakeDataFiles(files);
  const http = options.http ?? new FakeRangedHttp();
  const phone = device.isMobile;
  const ranged =
    options.rangedDownloads === undefined ? undefined : { files: dataFiles, http, settings: options.rangedDownloads };
  const media = phone ? new StagedOfflineMedia(dataDirectory, download, zip, ranged) : new SimulatedOfflineMedia();
  const space = new FakeStorageSpace(files);
  const share = new FakeShare();
  const documentFile = new FakeDocumentFile();
  const notifications = new FakeLocalNotifications();
  const bind = (ports: readonly unknown[], instance: unknown): Provider[] =>
    ports.map((port) => ({ provide: port, useValue: instance }));
  return {
    providers: [
      ...bind([DevicePort, FakeDevice], device),
      // As on every platform, the app's store gives up on a stalled one after its time limit.
      { provide: KeyValueStore, useValue: new TimeLimitedKeyValueStore(store) },
      ...bind([FakeKeyValueStore], store),
      ...bind([ExclusiveLockPort, FakeExclusiveLock], lock),
      ...bind([SplashScreenPort, FakeSplashScreen], splashScreen),
      ...bind([PageViewTracker, FakePageViewTracker], tracker),
      ...bind([GeolocationWatcherPort, FakeGeolocationWatcher], geolocationWatcher),
      ...bind([CompassPort, FakeCompass], compass),
      ...bind([BrowserGeolocationPort, FakeBrowserGeolocation], browserGeolocation),
      ...(phone
        ? [
            ...bind([DataDirectoryPort, FakeDataDirectory], dataDirectory),
            ...bind([FileDownloadPort, FakeFileDownload], download),
            ...bind([ZipExtractionPort, FakeZipExtraction], zip),
            ...bind([DataFilesPort, FakeDataFiles], dataFiles),
            ...bind([RangedHttpPort, FakeRangedHttp], http),
          ]
        : []),
      ...bind([OfflineMediaPort], media),
      ...bind([StorageSpacePort, FakeStorageSpace], space),
      ...bind([SharePort, FakeShare], share),
      ...bind([DocumentFilePort, FakeDocumentFile], documentFile),
      ...bind([LocalNotificationsPort, FakeLocalNotifications], notifications),
    ],
    device,
    store,
    lock,
    splashScreen,
    tracker,
    geolocationWatcher,
    compass,
    browserGeolocation,
    dataDirectory,
    files,
    download,
    zip,
    dataFiles,
    http,
    media,
    space,
    share,
    documentFile,
    notifications,
  };
}

/** Providers of a fresh fake platform; reach the fakes with `TestBed.inject(FakeDevice)` and the like. */
export function provideFakePlatform(options: FakePlatformOptions = {}): Provider[] {
  return createFakePlatform(options).providers;
}
