/**
 * Altitudes smoothed over `window` metres of distance around each point by a local quadratic fit: GPS and
 * model altitudes wobble by metres from point to point, and every wobble counted as climb inflates a total
 * by tens of percent, while a plain average would shave the tops of short hills. Where the window runs past
 * an end of the track, a local straight line is fitted instead, as a curve there would follow the noise.
 */
export function smoothAltitudes(distances: Float64Array, altitudes: Float64Array, window: number): Float64Array {
  const count = altitudes.length;
  const smoothed = new Float64Array(count);
  const half = window / 2;
  let low = 0;
  let high = 0;
  for (let index = 0; index < count; index++) {
    const centre = distances[index];
    while (high < count && distances[high] <= centre + half) {
      high++;
    }
    while (distances[low] < centre - half) {
      low++;
    }
    const points = high - low;
    if (points < 3) {
      let sum = 0;
      for (let point = low; point < high; point++) {
        sum += altitudes[point];
      }
      smoothed[index] = sum / points;
      continue;
    }
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let s4 = 0;
    let t0 = 0;
    let t1 = 0;
    let t2 = 0;
    for (let point = low; point < high; point++) {
      const x = (distances[point] - centre) / half;
      const x2 = x * x;
      const y = altitudes[point];
      s1 += x;
      s2 += x2;
      s3 += x2 * x;
      s4 += x2 * x2;
      t0 += y;
      t1 += x * y;
      t2 += x2 * y;
    }
    const s0 = points;
    const truncated = centre - half < distances[0] || centre + half > distances[count - 1];
    if (truncated || points < 5) {
      // A straight line through the points: its value at the centre.
      const determinant = s0 * s2 - s1 * s1;
      smoothed[index] = determinant > 1e-12 ? (t0 * s2 - t1 * s1) / determinant : t0 / s0;
      continue;
    }
    // The constant term of the least-squares parabola, by Cramer's rule on the normal equations.
    const determinant = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
    smoothed[index] =
      Math.abs(determinant) > 1e-12
        ? (t0 * (s2 * s4 - s3 * s3) - s1 * (t1 * s4 - s3 * t2) + s2 * (t1 * s3 - s2 * t2)) / determinant
        : t0 / s0;
  }
  return smoothed;
}

/**
 * The points where the altitude turns from climbing to descending or back, each turn confirmed only once
 * the altitude has moved `threshold` metres away from it: what is left of the noise after smoothing never
 * reverses a climb.
 */
export function turningPoints(altitudes: Float64Array, threshold: number): number[] {
  const count = altitudes.length;
  const turns = [0];
  let direction = 0;
  let low = 0;
  let high = 0;
  let candidate = 0;
  for (let index = 1; index < count; index++) {
    const altitude = altitudes[index];
    if (direction === 0) {
      if (altitude > altitudes[high]) {
        high = index;
      }
      if (altitude < altitudes[low]) {
        low = index;
      }
      if (altitudes[high] - altitudes[low] >= threshold) {
        const first = high > low ? low : high;
        if (first > 0) {
          turns.push(first);
        }
        direction = high > low ? 1 : -1;
        candidate = high > low ? high : low;
      }
    } else if (direction > 0) {
      if (altitude > altitudes[candidate]) {
        candidate = index;
      } else if (altitudes[candidate] - altitude >= threshold) {
        turns.push(candidate);
        direction = -1;
        candidate = index;
      }
    } else if (altitude < altitudes[candidate]) {
      candidate = index;
    } else if (altitude - altitudes[candidate] >= threshold) {
      turns.push(candidate);
      direction = 1;
      candidate = index;
    }
  }
  if (direction !== 0 && candidate !== turns[turns.length - 1]) {
    turns.push(candidate);
  }
  if (turns[turns.length - 1] !== count - 1) {
    turns.push(count - 1);
  }
  return turns;
}

export interface ClimbTotals {
  /** `ascent[i]`: metres climbed from the first point to point i. */
  ascent: Float64Array;
  descent: Float64Array;
}

/**
 * Climb and descent counted from the start to each point. Between two turns the altitude only goes one way:
 * a climb grows with the highest altitude reached so far on it, a descent with the lowest, so a total over
 * any stretch is the difference of two values and stretches add up.
 */
export function climbTotals(altitudes: Float64Array, turns: readonly number[]): ClimbTotals {
  const count = altitudes.length;
  const ascent = new Float64Array(count);
  const descent = new Float64Array(count);
  for (let leg = 0; leg + 1 < turns.length; leg++) {
    const from = turns[leg];
    const to = turns[leg + 1];
    const climbing = altitudes[to] >= altitudes[from];
    let reached = altitudes[from];
    for (let index = from + 1; index <= to; index++) {
      const altitude = altitudes[index];
      const next = climbing ? Math.max(reached, altitude) : Math.min(reached, altitude);
      ascent[index] = ascent[index - 1] + (climbing ? next - reached : 0);
      descent[index] = descent[index - 1] + (climbing ? 0 : reached - next);
      reached = next;
    }
  }
  return { ascent, descent };
}
