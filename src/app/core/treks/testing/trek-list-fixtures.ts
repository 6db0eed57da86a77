/*
 * Builds small treks, trek lists and filters for tests, and reads the ids back out of a result so
 * that an expectation can be a plain list of numbers.
 */
import { Filter, FilterValue } from '../../settings/settings-types';
import { TrekList, TrekSummary } from '../trek-types';

/** A trek summary named "Trek <id>", with a point geometry when coordinates are given. */
export function createTrek(
  id: number,
  properties: Record<string, unknown> = {},
  coordinates?: [number, number],
): TrekSummary {
  // `properties` is spread last, so a test may replace the default name or even the id.
  return {
    type: 'Feature',
    geometry: coordinates === undefined ? null : { type: 'Point', coordinates },
    properties: { id, name: `Trek ${id}`, ...properties },
  };
}

export function createList(features: TrekSummary[]): TrekList {
  return { type: 'FeatureCollection', features };
}

export function value(id: number | string, checked = false, interval?: [number, number]): FilterValue {
  // The id keeps its type while the name becomes text, so `value(2)` and `value('2')` differ only
  // in id.
  return { id, name: String(id), checked, ...(interval === undefined ? {} : { interval }) };
}

export function filter(id: string, type: string, values: FilterValue[]): Filter {
  return { id, type, values };
}

export function ids(treks: TrekSummary[]): number[] {
  return treks.map((trek) => trek.properties.id);
}
