import type { Position } from '../../treks/trek-types';

/** Where the crafted lines are laid: a valley at mid latitude, where a degree of longitude is short. */
const ORIGIN: [number, number] = [9.8, 46.5];
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

type Metres = [number, number];

function toPositions(points: readonly Metres[]): Position[] {
  const kx = METRES_PER_DEGREE * Math.cos((ORIGIN[1] * Math.PI) / 180);
  return points.map(([x, y]) => [ORIGIN[0] + x / kx, ORIGIN[1] + y / METRES_PER_DEGREE, 1200 + y / 50]);
}

function straight(from: Metres, to: Metres, step: number): Metres[] {
  const count = Math.max(1, Math.round(Math.hypot(to[0] - from[0], to[1] - from[1]) / step));
  return Array.from({ length: count + 1 }, (_, index): Metres => [
    from[0] + ((to[0] - from[0]) * index) / count,
    from[1] + ((to[1] - from[1]) * index) / count,
  ]);
}

/** Legs `gap` metres apart climbing northwards, joined by half-turns, then a straight away from them. */
export function switchbacks(legs = 10, legLength = 300, gap = 20): Position[] {
  const points: Metres[] = [];
  for (let leg = 0; leg < legs; leg++) {
    const x = leg * gap;
    const going = leg % 2 === 0;
    const from: Metres = [x, going ? 0 : legLength];
    const to: Metres = [x, going ? legLength : 0];
    points.push(...straight(from, to, 10).slice(leg === 0 ? 0 : 1));
    const radius = gap / 2;
    for (let step = 1; step < 6; step++) {
      const angle = Math.PI - (step / 6) * Math.PI;
      const cy = going ? legLength : 0;
      const sign = going ? 1 : -1;
      points.push([x + radius + radius * Math.cos(angle), cy + sign * radius * Math.sin(angle)]);
    }
  }
  const last = points[points.length - 1];
  points.push(...straight(last, [last[0] + 1500, last[1] - 300], 10).slice(1));
  return toPositions(points);
}

/** A gently wavy path out, and back along it a few metres aside, as on a path walked both ways. */
export function outAndBack(length = 2000, offset = 3): Position[] {
  const out: Metres[] = [];
  for (let along = 0; along <= length; along += 10) {
    out.push([along, 60 * Math.sin(along / 300)]);
  }
  const back = out
    .slice(0, -1)
    .reverse()
    .map(([x, y]): Metres => [x, y + offset]);
  return toPositions([...out, ...back]);
}

/** A closed loop ending where it starts. */
export function loop(radius = 600): Position[] {
  const count = Math.round((2 * Math.PI * radius) / 10);
  return toPositions(
    Array.from({ length: count + 1 }, (_, index): Metres => {
      const angle = (index / count) * 2 * Math.PI - Math.PI / 2;
      return [radius * Math.cos(angle), radius + radius * Math.sin(angle) * 0.7];
    }),
  );
}

/** A figure-eight crossing itself at the start. */
export function figureEight(size = 600): Position[] {
  const count = 700;
  return toPositions(
    Array.from({ length: count + 1 }, (_, index): Metres => {
      const angle = (index / count) * 2 * Math.PI;
      return [size * Math.sin(angle), size * Math.sin(angle) * Math.cos(angle)];
    }),
  );
}

/** A straight line that bends at its middle by `degrees`: a fork where the wrong branch goes on straight. */
export function bend(degrees: number, half = 1000): Position[] {
  const angle = (degrees * Math.PI) / 180;
  const middle: Metres = [half, 0];
  return toPositions([
    ...straight([0, 0], middle, 10),
    ...straight(middle, [half + half * Math.cos(angle), half * Math.sin(angle)], 10).slice(1),
  ]);
}

/** A straight line eastwards. */
export function straightLine(length = 3000): Position[] {
  return toPositions(straight([0, 0], [length, 0], 10));
}
