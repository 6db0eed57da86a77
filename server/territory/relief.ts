/*
 * Builds a repeatable mountain valley from a seed and answers altitude and lake queries against
 * it. createRelief draws the hills once; each query then turns its point into valley axes, u along
 * and v across, and sums valley floor, side slopes, hills and noise before cutting lakes and
 * fading to a plain. The hills and the noise seed are fixed after creation, so queries share them
 * without changing anything and may come in any order.
 */
import { createRandom, mixSeed } from './random';
import { fromAxis, lakeDepth, riverOffset, toAxis, toLocal, toLatitude, toLongitude } from './valley';

/** A peak of the relief, in local kilometres. */
export interface Summit {
  longitude: number;
  latitude: number;
  elevation: number;
}

/** The synthetic terrain of the demo valley: tiles, track altitudes and profiles all read it. */
export interface Relief {
  /** Altitude in metres at local kilometres (x east, y north). */
  elevationAtLocal(x: number, y: number): number;
  elevationAt(longitude: number, latitude: number): number;
  /** Above 0 inside one of the valley's lakes (1 at its centre), 0 or less on land. */
  lakeDepthAtLocal(x: number, y: number): number;
  readonly summits: readonly Summit[];
}

interface Hill {
  u: number;
  v: number;
  height: number;
  /** 1 / (2 sigma²), in km⁻². */
  spread: number;
  /** Squared distance beyond which the hill adds nothing visible. */
  reach2: number;
}

const PLAIN_ELEVATION = 450;

/**
 * Hashes a grid corner to a repeatable value in [0, 1). Math.imul keeps the products in 32 bits,
 * and the final unsigned shift removes the sign before dividing by 2^32.
 */
function lattice(ix: number, iy: number, seed: number): number {
  let hash = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ seed;
  hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d);
  hash = Math.imul(hash ^ (hash >>> 12), 0x297a2d39);
  return ((hash ^ (hash >>> 15)) >>> 0) / 4294967296;
}

function valueNoise(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  // Smoothstep weights have zero slope at both ends, so neighbouring cells join without creases.
  // For fx = 0.25 the weight is 0.0625 × 2.5 = 0.15625.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = lattice(ix, iy, seed) + (lattice(ix + 1, iy, seed) - lattice(ix, iy, seed)) * sx;
  const bottom = lattice(ix, iy + 1, seed) + (lattice(ix + 1, iy + 1, seed) - lattice(ix, iy + 1, seed)) * sx;
  return top + (bottom - top) * sy;
}

/** Fractal noise in [0, 1) over kilometres, features about `scale` km wide. */
function fractalNoise(x: number, y: number, scale: number, seed: number): number {
  let sum = 0;
  let amplitude = 0.5;
  let frequency = 1 / scale;
  for (let octave = 0; octave < 4; octave++) {
    // Each octave gets its own seed, so the finer layers do not repeat the coarse pattern.
    sum += amplitude * valueNoise(x * frequency, y * frequency, seed + octave * 977);
    amplitude *= 0.5;
    frequency *= 2.1;
  }
  // The four amplitudes add up to 0.5 + 0.25 + 0.125 + 0.0625 = 0.9375, so dividing by it restores
  // the full range.
  return sum / 0.9375;
}

export function createRelief(seed: number): Relief {
  const random = createRandom(mixSeed(seed, 'relief'));
  const hills: Hill[] = [];
  for (let index = 0; index < 40; index++) {
    const side = index % 2 === 0 ? 1 : -1;
    // The order of the draws is part of the result: moving or adding one changes every later hill
    // for the same seed.
    const sigma = random.between(0.7, 2.3);
    hills.push({
      u: random.between(-20, 20),
      v: side * random.between(3.2, 10),
      height: random.between(200, 700),
      spread: 1 / (2 * sigma * sigma),
      reach2: 16 * sigma * sigma,
    });
  }
  const noiseSeed = mixSeed(seed, 'noise') | 0;

  const elevationAtLocal = (x: number, y: number): number => {
    const { u, v } = toAxis(x, y);
    const across = v - riverOffset(u);
    const floor = 1720 - 9 * u;
    // Rises from 0 at the river towards 1 on the sides. At 3.2 km across it is 1 - exp(-1.024),
    // about 0.64, or some 640 m above the floor.
    const slope = 1 - Math.exp(-(across * across) / 10);
    let terrain = floor + 1000 * slope;
    for (const hill of hills) {
      const du = u - hill.u;
      const dv = v - hill.v;
      const distance2 = du * du + dv * dv;
      // At the cut-off the exponent is -8, so a 700 m hill drops by about 0.23 m there.
      if (distance2 < hill.reach2) {
        terrain += hill.height * Math.exp(-distance2 * hill.spread);
      }
    }
    // Scaling by slope fades the broad noise out at the river, which keeps the valley floor even.
    terrain += 260 * (fractalNoise(x, y, 2.6, noiseSeed) - 0.5) * slope;
    terrain += 30 * (fractalNoise(x, y, 0.7, noiseSeed + 31) - 0.5);
    const depth = lakeDepth(u, v);
    if (depth > 0) {
      // Min flattens the lake bed to 4 m below the floor but never raises ground that is already
      // lower.
      terrain = Math.min(terrain, floor - 4);
    }
    const radius = Math.hypot(u, v * 1.4);
    const beyond = Math.max(0, radius - 21) / 9;
    // Full relief up to radius 21, then a smooth fall to the plain. At radius 30 keep is exp(-1),
    // about 0.37, so 1950 m becomes about 1002 m.
    const keep = Math.exp(-beyond * beyond);
    return PLAIN_ELEVATION + (terrain - PLAIN_ELEVATION) * keep;
  };

  // Altitudes come from the finished terrain, so overlapping hills, noise and the edge fade all
  // count, and a summit agrees with a track passing over it.
  const summits = hills
    .filter((hill) => Math.abs(hill.u) < 17)
    .map((hill) => {
      const { x, y } = fromAxis(hill.u, hill.v);
      return { longitude: toLongitude(x), latitude: toLatitude(y), elevation: Math.round(elevationAtLocal(x, y)) };
    });

  return {
    elevationAtLocal,
    elevationAt: (longitude, latitude) => {
      const { x, y } = toLocal(longitude, latitude);
      return elevationAtLocal(x, y);
    },
    lakeDepthAtLocal: (x, y) => {
      const { u, v } = toAxis(x, y);
      return lakeDepth(u, v);
    },
    summits,
  };
}
