import type { ElevationProfile } from './elevation-profile';

/** The drawing box of a profile, in SVG user units. */
export interface ProfileFrame {
  width: number;
  height: number;
  /** Room kept free on each side for the axis labels. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ProfileDrawing {
  /** The altitude line. */
  line: string;
  /** The same line closed along the bottom, to fill below it. */
  area: string;
  /** Altitudes of the horizontal grid lines and their heights in the box. */
  grid: { altitude: number; y: number }[];
  /** Round altitudes the vertical scale runs between. */
  floor: number;
  ceiling: number;
  x(distance: number): number;
  y(altitude: number): number;
  /** The distance at a horizontal place in the box (the inverse of `x`). */
  distanceAt(x: number): number;
}

const STEPS = [10, 20, 25, 50, 100, 200, 250, 500, 1000];

function gridStep(span: number): number {
  return STEPS.find((step) => span / step <= 5) ?? 1000 * Math.ceil(span / 5000);
}

function round(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

/**
 * The profile's path, one column of the box at a time: a column holding many points keeps its lowest and
 * highest in their order, so a 20,000-point track draws a few hundred points and loses no summit.
 */
export function profileDrawing(profile: ElevationProfile, frame: ProfileFrame): ProfileDrawing {
  const plotWidth = frame.width - frame.left - frame.right;
  const plotHeight = frame.height - frame.top - frame.bottom;
  const step = gridStep(Math.max(1, profile.highest - profile.lowest));
  let floor = Math.floor(profile.lowest / step) * step;
  let ceiling = Math.ceil(profile.highest / step) * step;
  if (ceiling - floor < step) {
    floor -= step / 2;
    ceiling += step / 2;
  }
  const length = profile.length;
  const x = (distance: number) => frame.left + (distance / length) * plotWidth;
  const y = (altitude: number) => frame.top + ((ceiling - altitude) / (ceiling - floor)) * plotHeight;
  const { distances, altitudes } = profile;
  const parts: string[] = [];
  const columns = Math.max(1, Math.round(plotWidth));
  let index = 0;
  const count = distances.length;
  for (let column = 0; column < columns && index < count; column++) {
    const edge = ((column + 1) / columns) * length;
    let low = index;
    let high = index;
    const first = index;
    while (index < count && (distances[index] <= edge || column === columns - 1)) {
      if (altitudes[index] < altitudes[low]) {
        low = index;
      }
      if (altitudes[index] > altitudes[high]) {
        high = index;
      }
      index++;
    }
    const last = index - 1;
    const kept = [...new Set([first, Math.min(low, high), Math.max(low, high), last])].filter((point) => point <= last);
    for (const point of kept) {
      parts.push(`${round(x(distances[point]))},${round(y(altitudes[point]))}`);
    }
  }
  const line = `M${parts.join('L')}`;
  const base = round(frame.top + plotHeight);
  const area = `${line}L${round(x(length))},${base}L${round(x(0))},${base}Z`;
  const grid: { altitude: number; y: number }[] = [];
  for (let altitude = floor; altitude <= ceiling + 0.001; altitude += step) {
    grid.push({ altitude, y: y(altitude) });
  }
  return {
    line,
    area,
    grid,
    floor,
    ceiling,
    x,
    y,
    distanceAt: (place) => Math.min(length, Math.max(0, ((place - frame.left) / plotWidth) * length)),
  };
}
