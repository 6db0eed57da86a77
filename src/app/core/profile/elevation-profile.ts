import { buildLineIndex, type LineIndex } from '../along-line/line-index';
import type { Position } from '../treks/trek-types';
import { cumulativeSeconds } from './hiking-time';
import { climbTotals, smoothAltitudes, turningPoints } from './profile-smoothing';

/** Metres of distance the altitudes are averaged over. */
export const SMOOTHING_WINDOW = 200;
/** Metres a climb or descent must reach before it counts as one. */
export const CLIMB_THRESHOLD = 7;

/** A track's altitudes against distance, with what is needed to measure any stretch of it. */
export interface ElevationProfile {
  readonly line: LineIndex;
  /** Metres from the start to each point (the line's own measure, so progress along the line matches). */
  readonly distances: Float64Array;
  /** Altitudes as sent, gaps filled from the neighbours. */
  readonly altitudes: Float64Array;
  readonly smoothed: Float64Array;
  readonly ascent: Float64Array;
  readonly descent: Float64Array;
  readonly seconds: Float64Array;
  readonly length: number;
  readonly lowest: number;
  readonly highest: number;
}

function altitudeOf(position: readonly unknown[]): number | undefined {
  const value = position[2];
  // Some servers write numbers as text.
  const altitude =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(altitude) && Math.abs(altitude) < 10_000 ? altitude : undefined;
}

function isUsable(position: unknown): position is Position {
  return (
    Array.isArray(position) &&
    typeof position[0] === 'number' &&
    typeof position[1] === 'number' &&
    Number.isFinite(position[0]) &&
    Number.isFinite(position[1]) &&
    Math.abs(position[1]) <= 90
  );
}

/** Fills each gap linearly between the known altitudes around it, and flat beyond the first and last. */
function filled(known: (number | undefined)[], distances: Float64Array): Float64Array {
  const result = new Float64Array(known.length);
  let previous = -1;
  for (let index = 0; index <= known.length; index++) {
    if (index < known.length && known[index] === undefined) {
      continue;
    }
    for (let gap = previous + 1; gap < index; gap++) {
      if (previous < 0) {
        result[gap] = known[index] ?? 0;
      } else if (index === known.length) {
        result[gap] = result[previous];
      } else {
        const share = (distances[gap] - distances[previous]) / (distances[index] - distances[previous] || 1);
        result[gap] = result[previous] + ((known[index] ?? 0) - result[previous]) * share;
      }
    }
    if (index < known.length) {
      result[index] = known[index] ?? 0;
      previous = index;
    }
  }
  return result;
}

/**
 * The profile of a track, or undefined when it cannot be drawn: fewer than two usable points, or altitudes
 * on fewer than half of them (a profile drawn from a handful would show a climb that is not there).
 */
export function buildElevationProfile(coordinates: unknown): ElevationProfile | undefined {
  if (!Array.isArray(coordinates)) {
    return undefined;
  }
  const usable = coordinates.filter(isUsable);
  const known = usable.map(altitudeOf);
  const knownCount = known.filter((altitude) => altitude !== undefined).length;
  if (usable.length < 2 || knownCount < 2 || knownCount * 2 < usable.length) {
    return undefined;
  }
  const line = buildLineIndex(usable);
  if (!(line.length > 0)) {
    return undefined;
  }
  const distances = line.cumulative;
  const altitudes = filled(known, distances);
  const smoothed = smoothAltitudes(distances, altitudes, SMOOTHING_WINDOW);
  const { ascent, descent } = climbTotals(smoothed, turningPoints(smoothed, CLIMB_THRESHOLD));
  let lowest = Infinity;
  let highest = -Infinity;
  for (const altitude of altitudes) {
    lowest = Math.min(lowest, altitude);
    highest = Math.max(highest, altitude);
  }
  return {
    line,
    distances,
    altitudes,
    smoothed,
    ascent,
    descent,
    seconds: cumulativeSeconds(distances, smoothed),
    length: line.length,
    lowest,
    highest,
  };
}
