import { segmentAt, type LineIndex, type LocalPoint } from './line-index';

/** Where a point lies against the line. */
export interface LinePlace {
  /** Metres along the line from its start to the foot of the point. */
  progress: number;
  /** Metres from the line, positive on the left of the direction of travel, negative on the right. */
  lateral: number;
  distance: number;
}

/**
 * Which stretch to search and how much a candidate far from the expected progress costs: `pull` metres of
 * score per metre from `anchor` (`backPull` behind it), and beyond `free` metres from it `slope` more. Without a window the whole
 * line is searched and the nearest point wins.
 */
export interface SearchWindow {
  anchor: number;
  free: number;
  pull: number;
  /** `pull` for a candidate behind the anchor: walkers mostly go the line's way. */
  backPull?: number;
  slope: number;
  /** Metres searched beyond the free band on either side. */
  reach: number;
  /**
   * The walker's recent heading (a unit vector) and what a segment running against it costs: on the other
   * leg of a switchback or the other way of an out-and-back, the line runs the opposite way to the walker.
   */
  heading?: LocalPoint;
  againstCost?: number;
}

export function nearestOnLine(index: LineIndex, point: LocalPoint, window?: SearchWindow): LinePlace {
  const { xs, ys, cumulative } = index;
  let first = 0;
  let last = cumulative.length - 2;
  if (window !== undefined) {
    first = segmentAt(index, window.anchor - window.free - window.reach);
    last = segmentAt(index, window.anchor + window.free + window.reach);
  }
  let bestScore = Infinity;
  let bestProgress = 0;
  let bestLateral = 0;
  let bestDistance = Infinity;
  for (let segment = first; segment <= last; segment++) {
    const ax = xs[segment];
    const ay = ys[segment];
    const dx = xs[segment + 1] - ax;
    const dy = ys[segment + 1] - ay;
    const span = cumulative[segment + 1] - cumulative[segment];
    const px = point.x - ax;
    const py = point.y - ay;
    let share = span > 0 ? (px * dx + py * dy) / (span * span) : 0;
    share = share < 0 ? 0 : share > 1 ? 1 : share;
    const ex = px - dx * share;
    const ey = py - dy * share;
    const distance = Math.sqrt(ex * ex + ey * ey);
    const progress = cumulative[segment] + span * share;
    let score = distance;
    if (window !== undefined) {
      const gap = Math.abs(progress - window.anchor);
      const beyond = gap - window.free;
      // Near the last progress the heading lags a bend or a turn of the line itself: it only tells passes apart.
      if (
        window.heading !== undefined &&
        beyond > 0 &&
        span > 0 &&
        dx * window.heading.x + dy * window.heading.y < -0.5 * span
      ) {
        score += window.againstCost ?? 0;
      }
      score += gap * (progress < window.anchor ? (window.backPull ?? window.pull) : window.pull);
      if (beyond > 0) {
        score += beyond * window.slope;
      }
    }
    if (score < bestScore) {
      bestScore = score;
      bestProgress = progress;
      bestDistance = distance;
      // Cross product of the segment's direction and the point: positive when the point lies to the left.
      const cross = dx * py - dy * px;
      bestLateral = cross < 0 ? -distance : distance;
    }
  }
  return { progress: bestProgress, lateral: bestLateral, distance: bestDistance };
}
