import type { Position } from '../treks/trek-types';

const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/** A point in the line's local plane: metres east and north of the line's centre. */
export interface LocalPoint {
  x: number;
  y: number;
}

/**
 * A line prepared once for many look-ups: its points in a local plane (metres, flat around the line's mean
 * latitude, which is exact enough over the extent of a trek) and the distance from the start to each point.
 */
export interface LineIndex {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** `cumulative[i]` is the distance along the line from the first point to point i. */
  readonly cumulative: Float64Array;
  readonly length: number;
  toLocal(longitude: number, latitude: number): LocalPoint;
  toLongitudeLatitude(point: LocalPoint): [number, number];
}

export function buildLineIndex(coordinates: readonly Position[]): LineIndex {
  const usable = coordinates.filter(
    (position) => Number.isFinite(position[0]) && Number.isFinite(position[1]) && Math.abs(position[1]) <= 90,
  );
  if (usable.length < 2) {
    throw new Error('A line needs at least two points with a longitude and a latitude.');
  }
  const originLongitude = usable.reduce((sum, position) => sum + position[0], 0) / usable.length;
  const originLatitude = usable.reduce((sum, position) => sum + position[1], 0) / usable.length;
  const ky = METRES_PER_DEGREE;
  const kx = METRES_PER_DEGREE * Math.cos((originLatitude * Math.PI) / 180);
  const xs = new Float64Array(usable.length);
  const ys = new Float64Array(usable.length);
  const cumulative = new Float64Array(usable.length);
  for (let index = 0; index < usable.length; index++) {
    xs[index] = (usable[index][0] - originLongitude) * kx;
    ys[index] = (usable[index][1] - originLatitude) * ky;
    if (index > 0) {
      cumulative[index] = cumulative[index - 1] + Math.hypot(xs[index] - xs[index - 1], ys[index] - ys[index - 1]);
    }
  }
  return {
    xs,
    ys,
    cumulative,
    length: cumulative[usable.length - 1],
    toLocal: (longitude, latitude) => ({ x: (longitude - originLongitude) * kx, y: (latitude - originLatitude) * ky }),
    toLongitudeLatitude: (point) => [originLongitude + point.x / kx, originLatitude + point.y / ky],
  };
}

/** The index of the point that starts the segment holding `progress` (clamped to the line). */
export function segmentAt(index: LineIndex, progress: number): number {
  const cumulative = index.cumulative;
  let low = 0;
  let high = cumulative.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (cumulative[middle] <= progress) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return low;
}

/** The local point at `progress` metres from the start. */
export function pointAt(index: LineIndex, progress: number): LocalPoint {
  const segment = segmentAt(index, progress);
  const span = index.cumulative[segment + 1] - index.cumulative[segment];
  const share = span > 0 ? Math.min(1, Math.max(0, (progress - index.cumulative[segment]) / span)) : 0;
  return {
    x: index.xs[segment] + (index.xs[segment + 1] - index.xs[segment]) * share,
    y: index.ys[segment] + (index.ys[segment + 1] - index.ys[segment]) * share,
  };
}
