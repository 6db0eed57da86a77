import distance from '@turf/distance';
import { isRecord } from '../../core/storage/shape-guards';
import { usableCoordinates } from '../usable-position';

/** A POI not yet notified. */
export interface PoiToNotify {
  readonly id: number;
  readonly name: string;
  /** Longitude, latitude. */
  readonly coordinates: readonly [number, number];
}

function toPoiToNotify(feature: unknown): PoiToNotify | undefined {
  if (!isRecord(feature) || !isRecord(feature['geometry']) || !isRecord(feature['properties'])) {
    return undefined;
  }
  const { type, coordinates } = feature['geometry'];
  const { id, name } = feature['properties'];
  if (type !== 'Point' || typeof id !== 'number' || !Number.isFinite(id)) {
    return undefined;
  }
  const position = usableCoordinates(coordinates);
  return position === undefined ? undefined : { id, name: typeof name === 'string' ? name : '', coordinates: position };
}

/**
 * The POIs that can be notified, in document order. A feature that is not a Point with a usable position and a
 * numeric id is left out: it could be neither measured nor opened from its notification.
 */
export function poisToNotify(features: readonly unknown[]): PoiToNotify[] {
  return features.map(toPoiToNotify).filter((poi): poi is PoiToNotify => poi !== undefined);
}

/** Rounding in the distance formula must not put a POI exactly at the limit out of reach. */
const toleranceKm = 1e-6;

/** Index of the first POI, in list order, at most `limitKm` from the position (inclusive); -1 when none is. */
export function firstWithinReach(
  pois: readonly PoiToNotify[],
  position: readonly [number, number],
  limitKm: number,
): number {
  return pois.findIndex(
    (poi) => distance([...position], [...poi.coordinates], { units: 'kilometers' }) <= limitKm + toleranceKm,
  );
}
