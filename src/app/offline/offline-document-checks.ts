import { MemberCheck, isRecord, numberOrNumericText, withCheckedMembers } from '../core/storage/shape-guards';
import {
  checkPoint,
  checkTrekSummary,
  isPosition,
  referenceOrNothing,
  referencesOrNothing,
} from '../core/treks/trek-list-shape';
import {
  Picture,
  Poi,
  PoiCollection,
  TouristicContent,
  TouristicContentCollection,
  Trek,
  TrekSummary,
} from '../core/treks/trek-types';

/**
 * Checks that read a stored document the way the online screens read the server's: a member of the wrong type is
 * dropped, a number written as text becomes that number, unusable elements of a list are left out, and every
 * member nobody reads is kept. A document is refused only when it is of another kind, a feature without a numeric
 * id or a collection without a list of features.
 */

type Kind = 'Feature' | 'FeatureCollection';

/** Only a text naming another kind makes a document another kind; servers that write `type: null` mean this one. */
function isOfKind(value: unknown, kind: Kind): value is Record<string, unknown> {
  if (!isRecord(value)) {
    return false;
  }
  const type = value['type'];
  return typeof type !== 'string' || type === '' || type === kind;
}

function hasUsableId(properties: unknown): properties is Record<string, unknown> {
  return isRecord(properties) && typeof properties['id'] === 'number' && Number.isFinite(properties['id']);
}

/** A text member as the screens show it: a number is written out, anything else is no text. */
function textual(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The list with the elements `check` keeps, the same list when it keeps all of them as they are. */
function listOf(check: MemberCheck): (value: unknown) => unknown[] | undefined {
  return (value) => {
    if (!Array.isArray(value)) {
      return undefined;
    }
    const elements = value as unknown[];
    const checked = elements.map(check);
    return checked.every((element, index) => element === elements[index])
      ? elements
      : checked.filter((element) => element !== undefined);
  };
}

function withKind(record: Record<string, unknown>, kind: Kind): Record<string, unknown> {
  return record['type'] === kind ? record : { ...record, type: kind };
}

function checkPicture(value: unknown): Picture | undefined {
  if (!isRecord(value) || typeof value['url'] !== 'string' || value['url'] === '') {
    return undefined;
  }
  return withCheckedMembers(value, { legend: textual, author: textual, title: textual }) as unknown as Picture;
}

const deskChecks: Readonly<Record<string, MemberCheck>> = {
  id: numberOrNumericText,
  type: referencesOrNothing,
  name: textual,
  description: textual,
  picture: textual,
  street: textual,
  postal_code: textual,
  municipality: textual,
  phone: textual,
  email: textual,
  website: textual,
  longitude: numberOrNumericText,
  latitude: numberOrNumericText,
};

function checkDesk(value: unknown): unknown {
  return isRecord(value) ? withCheckedMembers(value, deskChecks) : undefined;
}

/** The stages: a collection whose unusable summaries are left out; anything else leaves the trek a simple one. */
function checkChildren(value: unknown): unknown {
  if (!isRecord(value) || !Array.isArray(value['features'])) {
    return undefined;
  }
  return withKind(withCheckedMembers(value, { features: listOf(checkTrekSummary) }), 'FeatureCollection');
}

function checkBbox(value: unknown): unknown {
  if (!Array.isArray(value) || value.length !== 4) {
    return undefined;
  }
  const bounds = value.map(numberOrNumericText);
  if (bounds.some((bound) => bound === undefined)) {
    return undefined;
  }
  return bounds.every((bound, index) => bound === value[index]) ? value : bounds;
}

/** The track; its positions are checked where they are drawn, so that reference numbers and ends stay put. */
function checkLine(value: unknown): unknown {
  return isRecord(value) && value['type'] === 'LineString' && Array.isArray(value['coordinates']) ? value : null;
}

const trekChecks: Readonly<Record<string, MemberCheck>> = {
  ...Object.fromEntries(
    [
      'name',
      'slug',
      'departure',
      'arrival',
      'description_teaser',
      'ambiance',
      'access',
      'advised_parking',
      'description',
      'advice',
      'profile',
    ].map((member) => [member, textual]),
  ),
  ...Object.fromEntries(
    ['practice', 'difficulty', 'route', 'departure_city', 'arrival_city'].map((member) => [
      member,
      referencesOrNothing,
    ]),
  ),
  ...Object.fromEntries(['cities', 'themes', 'networks'].map((member) => [member, listOf(referenceOrNothing)])),
  duration: numberOrNumericText,
  length: numberOrNumericText,
  ascent: numberOrNumericText,
  // Null is the server's way of saying "no picture", which the picture addresses already read as none.
  first_picture: (value) => (value === null ? null : checkPicture(value)),
  pictures: listOf(checkPicture),
  is_park_centered: (value) => (typeof value === 'boolean' ? value : undefined),
  information_desks: listOf(checkDesk),
  children: checkChildren,
  // Broken entries are skipped where they are drawn, without renumbering the others.
  points_reference: (value) => (Array.isArray(value) ? value : undefined),
  parking_location: (value) => (value === null || isPosition(value) ? value : undefined),
};

function pointChecks(reference: 'type' | 'category'): Readonly<Record<string, MemberCheck>> {
  return {
    ...Object.fromEntries(
      ['name', 'description', 'practical_info', 'contact', 'email', 'website'].map((member) => [member, textual]),
    ),
    [reference]: referencesOrNothing,
    pictures: listOf(checkPicture),
  };
}

const poiChecks = pointChecks('type');
const touristicContentChecks = pointChecks('category');

/** A feature with its properties checked (a name always a text) and its own members checked, or `undefined`. */
function checkFeature(
  value: unknown,
  propertyChecks: Readonly<Record<string, MemberCheck>>,
  featureChecks: Readonly<Record<string, MemberCheck>>,
): Record<string, unknown> | undefined {
  if (!isOfKind(value, 'Feature') || !hasUsableId(value['properties'])) {
    return undefined;
  }
  const checked = withCheckedMembers(value['properties'], propertyChecks);
  const properties = typeof checked['name'] === 'string' ? checked : { ...checked, name: '' };
  return withKind(withCheckedMembers(value, { ...featureChecks, properties: () => properties }), 'Feature');
}

export function checkTrek(value: unknown): Trek | undefined {
  return checkFeature(value, trekChecks, { bbox: checkBbox, geometry: checkLine }) as Trek | undefined;
}

/** A POI, whose geometry is null when it cannot be drawn: the details screen still lists it. */
export function checkPoi(value: unknown): Poi | undefined {
  return checkFeature(value, poiChecks, { geometry: checkPoint }) as Poi | undefined;
}

export function checkTouristicContent(value: unknown): TouristicContent | undefined {
  return checkFeature(value, touristicContentChecks, { geometry: checkPoint }) as TouristicContent | undefined;
}

/** The usable POIs of a list (maybe none), or `undefined` for anything that is no list. */
export function checkPoiList(value: unknown): Poi[] | undefined {
  return listOf(checkPoi)(value) as Poi[] | undefined;
}

function checkCollection(value: unknown, checkFeatures: MemberCheck): Record<string, unknown> | undefined {
  if (!isOfKind(value, 'FeatureCollection') || !Array.isArray(value['features'])) {
    return undefined;
  }
  return withKind(withCheckedMembers(value, { features: checkFeatures }), 'FeatureCollection');
}

export function checkPoiCollection(value: unknown): PoiCollection | undefined {
  return checkCollection(value, checkPoiList) as PoiCollection | undefined;
}

export function checkTouristicContentCollection(value: unknown): TouristicContentCollection | undefined {
  return checkCollection(value, listOf(checkTouristicContent)) as TouristicContentCollection | undefined;
}

/** A summary of the trek list, refused when its `type` names another kind. */
export function checkSummaryOfKind(value: unknown): TrekSummary | undefined {
  return isOfKind(value, 'Feature') ? checkTrekSummary(value) : undefined;
}
