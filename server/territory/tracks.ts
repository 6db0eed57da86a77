/*
 * Generates the geometry of a trek and measures it. generateTrack picks a loop or a walk by route,
 * working in local kilometres, and only at the end converts the points to rounded degrees with an
 * altitude from the relief. The shapes depend only on the request, whose seed drives all the
 * random draws. ascentOf and boundsOf work on finished tracks, so their figures agree with the
 * positions that are served.
 */
import type { Position } from '../../src/app/core/treks/trek-types';
import { CROSSING_ROUTE, LOOP_ROUTE } from './dictionary-sources';
import { createRandom } from './random';
import type { Relief } from './relief';
import { toAxis, toLatitude, toLongitude, type LocalPoint } from './valley';

export interface TrackRequest {
  start: LocalPoint;
  route: number;
  /** Metres along the ground plan. */
  length: number;
  seed: number;
}

const STEP_METRES = 100;

/**
 * About one step per 100 m, held between 24 and 600. A loop of 8 km gets 80 steps, while an
 * outward leg of 1.05 km gets 24 steps of about 44 m.
 */
function stepCount(lengthKm: number): number {
  return Math.min(600, Math.max(24, Math.round((lengthKm * 1000) / STEP_METRES)));
}

/** A closed, gently irregular curve through the start, scaled to the wanted length. */
function loopPoints(request: TrackRequest): LocalPoint[] {
  const random = createRandom(request.seed);
  const steps = stepCount(request.length / 1000);
  // Whole-number orders fit a whole number of waves into the turn, so the curve meets itself at
  // the end.
  const waves = [2, 3, 7].map((order) => ({
    order,
    amplitude: random.between(0.05, order === 7 ? 0.04 : 0.22),
    phase: random.between(0, Math.PI * 2),
  }));
  const squash = random.between(0.55, 1);
  const turn = random.between(0, Math.PI * 2);
  const shape: LocalPoint[] = [];
  for (let index = 0; index <= steps; index++) {
    const angle = (index / steps) * Math.PI * 2;
    let radius = 1;
    for (const wave of waves) {
      radius += wave.amplitude * Math.sin(wave.order * angle + wave.phase);
    }
    const x = radius * Math.cos(angle);
    const y = radius * Math.sin(angle) * squash;
    shape.push({ x: x * Math.cos(turn) - y * Math.sin(turn), y: x * Math.sin(turn) + y * Math.cos(turn) });
  }
  // Measured on the squashed polyline itself, so the scaled track has the requested length and not
  // that of an ideal curve. A perimeter of 6.4 for 8 km gives a factor of 1.25.
  let perimeter = 0;
  for (let index = 1; index < shape.length; index++) {
    perimeter += Math.hypot(shape[index].x - shape[index - 1].x, shape[index].y - shape[index - 1].y);
  }
  const factor = request.length / 1000 / perimeter;
  // Shifting by the first point puts the start of the curve exactly on the requested start.
  const origin = shape[0];
  return shape.map((point) => ({
    x: request.start.x + (point.x - origin.x) * factor,
    y: request.start.y + (point.y - origin.y) * factor,
  }));
}

/** A wandering path of exactly `lengthKm`, steered back when it nears the edge of the valley. */
function walkPoints(start: LocalPoint, lengthKm: number, seed: number): LocalPoint[] {
  const random = createRandom(seed);
  const steps = stepCount(lengthKm);
  // Every step has the same length, so the total is right however the path bends.
  const step = lengthKm / steps;
  const bends = [0.05, 0.13, 0.31].map((frequency) => ({
    frequency,
    amplitude: random.between(0.04, 0.12),
    phase: random.between(0, Math.PI * 2),
  }));
  let heading = random.between(0, Math.PI * 2);
  const points: LocalPoint[] = [start];
  let current = start;
  for (let index = 0; index < steps; index++) {
    for (const bend of bends) {
      heading += bend.amplitude * Math.sin(index * bend.frequency + bend.phase);
    }
    const { u, v } = toAxis(current.x, current.y);
    if (Math.abs(u) > 15 || Math.abs(v) > 7.5) {
      const home = Math.atan2(-current.y, -current.x);
      // The sine turns the heading the shorter way round, by at most 0.25 radians a step: a
      // quarter turn to the left adds 0.25, three quarters subtract it. The limit is soft, so a
      // walk can go a little past it before coming back.
      heading += 0.25 * Math.sin(home - heading);
    }
    current = { x: current.x + step * Math.cos(heading), y: current.y + step * Math.sin(heading) };
    points.push(current);
  }
  return points;
}

function toPosition(point: LocalPoint, relief: Relief): Position {
  return [
    Math.round(toLongitude(point.x) * 1e6) / 1e6,
    Math.round(toLatitude(point.y) * 1e6) / 1e6,
    Math.round(relief.elevationAtLocal(point.x, point.y)),
  ];
}

/**
 * The track of a trek: a loop ends exactly where it starts, a return trip comes back on its own path,
 * a crossing ends elsewhere. Positions carry the altitude of the relief.
 */
export function generateTrack(request: TrackRequest, relief: Relief): Position[] {
  let points: LocalPoint[];
  if (request.route === LOOP_ROUTE) {
    points = loopPoints(request);
  } else if (request.route === CROSSING_ROUTE) {
    points = walkPoints(request.start, request.length / 1000, request.seed);
  } else {
    // Half the length each way. The turning point is left out of the way back, so it appears once.
    const out = walkPoints(request.start, request.length / 2000, request.seed);
    points = [...out, ...out.slice(0, -1).reverse()];
  }
  const positions = points.map((point) => toPosition(point, relief));
  if (request.route !== CROSSING_ROUTE) {
    // The cosine and sine of a full turn are not exactly those of 0, so the ends of a loop could
    // differ slightly. A copy makes them equal without sharing one array.
    positions[positions.length - 1] = [...positions[0]];
  }
  return positions;
}

/** Metres of climbing along a track (altitude gains only). */
export function ascentOf(track: readonly Position[]): number {
  let ascent = 0;
  for (let index = 1; index < track.length; index++) {
    // A missing altitude counts as 0. Altitudes 1200, 1250, 1230, 1260 give 50 + 30 = 80.
    const rise = (track[index][2] ?? 0) - (track[index - 1][2] ?? 0);
    if (rise > 0) {
      ascent += rise;
    }
  }
  return Math.round(ascent);
}

/**
 * West, south, east, north, the order of a GeoJSON bbox. The track must not be empty, or the
 * infinities remain.
 */
export function boundsOf(track: readonly Position[]): [number, number, number, number] {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [longitude, latitude] of track) {
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return [west, south, east, north];
}
