import { SettingsService } from '../../core/settings/settings.service';
import { ZoneContour, emptyZoneContour } from '../../core/settings/zone-contour';
import { withinTime } from './time-limit';

const zoneLimitMs = 5_000;

/** The stored territory contour; a slow or failing store draws no contour rather than holding the map back. */
export async function storedZone(settings: SettingsService): Promise<ZoneContour> {
  try {
    return await withinTime(settings.getZoneFromStorage(), zoneLimitMs, 'The stored contour');
  } catch {
    return emptyZoneContour();
  }
}
