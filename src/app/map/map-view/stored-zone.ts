import { SettingsService } from '../../core/settings/settings.service';
import { ZoneContour, emptyZoneContour } from '../../core/settings/zone-contour';
import { storageTimeLimitMs, withTimeLimit } from '../../platform/time-limits';

/** The stored territory contour; a slow or failing store draws no contour rather than holding the map back. */
export async function storedZone(settings: SettingsService): Promise<ZoneContour> {
  try {
    return await withTimeLimit(settings.getZoneFromStorage(), storageTimeLimitMs, 'The stored contour');
  } catch {
    return emptyZoneContour();
  }
}
