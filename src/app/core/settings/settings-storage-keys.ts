import { StorageKey, checkedStorageKey } from '../storage/storage-key';
import { ZoneContour } from './zone-contour';
import { checkZoneContour } from './zone-contour-shape';
import { checkSettingsDocument } from './settings-shape';
import { SettingsDocument } from './settings-types';

/** The settings document as last received from the server. */
export const settingsKey: StorageKey<SettingsDocument> = checkedStorageKey('settings', checkSettingsDocument);

/** The territory contour as last received from the server. */
export const zoneKey: StorageKey<ZoneContour> = checkedStorageKey('zone', checkZoneContour);
