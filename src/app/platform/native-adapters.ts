/*
 * Gathers the phone's adapters into one object, so that a single load supplies them together. The
 * provider set-up picks an adapter by its key here and wraps it in a port that forwards calls. The
 * imports are type-only, so naming this interface pulls no adapter code into the first bundle.
 * `dataFiles` and `rangedHttp` are not bound as ports of their own: they feed the offline media.
 */
import type { CompassPort } from './compass';
import type { DataDirectoryPort } from './data-directory';
import type { DataFilesPort } from './data-files';
import type { DevicePort } from './device';
import type { DocumentFilePort } from './document-file';
import type { FileDownloadPort } from './file-download';
import type { GeolocationWatcherPort } from './geolocation-watcher';
import type { KeyValueStore } from './key-value-store';
import type { LocalNotificationsPort } from './local-notifications';
import type { RangedHttpPort } from './ranged-http';
import type { SharePort } from './share';
import type { SplashScreenPort } from './splash-screen';
import type { ZipExtractionPort } from './zip-extraction';

/** A phone's native adapter for each port that has one (the web view's own geolocation serves the rest). */
export interface NativeAdapters {
  readonly device: DevicePort;
  readonly keyValueStore: KeyValueStore;
  readonly splashScreen: SplashScreenPort;
  readonly geolocationWatcher: GeolocationWatcherPort;
  readonly compass: CompassPort;
  readonly dataDirectory: DataDirectoryPort;
  readonly fileDownload: FileDownloadPort;
  readonly dataFiles: DataFilesPort;
  readonly rangedHttp: RangedHttpPort;
  readonly zipExtraction: ZipExtractionPort;
  readonly share: SharePort;
  readonly documentFile: DocumentFilePort;
  readonly localNotifications: LocalNotificationsPort;
}
