/*
 * Pins how the document checks mend single members and what the document guards refuse or accept.
 * Each row of a case table plants one value at a path of a realistic document, runs the matching
 * check, and compares both that member and the rest of the document with what is expected. Values
 * are planted in a clone, so no row changes the document another row starts from. The guards then
 * get documents of the wrong kind or without a usable id, and realistic ones that must pass.
 */
import {
  createRealisticContents,
  createRealisticPois,
  createRealisticSummary,
  createRealisticTrek,
  realisticVariants,
} from '../core/treks/testing/realistic-documents';
import { checkPoiList, checkTouristicContentCollection, checkTrek } from './offline-document-checks';
import {
  isPoi,
  isPoiCollection,
  isPoiList,
  isTouristicContent,
  isTouristicContentCollection,
  isTrek,
  isTrekList,
  isTrekSummary,
} from './offline-document-guards';

/**
 * Keys from the root inward, with numbers for list elements: ['properties', 'information_desks',
 * 0, 'longitude'] leads to the longitude of the first desk. The empty path is the document itself.
 */
type Path = readonly (string | number)[];

/**
 * A missing or null step on the way gives undefined instead of throwing, so a dropped member and
 * one holding undefined look the same here; `has` tells them apart.
 */
function at(value: unknown, path: Path): unknown {
  return path.reduce<unknown>(
    (current, key) => (current as Record<string | number, unknown> | undefined)?.[key],
    value,
  );
}

/**
 * Looks for the key in the parent's own members, so a key that holds undefined still counts as
 * present. The path must not be empty, because it has no last key to look for.
 */
function has(value: unknown, path: Path): boolean {
  const parent = at(value, path.slice(0, -1));
  return typeof parent === 'object' && parent !== null && Object.hasOwn(parent, path[path.length - 1]);
}

/** A copy of `document` whose member at `path` holds `value` (the empty path: `value` itself). */
function withMember<T>(document: T, path: Path, value: unknown): T {
  // An empty path has no last key, so the write below would add a member named "undefined" to the
  // copy instead of replacing the document.
  if (path.length === 0) {
    return value as T;
  }
  // The copy is deep because a check can hand back parts of what it was given, such as the track
  // that `checkLine` returns as it is. With a shallow copy, a write to the checked document could
  // reach the stored one it is compared with.
  const copy = structuredClone(document);
  // The parent must exist or the assignment throws, but the last key need not, so a row can also
  // add a member.
  (at(copy, path.slice(0, -1)) as Record<string | number, unknown>)[path[path.length - 1]] = value;
  return copy;
}

/**
 * Given stages, so that the rows on children have a collection to write into. Two POIs and two
 * contents likewise give the rows elements 0 and 1.
 */
const trek = (): unknown => createRealisticTrek(1, [11, 12]);
/**
 * The bare list without its collection, because that is what `checkPoiList` takes; the contents
 * below stay a whole collection.
 */
const pois = (): unknown => createRealisticPois(21, 22).features;
const contents = (): unknown => createRealisticContents(31, 32);

/**
 * Pairs each document with the check that reads it. Rows refer to a pair by its key, and `keyof
 * typeof readers` makes a misspelt key a compile error.
 */
const readers = {
  trek: { create: trek, check: checkTrek },
  pois: { create: pois, check: checkPoiList },
  contents: { create: contents, check: checkTouristicContentCollection },
};

/**
 * A value of its own, since null cannot stand for a dropped member: several rows expect null to be
 * kept, such as the null parking.
 */
const absent = Symbol('absent');

/**
 * `sent` is what the stored document holds at `path`, `read` what the check must leave there, with
 * `absent` meaning that the key itself is gone.
 */
interface MemberCase {
  readonly name: string;
  readonly document: keyof typeof readers;
  readonly path: Path;
  readonly sent: unknown;
  readonly read: unknown;
}

/**
 * Carries the non-empty url that `checkPicture` insists on and no author, so the row that sends
 * `author: null` can expect exactly this object back.
 */
const picture = { url: '/media/pictures/p.png', legend: 'Lake' };

/**
 * The same input can be read differently depending on the member. The text '640' becomes 640 as an
 * ascent, but '3' stays text as a practice, because references may be either. Empty text is
 * dropped as a duration and kept as a profile. In lists, the themes [1, null, '4'] lose the null
 * and become [1, '4'], while reference points keep their null so that the later ones do not move
 * up.
 */
const cases: readonly MemberCase[] = [
  { name: 'a null ascent', document: 'trek', path: ['properties', 'ascent'], sent: null, read: absent },
  { name: 'an ascent as text', document: 'trek', path: ['properties', 'ascent'], sent: '640', read: 640 },
  { name: 'a duration as text', document: 'trek', path: ['properties', 'duration'], sent: '2.5', read: 2.5 },
  { name: 'a duration as empty text', document: 'trek', path: ['properties', 'duration'], sent: '', read: absent },
  { name: 'a null arrival city', document: 'trek', path: ['properties', 'arrival_city'], sent: null, read: absent },
  { name: 'a reference as text', document: 'trek', path: ['properties', 'practice'], sent: '3', read: '3' },
  { name: 'a list for one reference', document: 'trek', path: ['properties', 'route'], sent: [1], read: [1] },
  { name: 'a null list of themes', document: 'trek', path: ['properties', 'themes'], sent: null, read: absent },
  {
    name: 'a null among the themes',
    document: 'trek',
    path: ['properties', 'themes'],
    sent: [1, null, '4'],
    read: [1, '4'],
  },
  { name: 'a null name', document: 'trek', path: ['properties', 'name'], sent: null, read: '' },
  { name: 'a number as description', document: 'trek', path: ['properties', 'description'], sent: 5, read: '5' },
  { name: 'an empty profile', document: 'trek', path: ['properties', 'profile'], sent: '', read: '' },
  {
    name: 'a park flag as text',
    document: 'trek',
    path: ['properties', 'is_park_centered'],
    sent: 'true',
    read: absent,
  },
  {
    name: "a picture's null author",
    document: 'trek',
    path: ['properties', 'pictures'],
    sent: [{ ...picture, author: null }],
    read: [picture],
  },
  {
    name: 'pictures without a usable address',
    document: 'trek',
    path: ['properties', 'pictures'],
    sent: [null, { url: '' }, { legend: 'No url' }, picture],
    read: [picture],
  },
  { name: 'a null first picture', document: 'trek', path: ['properties', 'first_picture'], sent: null, read: null },
  {
    name: 'an empty list as first picture',
    document: 'trek',
    path: ['properties', 'first_picture'],
    sent: [],
    read: absent,
  },
  {
    name: "a desk's null longitude",
    document: 'trek',
    path: ['properties', 'information_desks', 0, 'longitude'],
    sent: null,
    read: absent,
  },
  {
    name: "a desk's latitude as text",
    document: 'trek',
    path: ['properties', 'information_desks', 0, 'latitude'],
    sent: '46.503',
    read: 46.503,
  },
  {
    name: "a desk's null phone",
    document: 'trek',
    path: ['properties', 'information_desks', 1, 'phone'],
    sent: null,
    read: absent,
  },
  { name: 'null stages', document: 'trek', path: ['properties', 'children'], sent: null, read: absent },
  {
    name: 'a stage without an id',
    document: 'trek',
    path: ['properties', 'children', 'features'],
    sent: [{ type: 'Feature', geometry: null, properties: { name: 'No id' } }, createRealisticSummary(12)],
    read: [createRealisticSummary(12)],
  },
  {
    name: 'a broken reference point, kept so that the others keep their numbers',
    document: 'trek',
    path: ['properties', 'points_reference'],
    sent: [[9.8, 46.5], null, ['9.81', '46.51']],
    read: [[9.8, 46.5], null, ['9.81', '46.51']],
  },
  { name: 'a null parking', document: 'trek', path: ['properties', 'parking_location'], sent: null, read: null },
  {
    name: 'a parking as text',
    document: 'trek',
    path: ['properties', 'parking_location'],
    sent: '9.8,46.5',
    read: absent,
  },
  {
    name: 'bounds as texts',
    document: 'trek',
    path: ['bbox'],
    sent: ['9.79', '46.49', '9.83', '46.52'],
    read: [9.79, 46.49, 9.83, 46.52],
  },
  { name: 'null bounds', document: 'trek', path: ['bbox'], sent: null, read: absent },
  { name: 'a null track', document: 'trek', path: ['geometry'], sent: null, read: null },
  { name: 'a track of another kind', document: 'trek', path: ['geometry'], sent: { type: 'Point' }, read: null },
  { name: 'a null type', document: 'trek', path: ['type'], sent: null, read: 'Feature' },
  {
    name: 'an unknown member',
    document: 'trek',
    path: ['properties', 'x_source'],
    sent: { tags: [null] },
    read: { tags: [null] },
  },
  { name: "a POI's null email", document: 'pois', path: [0, 'properties', 'email'], sent: null, read: absent },
  {
    name: 'the text "null" as contact',
    document: 'pois',
    path: [0, 'properties', 'contact'],
    sent: 'null',
    read: 'null',
  },
  { name: "a POI's type as a list", document: 'pois', path: [1, 'properties', 'type'], sent: [3], read: [3] },
  { name: 'a POI without position', document: 'pois', path: [0, 'geometry'], sent: null, read: null },
  {
    name: 'a POI position as texts',
    document: 'pois',
    path: [0, 'geometry'],
    sent: { type: 'Point', coordinates: ['9.8', '46.5'] },
    read: null,
  },
  {
    name: 'a POI without an id among others',
    document: 'pois',
    path: [],
    sent: [{ type: 'Feature', properties: { name: 'No id' } }, null, createRealisticPois(22).features[0]],
    read: createRealisticPois(22).features,
  },
  { name: 'a null POI name', document: 'pois', path: [1, 'properties', 'name'], sent: null, read: '' },
  {
    name: 'a null category',
    document: 'contents',
    path: ['features', 0, 'properties', 'category'],
    sent: null,
    read: absent,
  },
  {
    name: "a content's null pictures",
    document: 'contents',
    path: ['features', 1, 'properties', 'pictures'],
    sent: null,
    read: absent,
  },
];

describe('offline document checks', () => {
  describe('read each member the way the screens read it', () => {
    it.each(cases)('$name', ({ document, path, sent, read }) => {
      const { create, check } = readers[document];
      // Kept for the last assertion, which puts the sent value back into the checked document and
      // expects the two to be equal.
      const stored = withMember(create(), path, sent);

      const checked = check(stored);

      // No row may refuse the whole document. Without this line an `absent` row would get past
      // `has`, which finds no member in undefined, and fail only later with a less telling error.
      expect(checked).toBeDefined();
      if (read === absent) {
        expect(has(checked, path)).toBe(false);
      } else {
        expect(at(checked, path)).toEqual(read);
      }
      // Every other member is read as stored.
      expect(path.length === 0 ? stored : withMember(checked, path, at(stored, path))).toEqual(stored);
    });
  });
});

/**
 * In the checks built on `checkFeature` a null geometry refuses nothing, so the properties alone
 * decide.
 */
const feature = (properties: unknown): unknown => ({ type: 'Feature', geometry: null, properties });

/**
 * Where an entry is nearly right, one fault remains: the list holds a usable feature, and the
 * feature of another kind has a good id. The id '1' is refused although numeric text is accepted
 * for other members.
 */
const unusableFeatures = [
  { name: 'nothing', value: null },
  { name: 'a text', value: 'Not found' },
  { name: 'a list', value: [feature({ id: 1 })] },
  { name: 'a feature of another kind', value: { type: 'FeatureCollection', properties: { id: 1 } } },
  { name: 'no properties', value: feature(null) },
  { name: 'no id', value: feature({ name: 'Trek' }) },
  { name: 'an id as text', value: feature({ id: '1', name: 'Trek' }) },
];

/**
 * The empty list is refused here although `isPoiList` accepts it, because a collection needs the
 * object around its features. The text '[]' is not parsed into a list.
 */
const unusableCollections = [
  { name: 'nothing', value: null },
  { name: 'a list', value: [] },
  { name: 'a collection of another kind', value: { type: 'Feature', features: [] } },
  { name: 'no features', value: { type: 'FeatureCollection', features: null } },
  { name: 'features as a text', value: { type: 'FeatureCollection', features: '[]' } },
];

describe('offline document guards', () => {
  describe.each([
    ['isTrekSummary', isTrekSummary],
    ['isTrek', isTrek],
    ['isPoi', isPoi],
    ['isTouristicContent', isTouristicContent],
  ])('%s', (_, guard) => {
    it.each(unusableFeatures)('refuses $name', ({ value }) => {
      expect(guard(value)).toBe(false);
    });
  });

  describe.each([
    ['isTrekList', isTrekList],
    ['isPoiCollection', isPoiCollection],
    ['isTouristicContentCollection', isTouristicContentCollection],
  ])('%s', (_, guard) => {
    it.each(unusableCollections)('refuses $name', ({ value }) => {
      expect(guard(value)).toBe(false);
    });
  });

  it('refuses a trek list none of whose treks can be used, not an empty one', () => {
    // The text id makes the only trek unusable, which leaves nothing of a list that was not empty.
    // `checkPoiList` differs: it answers such a list with an empty one.
    expect(isTrekList({ type: 'FeatureCollection', features: [feature({ id: '1' })] })).toBe(false);
    expect(isTrekList({ type: 'FeatureCollection', features: [] })).toBe(true);
  });

  it('refuses POI features that are no list', () => {
    expect(isPoiList(null)).toBe(false);
    expect(isPoiList({ type: 'FeatureCollection', features: [] })).toBe(false);
  });

  it.each(realisticVariants())('accepts every document of a trek $name', (variant) => {
    expect(isTrekSummary(variant.summary)).toBe(true);
    // With a single trek in it, the list passes only if that trek is usable.
    expect(isTrekList({ type: 'FeatureCollection', features: [variant.summary] })).toBe(true);
    // The variant carries trek, pois and contents just as its stages do, so one loop covers both.
    for (const documents of [variant, ...variant.stages]) {
      expect(isTrek(documents.trek)).toBe(true);
      expect(isPoiCollection(documents.pois)).toBe(true);
      expect(isPoiList(documents.pois.features)).toBe(true);
      // `isPoiList` also accepts a list from which unusable POIs are left out, so each one is
      // checked by itself.
      expect(documents.pois.features.every(isPoi)).toBe(true);
      expect(isTouristicContentCollection(documents.contents)).toBe(true);
      expect(documents.contents.features.every(isTouristicContent)).toBe(true);
    }
  });
});
