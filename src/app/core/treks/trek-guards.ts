/*
 * Narrows an unknown value to a trek list without changing it: one feature lacking a numeric id
 * refuses the whole value, and NaN counts as numeric.
 */
import { isFeatureCollection, isRecord } from '../storage/shape-guards';
import { TrekList } from './trek-types';

function hasNumericId(feature: unknown): boolean {
  const properties = isRecord(feature) ? feature['properties'] : undefined;
  return isRecord(properties) && typeof properties['id'] === 'number';
}

/** A FeatureCollection whose every feature carries a numeric `properties.id`. */
export function isTrekList(value: unknown): value is TrekList {
  return isFeatureCollection(value) && value.features.every(hasNumericId);
}
