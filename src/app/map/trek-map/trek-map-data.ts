import type { Feature, FeatureCollection, Point, Position } from 'geojson';
import { CategoryGroup } from '../../core/settings/settings-types';
import { isRecord, numberOrNumericText } from '../../core/storage/shape-guards';
import { Trek } from '../../core/treks/trek-types';
import { usableCoordinates, usablePosition } from '../../location/usable-position';
import { TrekMapSourceId } from './trek-map-sources';

/** A trek is an itinerary when it has at least one stage. */
export function isItinerary(trek: Trek): boolean {
  const children: unknown = trek.properties.children;
  return isRecord(children) && Array.isArray(children['features']) && children['features'].length > 0;
}

function point(coordinates: Position, properties: Record<string, unknown>): Feature<Point> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates }, properties };
}

function collection(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

/** The usable positions of the trek's line: a position that is not two numbers would stop the whole line. */
function linePositions(trek: Trek): [number, number][] {
  const geometry: unknown = trek.geometry;
  if (!isRecord(geometry) || geometry['type'] !== 'LineString' || !Array.isArray(geometry['coordinates'])) {
    return [];
  }
  return (geometry['coordinates'] as unknown[])
    .map(usableCoordinates)
    .filter((position): position is [number, number] => position !== undefined);
}

/** Point features with a usable position; anything else is left off the map. */
function drawablePoints(features: readonly unknown[]): Feature[] {
  return features.filter(
    (feature): feature is Feature =>
      isRecord(feature) &&
      isRecord(feature['geometry']) &&
      feature['geometry']['type'] === 'Point' &&
      usableCoordinates(feature['geometry']['coordinates']) !== undefined,
  );
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function departureArrival(line: readonly [number, number][]): Feature[] {
  if (line.length === 0) {
    return [];
  }
  const first = line[0];
  const last = line[line.length - 1];
  return first[0] === last[0] && first[1] === last[1]
    ? [point(first, { type: 'departure-arrival' })]
    : [point(first, { type: 'departure' }), point(last, { type: 'arrival' })];
}

function informationDesks(trek: Trek): Feature[] {
  return listOf(trek.properties.information_desks).flatMap((desk) => {
    if (!isRecord(desk)) {
      return [];
    }
    // Servers also write the numbers as texts; a desk at 0 has no position.
    const longitude = numberOrNumericText(desk['longitude']);
    const latitude = numberOrNumericText(desk['latitude']);
    const position = longitude === 0 || latitude === 0 ? undefined : usablePosition(longitude, latitude);
    return position === undefined ? [] : [point(position, { type: desk['type'], id: desk['id'] })];
  });
}

function referencePoints(trek: Trek): Feature[] {
  return listOf(trek.properties.points_reference).flatMap((entry, index) => {
    const position = usableCoordinates(entry);
    // Numbered after its place in the list, so that a broken entry does not renumber the others.
    return position === undefined ? [] : [point(position, { index: index + 1 })];
  });
}

/** The stages, each numbered from 1 in stage order; the trek's own features are left as they are. */
function stages(trek: Trek): Feature[] {
  const children: unknown = trek.properties.children;
  const features = isRecord(children) ? listOf(children['features']) : [];
  return features.flatMap((child, index) => {
    if (!isRecord(child) || drawablePoints([child]).length === 0) {
      return [];
    }
    const properties = isRecord(child['properties'])
      ? { ...child['properties'], index: index + 1 }
      : child['properties'];
    return [{ ...(child as unknown as Feature), properties } as Feature];
  });
}

/**
 * What each source of the trek map draws for a trek; a source left out keeps its empty data. Broken members
 * (no line, a position that is not two numbers) leave out what they would have drawn and nothing else.
 */
export function trekMapData(
  trek: Trek,
  pois: unknown,
  touristicCategoriesWithFeatures: readonly CategoryGroup<unknown>[],
): Partial<Record<TrekMapSourceId, FeatureCollection>> {
  const line = linePositions(trek);
  const data: Partial<Record<TrekMapSourceId, FeatureCollection>> = {
    trek: collection(
      line.length < 2 ? [] : [{ ...trek, bbox: undefined, geometry: { type: 'LineString', coordinates: line } }],
    ),
    pois: collection(drawablePoints(isRecord(pois) ? listOf(pois['features']) : [])),
    'touristics-content': collection(
      drawablePoints(touristicCategoriesWithFeatures.flatMap((group) => listOf(group.features))),
    ),
    'information-desk': collection(informationDesks(trek)),
    'points-reference': collection(referencePoints(trek)),
  };
  if (!isItinerary(trek)) {
    data['departure-arrival'] = collection(departureArrival(line));
  } else {
    data['children-treks'] = collection(stages(trek));
  }
  const parking = usableCoordinates(trek.properties.parking_location);
  if (parking !== undefined) {
    data.parking = collection([point(parking, {})]);
  }
  return data;
}
