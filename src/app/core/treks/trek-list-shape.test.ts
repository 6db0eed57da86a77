/*
 * Feeds damaged and well-formed server answers to `checkTrekList` and pins down what comes back.
 * Damage is handled at three levels: a value that is no collection is refused, a feature without a
 * usable id is dropped, and a mistyped member is mended or removed while its trek stays. The
 * builders produce a list that passes unchanged, and each case overrides just the part it damages.
 * Further tests ask that good property objects are not copied and that checking a checked list
 * changes nothing.
 */
import { checkTrekList } from './trek-list-shape';
import { TrekList } from './trek-types';

/**
 * Every value here already has the type the check wants, so a result that differs from these
 * defaults comes from the member a case overrides.
 */
function createProperties(): Record<string, unknown> {
  return { id: 1, name: 'Lake loop', duration: 2.5, length: 7400, practice: 3 };
}

/**
 * Overrides are spread last, so `{ id: undefined }` really takes away the default id 1. The
 * default point replaces an undefined geometry only; a null geometry is passed on as null.
 */
function createFeature(properties: Record<string, unknown> = {}, geometry: unknown = point()): Record<string, unknown> {
  return { type: 'Feature', geometry, properties: { ...createProperties(), ...properties } };
}

function point(): Record<string, unknown> {
  return { type: 'Point', coordinates: [9.8, 46.5] };
}

function createList(...features: unknown[]): Record<string, unknown> {
  return { type: 'FeatureCollection', name: 'treks', features };
}

/** The properties of the first trek the check keeps, from a list of that feature and a good one. */
function checkedProperties(feature: unknown): Record<string, unknown> | undefined {
  // The second trek keeps the list usable if the tested one is dropped; the first position would
  // then hold the properties of trek 2, and a comparison with id 1 fails instead of passing
  // unnoticed.
  const checked = checkTrekList(createList(feature, createFeature({ id: 2 })));
  return checked?.features[0].properties;
}

describe('checkTrekList', () => {
  it('keeps a well-formed list as it is, unknown members included', () => {
    const list = createList(createFeature({ cities: ['a', 'b'], first_picture: { url: '/p.jpg' }, extra: { x: 1 } }));

    // Equality, not identity: the check builds a new collection object around the features even
    // when nothing needed mending.
    expect(checkTrekList(list)).toEqual(list);
  });

  // The last case differs from the others: the collection is well formed, but 0 of its 2 features
  // survive, which is refused so that a wholly unreadable answer is not taken for an empty list.
  it.each<{ case: string; answer: unknown }>([
    { case: 'null', answer: null },
    { case: 'a list of features', answer: [createFeature()] },
    { case: 'a single feature', answer: createFeature() },
    { case: 'a collection without features', answer: { type: 'FeatureCollection' } },
    { case: 'a collection whose features are null', answer: { type: 'FeatureCollection', features: null } },
    { case: 'a collection whose features are an object', answer: { type: 'FeatureCollection', features: {} } },
    { case: 'an object of another type', answer: { type: 'Treks', features: [createFeature()] } },
    { case: 'features none of which is usable', answer: createList(null, createFeature({ id: '1' })) },
  ])('refuses $case', ({ answer }) => {
    expect(checkTrekList(answer)).toBeUndefined();
  });

  it('accepts an empty list', () => {
    // No features came in, so none were lost: the refusal needs an empty result from a non-empty
    // input.
    expect(checkTrekList(createList())?.features).toEqual([]);
  });

  // Each of these features lacks a finite number as id. The text '12' is not converted, unlike the
  // texts accepted for `duration` and `length`.
  it.each<{ case: string; feature: unknown }>([
    { case: 'null', feature: null },
    { case: 'a number', feature: 3 },
    { case: 'a feature without properties', feature: { type: 'Feature', geometry: point() } },
    { case: 'a feature with null properties', feature: { type: 'Feature', properties: null } },
    { case: 'a trek without an id', feature: createFeature({ id: undefined }) },
    { case: 'a trek with a null id', feature: createFeature({ id: null }) },
    { case: 'a trek with a text id', feature: createFeature({ id: '12' }) },
  ])('drops $case and keeps the other treks', ({ feature }) => {
    const checked = checkTrekList(createList(feature, createFeature({ id: 2 })));

    // Exactly [2] shows both halves of the rule: the bad feature is gone and its good neighbour is
    // still there.
    expect(checked?.features.map((trek) => trek.properties.id)).toEqual([2]);
  });

  // `expected` names just the members that change; undefined there means the member is removed. In
  // the mixed practice list, 1 and '4' are kept and null and the object left out, while the nested
  // list in `route` is no id, which leaves an empty list.
  it.each<{ case: string; properties: Record<string, unknown>; expected: Record<string, unknown> }>([
    { case: 'a missing name', properties: { name: undefined }, expected: { name: '' } },
    { case: 'a null name', properties: { name: null }, expected: { name: '' } },
    { case: 'a number name', properties: { name: 404 }, expected: { name: '' } },
    { case: 'a list name', properties: { name: ['Lake'] }, expected: { name: '' } },
    {
      case: 'numbers as texts',
      properties: { duration: '3.5', length: ' 12000 ' },
      expected: { duration: 3.5, length: 12000 },
    },
    {
      case: 'words for numbers',
      properties: { duration: 'long', length: '12 km' },
      expected: { duration: undefined, length: undefined },
    },
    {
      case: 'null numbers',
      properties: { duration: null, length: null },
      expected: { duration: undefined, length: undefined },
    },
    { case: 'a null departure', properties: { departure: null }, expected: { departure: undefined } },
    { case: 'a number departure', properties: { departure: 5 }, expected: { departure: undefined } },
    {
      case: 'references as objects',
      properties: { practice: { id: 3 }, difficulty: true },
      expected: { practice: undefined, difficulty: undefined },
    },
    {
      case: 'lists of references with elements that are no ids',
      properties: { practice: [1, null, { id: 2 }, '4'], route: [[2]] },
      expected: { practice: [1, '4'], route: [] },
    },
    // Dictionary ids compare strictly: a text stays a text.
    { case: 'a reference as text', properties: { practice: '3' }, expected: { practice: '3' } },
    { case: 'a null picture', properties: { first_picture: null }, expected: { first_picture: null } },
    {
      case: 'a picture without an address',
      properties: { first_picture: { legend: 'Lake' } },
      expected: { first_picture: undefined },
    },
    {
      case: 'a picture address that is no text',
      properties: { first_picture: { url: 7 } },
      expected: { first_picture: undefined },
    },
    {
      case: 'picture texts that are no texts',
      properties: { first_picture: { url: '/p.jpg', legend: null, author: 3, title: 'Lake' } },
      expected: { first_picture: { url: '/p.jpg', title: 'Lake' } },
    },
  ])('neutralises $case', ({ properties, expected }) => {
    const checked = checkedProperties(createFeature(properties));

    // Later spreads win: defaults, then what was sent, then what should come out. The trip through
    // JSON drops members set to undefined, so for `duration: 'long'` the expected object has no
    // `duration` at all.
    expect(checked).toEqual(JSON.parse(JSON.stringify({ ...createProperties(), ...properties, ...expected })));
  });

  // Lists of ids are legitimate values, the empty one included: as many elements are kept as were
  // given, 0 of 0 in that case, so the list itself is returned.
  it.each<{ case: string; properties: Record<string, unknown> }>([
    { case: 'a route of two ids', properties: { route: [2, 1] } },
    { case: 'two departure cities', properties: { departure_city: [12, 14] } },
    { case: 'a practice as a one-element list', properties: { practice: [1] } },
    { case: 'a difficulty as a list of texts', properties: { difficulty: ['easy', 'medium'] } },
    { case: 'an empty list of practices', properties: { practice: [] } },
  ])('keeps $case as the server wrote it', ({ properties }) => {
    const feature = createFeature(properties);

    // `toBe` compares identity, so an equal copy would fail. This protects the rule that a summary
    // needing no mending is not copied, which matters for lists of thousands of treks.
    expect(checkedProperties(feature)).toBe(feature['properties']);
  });

  // A trek without a usable point can still be listed, so damaged geometry costs the trek its
  // geometry and not its place. Text coordinates are not converted to numbers.
  it.each<{ case: string; geometry: unknown }>([
    { case: 'null', geometry: null },
    { case: 'an empty object', geometry: {} },
    {
      case: 'a line',
      geometry: {
        type: 'LineString',
        coordinates: [
          [9.8, 46.5],
          [9.9, 46.6],
        ],
      },
    },
    { case: 'a point without coordinates', geometry: { type: 'Point' } },
    { case: 'a point with text coordinates', geometry: { type: 'Point', coordinates: ['9.8', '46.5'] } },
    { case: 'a point with one coordinate', geometry: { type: 'Point', coordinates: [9.8] } },
  ])('lists a trek whose geometry is $case without a geometry', ({ geometry }) => {
    const checked = checkTrekList(createList(createFeature({}, geometry)));

    // Null and not undefined, so that the damaged shapes all end as the one value that means no
    // geometry.
    expect(checked?.features[0].geometry).toBeNull();
    expect(checked?.features[0].properties.id).toBe(1);
  });

  it('keeps a 5 MB description', () => {
    // 5 × 1024 × 1024 letters plus 7 characters of tags make 5,242,887 characters. No check is
    // registered for `description`, so it must come through whole, with no limit on its length.
    const description = `<p>${'x'.repeat(5 * 1024 * 1024)}</p>`;

    expect(checkedProperties(createFeature({ description }))?.['description']).toBe(description);
  });

  it('gives a list that checks to itself, so a stored copy reads back as it was written', () => {
    // This input uses several repairs at once: the null feature is dropped, the null name becomes
    // the empty text and '2' becomes 2.
    const once = checkTrekList(createList(null, createFeature({ name: null, duration: '2' }))) as TrekList;

    // The JSON trip stands for storing and reading back. A repair whose result was itself repaired
    // again would make the stored list drift from the one first shown.
    expect(checkTrekList(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});
