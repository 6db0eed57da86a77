/** The demo valley's frame: local kilometres around its centre, its axis and its lakes. */

export const CENTER_LONGITUDE = 9.8;
export const CENTER_LATITUDE = 46.5;

const KM_PER_DEGREE_LATITUDE = 110.574;
const KM_PER_DEGREE_LONGITUDE = 111.32 * Math.cos((CENTER_LATITUDE * Math.PI) / 180);

/** The valley runs from south-west to north-east. */
const AXIS_ANGLE = (38 * Math.PI) / 180;
const AXIS_COS = Math.cos(AXIS_ANGLE);
const AXIS_SIN = Math.sin(AXIS_ANGLE);

/** Half the length of the valley along its axis, in kilometres. */
export const VALLEY_HALF_LENGTH = 16;

export interface LocalPoint {
  /** Kilometres east of the centre. */
  x: number;
  /** Kilometres north of the centre. */
  y: number;
}

export function toLocal(longitude: number, latitude: number): LocalPoint {
  return {
    x: (longitude - CENTER_LONGITUDE) * KM_PER_DEGREE_LONGITUDE,
    y: (latitude - CENTER_LATITUDE) * KM_PER_DEGREE_LATITUDE,
  };
}

export function toLongitude(x: number): number {
  return CENTER_LONGITUDE + x / KM_PER_DEGREE_LONGITUDE;
}

export function toLatitude(y: number): number {
  return CENTER_LATITUDE + y / KM_PER_DEGREE_LATITUDE;
}

/** Position along the axis (u) and across it (v), in kilometres. */
export function toAxis(x: number, y: number): { u: number; v: number } {
  return { u: x * AXIS_COS + y * AXIS_SIN, v: -x * AXIS_SIN + y * AXIS_COS };
}

export function fromAxis(u: number, v: number): LocalPoint {
  return { x: u * AXIS_COS - v * AXIS_SIN, y: u * AXIS_SIN + v * AXIS_COS };
}

/** The valley floor meanders a little around the straight axis. */
export function riverOffset(u: number): number {
  return 1.4 * Math.sin(u / 5.5) + 0.5 * Math.sin(u / 2.3 + 1);
}

export interface Lake {
  u: number;
  radiusU: number;
  radiusV: number;
}

export const LAKES: readonly Lake[] = [
  { u: -9.5, radiusU: 1.6, radiusV: 0.55 },
  { u: -5.8, radiusU: 1.1, radiusV: 0.45 },
  { u: 4.2, radiusU: 0.8, radiusV: 0.35 },
];

/**
 * How far inside a lake a point lies: 1 at its centre, above 0 inside, down to -1 around it
 * (kept smooth across the shore so sampled values interpolate into a smooth shoreline).
 */
export function lakeDepth(u: number, v: number): number {
  let depth = -1;
  for (const lake of LAKES) {
    const du = (u - lake.u) / lake.radiusU;
    const dv = (v - riverOffset(lake.u)) / lake.radiusV;
    depth = Math.max(depth, 1 - (du * du + dv * dv));
  }
  return depth;
}
