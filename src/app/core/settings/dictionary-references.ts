import type { DictionaryRef } from '../treks/trek-types';

/** What a reference member may hold as servers write it: one id, or a list of ids (see `trek-list-shape.ts`). */
export type DictionaryRefs = DictionaryRef | DictionaryRef[];

function isReference(value: unknown): value is DictionaryRef {
  return typeof value === 'number' || typeof value === 'string';
}

/** The ids of a reference member in order: the elements of a list, or the one id; none for anything else. */
export function referencesOf(value: unknown): DictionaryRef[] {
  if (Array.isArray(value)) {
    return value.filter(isReference);
  }
  return isReference(value) ? [value] : [];
}

/** The id that stands for the member where one value is drawn (a point's colour and pictogram): the first. */
export function firstReference(value: unknown): DictionaryRef | undefined {
  return referencesOf(value).at(0);
}

/**
 * A point (POI or touristic content) whose `member` (`type`, `category`) is read as one reference: a list
 * becomes its first id, so that grouping, colours and pictograms find the value. Anything else is left as it is,
 * and the point itself is returned when nothing changes.
 */
export function withOneReference<T extends { properties: Record<string, unknown> }>(point: T, member: string): T {
  const value = point.properties[member];
  if (!Array.isArray(value)) {
    return point;
  }
  return { ...point, properties: { ...point.properties, [member]: firstReference(value) } };
}
