/*
 * Turns a trek and its related collections into one flat list of named, positioned places. The
 * inputs are treated as unknown despite their types: small readers check each shape and return
 * undefined, an empty string or an empty list instead of throwing, so one bad entry costs only
 * itself. The list runs start, end, stages, POIs, contents, desks; it is not in walking order, but
 * routeItems uses this order as its last tie-break.
 */
import type { PoiCollection, TouristicContentCollection, Trek } from '../treks/trek-types';

export type RoutePlaceKind = 'start' | 'stage' | 'poi' | 'content' | 'desk' | 'end';

/** Something to name along a trek, where it stands. */
export interface RoutePlace {
  kind: RoutePlaceKind;
  /** Unique within one route: the kind and the server's id. */
  key: string;
  name: string;
  longitude: number;
  latitude: number;
  /** The feature as the server sent it, to open its details. */
  source?: unknown;
}

/**
 * Blank text is ruled out first because Number('') is 0, which would pass as a real coordinate. So
 * "46.5" gives 46.5, while "", null and "abc" give undefined. The limit itself is allowed: 180
 * passes, 181 does not.
 */
function coordinate(value: unknown, limit: number): number | undefined {
  // Some servers write numbers as text.
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/**
 * Reads longitude first, then latitude, and ignores further members such as an altitude.
 */
function pointOf(feature: unknown): [number, number] | undefined {
  if (typeof feature !== 'object' || feature === null) {
    return undefined;
  }
  const geometry = (feature as { geometry?: unknown }).geometry;
  const coordinates =
    typeof geometry === 'object' && geometry !== null ? (geometry as { coordinates?: unknown }).coordinates : undefined;
  if (!Array.isArray(coordinates)) {
    return undefined;
  }
  const longitude = coordinate(coordinates[0], 180);
  const latitude = coordinate(coordinates[1], 90);
  // Compared with undefined, not tested for truth, since 0 is a valid longitude and latitude.
  return longitude !== undefined && latitude !== undefined ? [longitude, latitude] : undefined;
}

/**
 * Numbers become text so that ids can form keys. An id of 0 becomes "0", which is truthy and so
 * does not fall back to the index.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function propertiesOf(feature: unknown): Record<string, unknown> {
  const properties =
    typeof feature === 'object' && feature !== null ? (feature as { properties?: unknown }).properties : undefined;
  return typeof properties === 'object' && properties !== null ? (properties as Record<string, unknown>) : {};
}

function features(collection: unknown): unknown[] {
  const list =
    typeof collection === 'object' && collection !== null ? (collection as { features?: unknown }).features : undefined;
  return Array.isArray(list) ? (list as unknown[]) : [];
}

/**
 * The places of a trek's documents that have a usable position: its start and end, stages, POIs, touristic
 * contents and information desks. A member that is absent, null or not a position leaves out only its place.
 */
export function routePlaces(
  trek: Trek,
  pois: PoiCollection | undefined,
  contents: TouristicContentCollection | undefined,
): RoutePlace[] {
  const places: RoutePlace[] = [];
  const line: unknown = trek.geometry?.coordinates;
  // Entries that are not arrays are removed first, so the end is the last array in the line. With
  // none left, both lookups give undefined and neither end is added.
  const positions = Array.isArray(line) ? (line as unknown[]).filter(Array.isArray) : [];
  const ends: [RoutePlaceKind, unknown, unknown][] = [
    ['start', positions[0], trek.properties.departure],
    ['end', positions[positions.length - 1], trek.properties.arrival],
  ];
  for (const [kind, position, name] of ends) {
    // Wrapped as a feature so that the ends go through the same checks as the other places.
    const point = pointOf({ geometry: { coordinates: position } });
    if (point !== undefined) {
      places.push({ kind, key: kind, name: text(name), longitude: point[0], latitude: point[1] });
    }
  }
  const groups: [RoutePlaceKind, unknown[]][] = [
    ['stage', features(trek.properties.children)],
    ['poi', features(pois)],
    ['content', features(contents)],
  ];
  for (const [kind, list] of groups) {
    list.forEach((feature, index) => {
      const point = pointOf(feature);
      const properties = propertiesOf(feature);
      if (point !== undefined) {
        // The index counts unusable entries too, so a key does not depend on which neighbours were
        // dropped: the third POI, lacking an id, gets "poi-#2".
        const id = text(properties['id']) || `#${String(index)}`;
        places.push({
          kind,
          key: `${kind}-${id}`,
          name: text(properties['name']),
          longitude: point[0],
          latitude: point[1],
          source: feature,
        });
      }
    });
  }
  const desks: unknown = trek.properties.information_desks;
  (Array.isArray(desks) ? (desks as unknown[]) : []).forEach((desk, index) => {
    // Desks carry longitude and latitude as plain members rather than a geometry, so pointOf does
    // not apply.
    const record = typeof desk === 'object' && desk !== null ? (desk as Record<string, unknown>) : {};
    const longitude = coordinate(record['longitude'], 180);
    const latitude = coordinate(record['latitude'], 90);
    if (longitude !== undefined && latitude !== undefined) {
      const id = text(record['id']) || `#${String(index)}`;
      places.push({ kind: 'desk', key: `desk-${id}`, name: text(record['name']), longitude, latitude, source: desk });
    }
  });
  return places;
}
