import { checkedElements, isRecord } from '../storage/shape-guards';
import { ZoneContour } from './zone-contour';

/** Nesting depth of the coordinates of each geometry type: 0 is one position. */
const coordinateDepths: Readonly<Partial<Record<string, number>>> = {
  Point: 0,
  MultiPoint: 1,
  LineString: 1,
  MultiLineString: 2,
  Polygon: 2,
  MultiPolygon: 3,
};

function isCoordinates(value: unknown, depth: number): boolean {
  if (!Array.isArray(value)) {
    return false;
  }
  if (depth === 0) {
    return value.length >= 2 && value.every((number) => typeof number === 'number' && Number.isFinite(number));
  }
  return value.every((element) => isCoordinates(element, depth - 1));
}

function isGeometry(value: unknown): boolean {
  if (!isRecord(value) || typeof value['type'] !== 'string') {
    return false;
  }
  const depth = coordinateDepths[value['type']];
  return depth !== undefined && isCoordinates(value['coordinates'], depth);
}

/** A feature with a well-formed geometry, or none at all (GeoJSON allows it; the maps draw nothing for it). */
function checkFeature(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value) || value['type'] !== 'Feature') {
    return undefined;
  }
  return value['geometry'] === null || isGeometry(value['geometry']) ? value : undefined;
}

/** The contour as a FeatureCollection of well-formed features, or `undefined` when it is no FeatureCollection. */
export function checkZoneContour(value: unknown): ZoneContour | undefined {
  if (!isRecord(value) || value['type'] !== 'FeatureCollection' || !Array.isArray(value['features'])) {
    return undefined;
  }
  return { ...value, type: 'FeatureCollection', features: checkedElements(value['features'], checkFeature) };
}
