import { segmentAt } from '../along-line/line-index';
import type { ElevationProfile } from './elevation-profile';

/** What lies between two places along a track. */
export interface Stretch {
  distance: number;
  ascent: number;
  descent: number;
  seconds: number;
}

/** A per-point value read at `progress` metres, linearly between the points around it. */
export function valueAt(profile: ElevationProfile, values: Float64Array, progress: number): number {
  const clamped = Math.min(profile.length, Math.max(0, progress));
  const segment = segmentAt(profile.line, clamped);
  const from = profile.distances[segment];
  const span = profile.distances[segment + 1] - from;
  const share = span > 0 ? (clamped - from) / span : 0;
  return values[segment] + (values[segment + 1] - values[segment]) * share;
}

/** The altitude at `progress`, as sent. */
export function altitudeAt(profile: ElevationProfile, progress: number): number {
  return valueAt(profile, profile.altitudes, progress);
}

/** The stretch from `from` to `to` metres (in either order: a stretch walked back climbs what was descended). */
export function stretchBetween(profile: ElevationProfile, from: number, to: number): Stretch {
  const start = Math.min(from, to);
  const end = Math.max(from, to);
  const ascent = valueAt(profile, profile.ascent, end) - valueAt(profile, profile.ascent, start);
  const descent = valueAt(profile, profile.descent, end) - valueAt(profile, profile.descent, start);
  const forward = to >= from;
  return {
    distance: Math.min(profile.length, end) - Math.max(0, start),
    ascent: forward ? ascent : descent,
    descent: forward ? descent : ascent,
    seconds: valueAt(profile, profile.seconds, end) - valueAt(profile, profile.seconds, start),
  };
}
