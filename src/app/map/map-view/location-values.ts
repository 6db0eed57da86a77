import { LngLat } from './map-surface';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The [longitude, latitude] of a reported location, or `undefined` when it is absent or not a usable
 * position (missing or non-numeric members, NaN, infinities, out of the earth's range).
 */
export function usableLocation(value: unknown): LngLat | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { longitude, latitude } = value as { longitude?: unknown; latitude?: unknown };
  if (!isFiniteNumber(longitude) || !isFiniteNumber(latitude)) {
    return undefined;
  }
  if (longitude < -180 || longitude > 180 || latitude < -90 || latitude > 90) {
    return undefined;
  }
  return [longitude, latitude];
}

/**
 * A heading that may turn the marker: a finite number of degrees from 0 to 360. 0 is what compasses report
 * before they have a reading, so it never turns the marker.
 */
export function usableHeading(value: unknown): number | undefined {
  return isFiniteNumber(value) && value > 0 && value <= 360 ? value : undefined;
}

export function sameLngLat(a: LngLat, b: LngLat): boolean {
  return a[0] === b[0] && a[1] === b[1];
}
