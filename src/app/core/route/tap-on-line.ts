import type { LineIndex } from '../along-line/line-index';
import { nearestOnLine } from '../along-line/nearest-on-line';

/** Metres farther than the nearest pass that a pass may lie from a tap and still be the one meant. */
export const PASS_TOLERANCE = 15;

/**
 * The progress a tap on the line points at. Where the line passes the tap more than once (the two ways of an
 * out-and-back, a loop's shared stretch), every pass about as near as the nearest is a candidate and the one
 * nearest the walker's progress wins; without a walker, the nearest pass.
 */
export function progressOfTap(index: LineIndex, longitude: number, latitude: number, walker?: number): number {
  const point = index.toLocal(longitude, latitude);
  const nearest = nearestOnLine(index, point);
  if (walker === undefined) {
    return nearest.progress;
  }
  const { xs, ys, cumulative } = index;
  const limit = nearest.distance + PASS_TOLERANCE;
  let best = nearest.progress;
  let bestGap = Math.abs(nearest.progress - walker);
  for (let segment = 0; segment + 1 < xs.length; segment++) {
    const dx = xs[segment + 1] - xs[segment];
    const dy = ys[segment + 1] - ys[segment];
    const span = cumulative[segment + 1] - cumulative[segment];
    const px = point.x - xs[segment];
    const py = point.y - ys[segment];
    const share = span > 0 ? Math.min(1, Math.max(0, (px * dx + py * dy) / (span * span))) : 0;
    if (Math.hypot(px - dx * share, py - dy * share) > limit) {
      continue;
    }
    const progress = cumulative[segment] + span * share;
    if (Math.abs(progress - walker) < bestGap) {
      best = progress;
      bestGap = Math.abs(progress - walker);
    }
  }
  // The candidate nearest the walker lies on the right pass but slid towards the walker: the foot of the tap
  // on that pass is the nearest point around it.
  return nearestOnLine(index, point, { anchor: best, free: 2 * PASS_TOLERANCE, pull: 0, slope: 10, reach: 5 }).progress;
}
