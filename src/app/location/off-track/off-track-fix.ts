import type { PositionFix } from '../../core/along-line/off-track-detector';
import type { GeoLocation } from '../../platform/geolocation-watcher';
import { usablePosition } from '../usable-position';

/** Taken for a fix that reports no accuracy: within what the detector accepts, with a wide tolerance. */
export const UNKNOWN_ACCURACY = 25;

/** A watcher's report as the detector reads it, or nothing when it has no usable position. */
export function toPositionFix(location: GeoLocation | undefined, now: number): PositionFix | undefined {
  const position = usablePosition(location?.longitude, location?.latitude);
  if (location === undefined || position === undefined) {
    return undefined;
  }
  const accuracy =
    typeof location.accuracy === 'number' && Number.isFinite(location.accuracy) && location.accuracy >= 0
      ? location.accuracy
      : UNKNOWN_ACCURACY;
  // A fix's own time orders fixes that arrive late; a fix from the future (a wrong clock) is taken as now.
  const time =
    typeof location.time === 'number' && Number.isFinite(location.time) && location.time <= now ? location.time : now;
  return { longitude: position[0], latitude: position[1], accuracy, time };
}
