import { createRandom } from '../../../../../server/territory/random';
import type { Position } from '../../treks/trek-types';

const ORIGIN: [number, number] = [9.8, 46.5];
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/** A stretch of a synthetic profile: `rise` metres (negative to descend) over `length` metres, eased at both ends. */
export interface Leg {
  length: number;
  rise: number;
}

export interface SyntheticProfile {
  coordinates: Position[];
  /** Metres climbed and descended, summed from the legs: what a right count must find. */
  ascent: number;
  descent: number;
  length: number;
}

/**
 * A track eastwards, a point every `spacing` metres, whose altitude follows the legs (a half cosine on each,
 * so slopes change smoothly as on real ground), with Gaussian noise of `noise` metres on every altitude.
 */
export function syntheticProfile(
  legs: readonly Leg[],
  spacing = 10,
  noise = 0,
  seed = 1,
  start = 1000,
): SyntheticProfile {
  const random = createRandom(seed);
  const gaussian = () => Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next());
  const length = legs.reduce((sum, leg) => sum + leg.length, 0);
  const kx = METRES_PER_DEGREE * Math.cos((ORIGIN[1] * Math.PI) / 180);
  const altitudeAt = (distance: number): number => {
    let base = start;
    let from = 0;
    for (const leg of legs) {
      if (distance <= from + leg.length) {
        return base + (leg.rise * (1 - Math.cos((Math.PI * (distance - from)) / leg.length))) / 2;
      }
      base += leg.rise;
      from += leg.length;
    }
    return base;
  };
  const count = Math.round(length / spacing);
  const coordinates = Array.from({ length: count + 1 }, (_, index): Position => {
    const distance = (index / count) * length;
    return [ORIGIN[0] + distance / kx, ORIGIN[1], altitudeAt(distance) + (noise > 0 ? gaussian() * noise : 0)];
  });
  return {
    coordinates,
    ascent: legs.reduce((sum, leg) => sum + Math.max(0, leg.rise), 0),
    descent: legs.reduce((sum, leg) => sum - Math.min(0, leg.rise), 0),
    length,
  };
}

/** Hills of the given heights, each climbed over `climb` metres and descended over `fall`. */
export function hills(heights: readonly number[], climb: number, fall: number): Leg[] {
  return heights.flatMap((height) => [
    { length: climb, rise: height },
    { length: fall, rise: -height },
  ]);
}
