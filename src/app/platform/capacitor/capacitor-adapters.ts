/*
 * Builds the full set of native services for an iOS or Android app in one call, with one new
 * adapter object for each field of NativeAdapters. The platform argument goes to the device
 * adapter alone; the others are built without arguments, so their constructor defaults apply. The
 * compass is the one entry taken from the web folder.
 */
import type { NativeAdapters } from '../native-adapters';
import { OrientationCompass } from '../web/orientation-compass';
import { CapacitorDataDirectory } from './capacitor-data-directory';
import { CapacitorDataFiles } from './capacitor-data-files';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorDocumentFile } from './capacitor-document-file';
import { CapacitorFileDownload } from './capacitor-file-download';
import { CapacitorGeolocationWatcher } from './capacitor-geolocation-watcher';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorRangedHttp } from './capacitor-ranged-http';
import { CapacitorShare } from './capacitor-share';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorZipExtraction } from './capacitor-zip-extraction';
import { FileKeyValueStore } from './file-key-value-store';

/** The phones' native services (the analytics tracker is the web view's, bound separately). */
export function createCapacitorAdapters(platform: 'ios' | 'android'): NativeAdapters {
  // Every call makes new objects, so state kept inside an adapter, such as the directory addresses
  // CapacitorDataDirectory remembers, is not shared between the results of two calls.
  return {
    device: new CapacitorDevice(platform),
    keyValueStore: new FileKeyValueStore(),
    splashScreen: new CapacitorSplashScreen(),
    geolocationWatcher: new CapacitorGeolocationWatcher(),
    compass: new OrientationCompass(),
    dataDirectory: new CapacitorDataDirectory(),
    fileDownload: new CapacitorFileDownload(),
    dataFiles: new CapacitorDataFiles(),
    rangedHttp: new CapacitorRangedHttp(),
    zipExtraction: new CapacitorZipExtraction(),
    share: new CapacitorShare(),
    documentFile: new CapacitorDocumentFile(),
    localNotifications: new CapacitorLocalNotifications(),
  };
}
