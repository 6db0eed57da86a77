import {
  MemberCheck,
  checkedElements,
  isRecord,
  numberOrNumericText,
  textOrNothing,
  withCheckedMembers,
} from '../storage/shape-guards';
import { DictionaryRefs, referencesOf } from '../settings/dictionary-references';
import { Picture, PointGeometry, TrekList, TrekSummary, TrekSummaryProperties } from './trek-types';

/** Two finite numbers, longitude then latitude, maybe followed by an altitude. */
export function isPosition(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    Number.isFinite(value[0]) &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1])
  );
}

/** A Point geometry with a usable position, else null. */
export function checkPoint(value: unknown): PointGeometry | null {
  return isRecord(value) && value['type'] === 'Point' && isPosition(value['coordinates'])
    ? (value as unknown as PointGeometry)
    : null;
}

const pictureChecks = { legend: textOrNothing, author: textOrNothing, title: textOrNothing };

function checkPicture(value: unknown): Picture | undefined {
  if (!isRecord(value) || typeof value['url'] !== 'string') {
    return undefined;
  }
  return withCheckedMembers(value, pictureChecks) as unknown as Picture;
}

/** One dictionary reference, which hydration looks up by strict equality: a number or a text, as given. */
export function referenceOrNothing(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * Dictionary references, which hydration looks up by strict equality: a number or a text as given, or a list of
 * them (a trek with two practices or several departure cities), whose other elements are left out.
 */
export function referencesOrNothing(value: unknown): DictionaryRefs | undefined {
  if (Array.isArray(value)) {
    const references = referencesOf(value);
    // The list itself when every element is an id, so an unchanged summary is not copied.
    return references.length === value.length ? (value as DictionaryRefs) : references;
  }
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

const propertyChecks: Readonly<Record<string, MemberCheck>> = {
  // A number written as text counts as that number.
  duration: numberOrNumericText,
  length: numberOrNumericText,
  departure: textOrNothing,
  practice: referencesOrNothing,
  difficulty: referencesOrNothing,
  route: referencesOrNothing,
  departure_city: referencesOrNothing,
  // Null is the server's way of saying "no picture", which the picture addresses already read as none.
  first_picture: (value) => (value === null ? null : checkPicture(value)),
};

/**
 * A trek summary every screen can trust, or `undefined` without a numeric `properties.id`: a missing or non-text
 * name becomes the empty text, numbers written as texts become numbers, mistyped members are removed, and a
 * geometry that is no point becomes null. Every other member is kept.
 */
export function checkTrekSummary(value: unknown): TrekSummary | undefined {
  if (!isRecord(value) || !isRecord(value['properties'])) {
    return undefined;
  }
  const source = value['properties'];
  const id = source['id'];
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    return undefined;
  }
  const checked = withCheckedMembers(source, propertyChecks);
  const properties = (typeof checked['name'] === 'string'
    ? checked
    : { ...checked, name: '' }) as unknown as TrekSummaryProperties;
  const geometry = checkPoint(value['geometry']);
  // A summary that needs no mending is kept as it came: a list of thousands is checked without copies.
  if (value['type'] === 'Feature' && value['geometry'] === geometry && properties === source) {
    return value as unknown as TrekSummary;
  }
  return { ...value, type: 'Feature', geometry, properties };
}

/**
 * The trek list with its unusable features dropped, or `undefined` when it is no FeatureCollection or none of its
 * features can be used (an empty list is a list).
 */
export function checkTrekList(value: unknown): TrekList | undefined {
  if (!isRecord(value) || value['type'] !== 'FeatureCollection' || !Array.isArray(value['features'])) {
    return undefined;
  }
  const features = checkedElements(value['features'], checkTrekSummary);
  if (features.length === 0 && value['features'].length > 0) {
    return undefined;
  }
  return { ...withCheckedMembers(value, { name: textOrNothing }), type: 'FeatureCollection', features };
}
