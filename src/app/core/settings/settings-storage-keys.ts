import { isFeatureCollection } from '../storage/shape-guards';
import { StorageKey, storageKey } from '../storage/storage-key';
import { ZoneContour } from './zone-contour';
import { isSettingsDocument } from './settings-guards';
import { SettingsDocument } from './settings-types';

/** The settings document as last received from the server. */
export const settingsKey: StorageKey<SettingsDocument> = storageKey('settings', isSettingsDocument);

/** The territory contour as last received from the server. */
export const zoneKey: StorageKey<ZoneContour> = storageKey('zone', isFeatureCollection);
