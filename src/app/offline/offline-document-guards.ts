import { isRecord } from '../core/storage/shape-guards';
import {
  Poi,
  TouristicContent,
  TouristicContentCollection,
  Trek,
  TrekList,
  TrekSummary,
} from '../core/treks/trek-types';

/**
 * Deep shape checks of the documents the offline store keeps: every member a screen reads has its type or is
 * absent (null only where the documents allow it), so a stored copy can never make a screen throw.
 */

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isBoolean: Check = (value) => typeof value === 'boolean';
const isDictionaryRef: Check = (value) => isNumber(value) || isText(value);

function listOf(check: Check): Check {
  return (value) => Array.isArray(value) && value.every(check);
}

function orNull(check: Check): Check {
  return (value) => value === null || check(value);
}

const isPosition: Check = (value) =>
  Array.isArray(value) && (value.length === 2 || value.length === 3) && value.every(isNumber);

/** Members that may be absent and, when present, pass their check. */
function optional(record: Record<string, unknown>, checks: Readonly<Record<string, Check>>): boolean {
  return Object.entries(checks).every(([key, check]) => record[key] === undefined || check(record[key]));
}

const isPicture: Check = (value) =>
  isRecord(value) && isText(value['url']) && optional(value, { legend: isText, author: isText, title: isText });

const isPointGeometry: Check = (value) =>
  isRecord(value) && value['type'] === 'Point' && isPosition(value['coordinates']);

const isLineGeometry: Check = (value) =>
  isRecord(value) && value['type'] === 'LineString' && listOf(isPosition)(value['coordinates']);

const isBbox: Check = (value) => Array.isArray(value) && value.length === 4 && value.every(isNumber);

const isInformationDesk: Check = (value) =>
  isRecord(value) &&
  isNumber(value['id']) &&
  optional(value, {
    type: isDictionaryRef,
    name: isText,
    description: isText,
    picture: isText,
    street: isText,
    postal_code: isText,
    municipality: isText,
    phone: isText,
    email: isText,
    website: isText,
    longitude: isNumber,
    latitude: isNumber,
  });

const summaryMembers: Readonly<Record<string, Check>> = {
  practice: isDictionaryRef,
  difficulty: isDictionaryRef,
  route: isDictionaryRef,
  departure: isText,
  departure_city: isDictionaryRef,
  duration: isNumber,
  length: isNumber,
  first_picture: orNull(isPicture),
};

function hasIdAndName(properties: unknown): properties is Record<string, unknown> {
  return isRecord(properties) && isNumber(properties['id']) && isText(properties['name']);
}

export function isTrekSummary(value: unknown): value is TrekSummary {
  if (!isRecord(value) || value['type'] !== 'Feature' || !hasIdAndName(value['properties'])) {
    return false;
  }
  return optional(value, { geometry: orNull(isPointGeometry) }) && optional(value['properties'], summaryMembers);
}

export function isTrekList(value: unknown): value is TrekList {
  return (
    isRecord(value) &&
    value['type'] === 'FeatureCollection' &&
    optional(value, { name: isText }) &&
    listOf(isTrekSummary)(value['features'])
  );
}

export function isTrek(value: unknown): value is Trek {
  if (!isRecord(value) || value['type'] !== 'Feature' || !hasIdAndName(value['properties'])) {
    return false;
  }
  return (
    optional(value, { bbox: isBbox, geometry: orNull(isLineGeometry) }) &&
    optional(value['properties'], {
      ...summaryMembers,
      slug: isText,
      arrival: isText,
      arrival_city: isDictionaryRef,
      cities: listOf(isDictionaryRef),
      ascent: isNumber,
      themes: listOf(isDictionaryRef),
      networks: listOf(isDictionaryRef),
      pictures: listOf(isPicture),
      description_teaser: isText,
      ambiance: isText,
      access: isText,
      advised_parking: isText,
      description: isText,
      advice: isText,
      profile: isText,
      is_park_centered: isBoolean,
      information_desks: listOf(isInformationDesk),
      children: isTrekList,
      points_reference: listOf(isPosition),
      parking_location: orNull(isPosition),
    })
  );
}

const pointOfInterestMembers: Readonly<Record<string, Check>> = {
  pictures: listOf(isPicture),
  description: isText,
  practical_info: isText,
  contact: isText,
  email: isText,
  website: isText,
};

function isPointOfInterest(value: unknown, own: Readonly<Record<string, Check>>): boolean {
  return (
    isRecord(value) &&
    value['type'] === 'Feature' &&
    isPointGeometry(value['geometry']) &&
    hasIdAndName(value['properties']) &&
    optional(value['properties'], { ...pointOfInterestMembers, ...own })
  );
}

export function isPoi(value: unknown): value is Poi {
  return isPointOfInterest(value, { type: isDictionaryRef });
}

export function isPoiList(value: unknown): value is Poi[] {
  return Array.isArray(value) && value.every(isPoi);
}

/** A POI collection as the server answers it. */
export function isPoiCollection(value: unknown): value is { type: 'FeatureCollection'; features: Poi[] } {
  return isRecord(value) && value['type'] === 'FeatureCollection' && isPoiList(value['features']);
}

export function isTouristicContent(value: unknown): value is TouristicContent {
  return isPointOfInterest(value, { category: isDictionaryRef });
}

export function isTouristicContentCollection(value: unknown): value is TouristicContentCollection {
  return isRecord(value) && value['type'] === 'FeatureCollection' && listOf(isTouristicContent)(value['features']);
}
