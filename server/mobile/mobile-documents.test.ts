/*
 * Starts the real data server once, loads its whole catalogue over HTTP and then tests that shared
 * copy without changing it. The first group checks that the documents agree with each other: valid
 * GeoJSON, references that resolve, integer ids, summaries that match their full documents, and
 * pictures that can be fetched. The second group is a table of named predicates that keeps the
 * special cases of the demo data present, so that other work can rely on them. The small helpers
 * read the catalogue when called, so they work only after the setup hook has filled it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataDictionary, DictionaryValue } from '../../src/app/core/settings/settings-types';
import type { Position, TrekSummary } from '../../src/app/core/treks/trek-types';
import { startServer, type RunningServer } from '../server';
import { loadCatalogue, type Catalogue, type TrekDocuments } from '../testing/catalogue';
import { validateGeoJson } from '../testing/geojson-validator';

/**
 * Both variables are assigned in the setup hook, so code that runs while the tests are being
 * collected must not read them.
 */
let server: RunningServer;
let catalogue: Catalogue;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so this server cannot clash with one
  // started by another test file; the real address is then read from the url of the server.
  server = await startServer({ port: 0, dist: 'no-app-here' });
  // The catalogue needs the running server's address, so this must follow the start.
  catalogue = await loadCatalogue(server.url);
});

afterAll(async () => {
  await server.close();
});

/**
 * Gives undefined both for an unknown id and for settings without any data, so callers can test
 * for a missing dictionary without a separate check.
 */
function dictionary(id: string): DataDictionary | undefined {
  return catalogue.settings.data?.find((data) => data.id === id);
}

/**
 * An unknown dictionary yields an empty list rather than an error, so a reference into it is
 * reported as missing instead of stopping the test.
 */
function valueIds(id: string): DictionaryValue['id'][] {
  return (dictionary(id)?.values ?? []).map((value) => value.id);
}

function summaries(): TrekSummary[] {
  return catalogue.list.features;
}

/**
 * Main treks come first, then stages. Checks that go through this list cover both, whereas those
 * using the treks of the catalogue alone leave the stages out.
 */
function allTreks(): TrekDocuments[] {
  return [...catalogue.treks, ...catalogue.stages];
}

/**
 * Compares the first two numbers exactly, with no tolerance, and ignores any further number such
 * as an altitude. Positions that differ only by rounding count as different places.
 */
function samePlace(a: Position, b: Position): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

function isLoop(documents: TrekDocuments): boolean {
  const track = documents.trek.geometry?.coordinates ?? [];
  // The length test matters because a track of a single position would otherwise equal itself and
  // count as a loop. A trek without geometry gets an empty track, and so counts as open.
  return track.length > 1 && samePlace(track[0], track[track.length - 1]);
}

function filterType(id: string): string | undefined {
  const entry = catalogue.settings.filters?.find((filter) => filter.id === id);
  // The dictionary's type wins over the type written on the filter entry, which serves only when
  // the dictionary is absent or has no type. The result is undefined when neither gives one.
  return dictionary(id)?.type ?? entry?.type;
}

/**
 * Gives the number of values of each filter of the given type. Filters without a dictionary are
 * dropped first, which is what makes the non-null assertion in the last step hold.
 */
function filterSizes(type: string): number[] {
  return (catalogue.settings.filters ?? [])
    .filter((filter) => dictionary(filter.id) && filterType(filter.id) === type)
    .map((filter) => dictionary(filter.id)!.values.length);
}

function names(): string[] {
  return summaries().map((trek) => trek.properties.name);
}

function durations(): number[] {
  // A trek without a duration counts as 0, a number that none of the duration cases accepts: the
  // one for under an hour asks for more than 0.
  return summaries().map((trek) => trek.properties.duration ?? 0);
}

/**
 * This is a function because the server does not exist yet when the module is read; a plain string
 * would be built too early.
 */
const base = () => `${server.url}mobile`;

describe('the documents of the data server', () => {
  it('are valid GeoJSON: trek list, contour and every trek and stage document', () => {
    // Pairs each document with a label, so that a validation problem can be traced to its source.
    // A trek or stage contributes four documents, on top of the trek list and the contour.
    const documents: [string, unknown][] = [
      ['treks', catalogue.list],
      ['contour', catalogue.zone],
      ...allTreks().flatMap((documents): [string, unknown][] => [
        [documents.path, documents.trek],
        [`${documents.path} pois`, documents.pois],
        [`${documents.path} contents`, documents.touristicContents],
        [`${documents.path} events`, documents.touristicEvents],
      ]),
    ];
    // Gathers the problems of all documents before the single expectation, so one failure shows
    // the complete list rather than the first problem.
    const problems = documents.flatMap(([name, document]) =>
      validateGeoJson(document).map((problem) => `${name} ${problem}`),
    );
    expect(problems).toEqual([]);
    // Keeps the check above from passing on a nearly empty catalogue. With 2 + 4 × n documents, 74
    // treks and stages give 298 and fail, while 75 give 302 and pass.
    expect(documents.length).toBeGreaterThan(300);
  });

  it('give every dictionary reference of the treks, POIs and contents a dictionary value', () => {
    const missing: string[] = [];
    const check = (where: string, dictionaryId: string, refs: number | string | (number | string)[] | undefined) => {
      // A reference may be a list of ids, each of which must be found.
      for (const value of Array.isArray(refs) ? refs : [refs]) {
        // An undefined reference is an optional property left out, and is skipped. The comparison
        // is strict, so the text "3" does not match a dictionary value whose id is the number 3.
        if (value !== undefined && !valueIds(dictionaryId).includes(value)) {
          missing.push(`${where}: ${dictionaryId} ${value}`);
        }
      }
    };
    for (const documents of allTreks()) {
      const { properties } = documents.trek;
      const where = documents.path;
      check(where, 'practice', properties.practice);
      check(where, 'difficulty', properties.difficulty);
      check(where, 'route', properties.route);
      check(where, 'cities', properties.departure_city);
      check(where, 'cities', properties.arrival_city);
      // These are the properties holding several references, paired with the dictionary they point
      // into. Two of the names differ from the property they come from: desk types and POI types
      // each have a dictionary of their own.
      const lists: [string, (number | string | undefined)[]][] = [
        ['cities', properties.cities ?? []],
        ['themes', properties.themes ?? []],
        ['networks', properties.networks ?? []],
        ['information_desk_types', (properties.information_desks ?? []).map((desk) => desk.type)],
        ['poi_types', documents.pois.features.map((poi) => poi.properties.type)],
        [
          'touristiccontent_categories',
          documents.touristicContents.features.map((content) => content.properties.category),
        ],
      ];
      for (const [dictionaryId, values] of lists) {
        for (const value of values) {
          check(where, dictionaryId, value);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('make every filter test a trek property through a dictionary of the same id (but one on purpose)', () => {
    const filters = catalogue.settings.filters ?? [];
    // Exactly one filter may lack a dictionary. Adding a second one, or giving this one a
    // dictionary, breaks the expectation, and the list compared shows which ids are concerned.
    expect(filters.filter((filter) => !dictionary(filter.id)).map((filter) => filter.id)).toEqual(['accessibility']);
    for (const filter of filters.filter((entry) => dictionary(entry.id))) {
      // The second argument of the expectation is the message shown on failure; without it the
      // report would not say which filter of the loop was wrong.
      expect(['contains', 'interval'], filter.id).toContain(filterType(filter.id));
      // Only the presence of the key is tested, in each summary of the list, so an empty list or a
      // null value is accepted. A trek lacking the key altogether fails.
      expect(
        summaries().every((trek) => filter.id in trek.properties),
        filter.id,
      ).toBe(true);
    }
  });

  it('use numbers for the ids of treks, stages, POIs, contents, desks and dictionary values, unique where they name a document', () => {
    // Treks and stages are put in one list, so the uniqueness test below also forbids a stage from
    // sharing an id with a main trek.
    const trekIds = allTreks().map((documents) => documents.trek.properties.id);
    const poiIds = allTreks().flatMap((documents) => documents.pois.features.map((poi) => poi.properties.id));
    // These ids are tested for being integers but not for being unique, since the same content or
    // desk may be listed by several treks.
    const others = [
      ...allTreks().flatMap((documents) =>
        documents.touristicContents.features.map((content) => content.properties.id),
      ),
      ...allTreks().flatMap((documents) => documents.trek.properties.information_desks?.map((desk) => desk.id) ?? []),
      ...(catalogue.settings.data ?? []).flatMap((data) => data.values.map((value) => value.id)),
      ...catalogue.pages.map((page) => page.id),
    ];
    // Ids sent as text, such as "12", fail here, as do fractions.
    expect([...trekIds, ...poiIds, ...others].every((id) => typeof id === 'number' && Number.isInteger(id))).toBe(true);
    // A set drops duplicates, so its size equals the length of the list only when no id occurs
    // twice.
    expect(new Set(trekIds).size).toBe(trekIds.length);
    expect(new Set(poiIds).size).toBe(poiIds.length);
  });

  it('match each trek document to its summary and each stage document to its summary in `children`', () => {
    for (const { trek } of catalogue.treks) {
      // A trek absent from the list leaves this undefined, and the next line then throws, which
      // fails the test as well.
      const summary = summaries().find((feature) => feature.properties.id === trek.properties.id)!;
      expect(trek.properties.name).toBe(summary.properties.name);
      expect(trek.properties.duration).toBe(summary.properties.duration);
      // The list has at least one trek without geometry on purpose, so the position is compared
      // only where there is one. The summary holds a single point, which must be the first
      // position of the full track.
      if (summary.geometry) {
        expect(samePlace(summary.geometry.coordinates, trek.geometry!.coordinates[0])).toBe(true);
      }
      for (const child of trek.properties.children?.features ?? []) {
        // The stage is looked up by its id alone; the next expectation then proves that it was
        // loaded under this very parent. For parent 5 and stage 40 the path must be
        // /5/treks/40.geojson.
        const stage = catalogue.stages.find((documents) => documents.trek.properties.id === child.properties.id)!;
        expect(stage.path).toBe(`/${trek.properties.id}/treks/${child.properties.id}.geojson`);
        expect(samePlace(child.geometry!.coordinates, stage.trek.geometry!.coordinates[0])).toBe(true);
        expect(stage.trek.properties.name).toBe(child.properties.name);
      }
    }
  });

  it('name only pictures that the server has, as PNG files', async () => {
    // A set, because several documents may name the same picture and it need be fetched only once.
    const paths = new Set<string>();
    for (const documents of allTreks()) {
      const { properties } = documents.trek;
      const named = [
        ...(properties.pictures ?? []).map((picture) => picture.url),
        properties.profile,
        ...(properties.information_desks ?? []).map((desk) => desk.picture),
        ...documents.pois.features.flatMap((poi) => (poi.properties.pictures ?? []).map((picture) => picture.url)),
      ];
      // Absent and empty paths both mean that there is no picture, and neither can be fetched, so
      // they are removed before collecting.
      named.filter((path) => path !== undefined && path !== '').forEach((path) => paths.add(path!));
    }
    for (const value of (catalogue.settings.data ?? []).flatMap((data) => data.values)) {
      if (value.pictogram) {
        paths.add(value.pictogram);
      }
    }
    // Every pictogram, and a spread of the pictures and profiles (drawing them all would only repeat).
    const sample = [...paths].filter((path, index) => path.startsWith('/media/pictograms/') || index % 5 === 0);
    // Each answer becomes one line of text with path, status and type, so the comparison with an
    // empty list below prints exactly the pictures that failed.
    const answers = await Promise.all(
      sample.map(async (path) => {
        const response = await fetch(`${base()}${path}`);
        return `${path} ${response.status} ${response.headers.get('content-type') ?? ''}`;
      }),
    );
    // The whole ending must match, so a 404, another image type or a content type with an added
    // parameter is kept as a failure.
    expect(answers.filter((answer) => !answer.endsWith(' 200 image/png'))).toEqual([]);
    // Unlike the fetches, this covers all the collected paths, including those the sample left
    // out.
    expect([...paths].every((path) => path.startsWith('/media/'))).toBe(true);
  });
});

describe('the demo territory', () => {
  // Each case is a title with a predicate. The predicates are functions because this table is
  // built while the tests are being collected, before the catalogue is loaded; evaluating them
  // here directly would fail.
  const cases: [string, () => boolean][] = [
    ['at least 60 treks', () => summaries().length >= 60],
    [
      'four or more practices among the treks',
      () => new Set(summaries().map((trek) => trek.properties.practice)).size >= 4,
    ],
    [
      'three itineraries of three stages or more, with stage documents',
      () =>
        catalogue.treks.filter((documents) => (documents.trek.properties.children?.features.length ?? 0) >= 3).length >=
          3 && catalogue.stages.length >= 9,
    ],
    [
      'a simple trek whose `children` is an empty collection',
      () => catalogue.treks.some((documents) => documents.trek.properties.children?.features.length === 0),
    ],
    ['a loop trek (first and last positions equal)', () => catalogue.treks.some(isLoop)],
    ['an open trek', () => catalogue.treks.some((documents) => !isLoop(documents))],
    [
      'a trek without geometry in the list',
      () => summaries().some((trek) => trek.geometry === null || trek.geometry === undefined),
    ],
    [
      'an empty `departure` with a `departure_city`',
      () =>
        summaries().some((trek) => trek.properties.departure === '' && trek.properties.departure_city !== undefined),
    ],
    [
      'an empty `departure` without `departure_city`',
      () =>
        summaries().some((trek) => trek.properties.departure === '' && trek.properties.departure_city === undefined),
    ],
    ['a duration under 1 h', () => durations().some((duration) => duration > 0 && duration < 1)],
    ['durations of 2.5 and 1.25 h', () => durations().includes(2.5) && durations().includes(1.25)],
    ['a duration of exactly 3 h', () => durations().includes(3)],
    ['durations of 30 and 36 h', () => durations().includes(30) && durations().includes(36)],
    [
      'lengths of 12 500 m and 8 000 m',
      () =>
        summaries().some((trek) => trek.properties.length === 12500) &&
        summaries().some((trek) => trek.properties.length === 8000),
    ],
    [
      'the accented and capitalised names',
      () =>
        ['École des Pins', 'Vieille école', 'Le Château du lac', 'Tour des châteaux'].every((name) =>
          names().includes(name),
        ),
    ],
    [
      'names beginning with "Z", a small "a" and "É"',
      () => ['Z', 'a', 'É'].every((initial) => names().some((name) => name.startsWith(initial))),
    ],
    ['a "contains" filter of exactly 7 values', () => filterSizes('contains').includes(7)],
    ['a "contains" filter of 8 to 20 values', () => filterSizes('contains').some((size) => size >= 8 && size <= 20)],
    ['a "contains" filter of more than 20 values', () => filterSizes('contains').some((size) => size > 20)],
    [
      '"cities" used by `departure_city`, `arrival_city` and `cities`',
      () =>
        valueIds('cities').length > 20 &&
        catalogue.treks.some((documents) => documents.trek.properties.arrival_city !== undefined) &&
        summaries().every((trek) => Array.isArray(trek.properties['cities'])),
    ],
    [
      'two "interval" filters whose values all have an `interval` pair',
      () => {
        // The type is resolved through the dictionary, so a filter entry that leaves its own type
        // out is still found.
        const intervals = (catalogue.settings.filters ?? []).filter((filter) => filterType(filter.id) === 'interval');
        return (
          intervals.length >= 2 &&
          intervals.every((filter) =>
            dictionary(filter.id)!.values.every((value) => {
              // Typed as unknown so that the shape is really tested at run time instead of being
              // taken from the declared type.
              const pair: unknown = value.interval;
              // Equal bounds are allowed, so [2, 2] and [2, 5] pass while [5, 2] fails. A bound
              // that does not convert to a number becomes NaN, and the comparison is then false.
              return Array.isArray(pair) && pair.length === 2 && Number(pair[0]) <= Number(pair[1]);
            }),
          )
        );
      },
    ],
    [
      'a filter entry taking `type` and `name` from its dictionary',
      () =>
        (catalogue.settings.filters ?? []).some(
          (filter) =>
            filter.type === undefined &&
            filter.name === undefined &&
            dictionary(filter.id)?.type &&
            dictionary(filter.id)?.name,
        ),
    ],
    [
      'a filter entry whose dictionary is missing',
      () => (catalogue.settings.filters ?? []).some((filter) => !dictionary(filter.id)),
    ],
    [
      'all the dictionaries the app looks up',
      () =>
        [
          'practice',
          'difficulty',
          'route',
          'cities',
          'networks',
          'themes',
          'information_desk_types',
          'touristiccontent_categories',
          'poi_types',
        ].every((id) => dictionary(id) !== undefined),
    ],
    [
      'practices with `pictogram`, `color` and `slug`',
      () => dictionary('practice')!.values.every((value) => value.pictogram && value.color && value.slug),
    ],
    [
      'POIs whose `contact`, `email` and `website` are the text "null"',
      () =>
        allTreks().some((documents) =>
          documents.pois.features.some(
            (poi) =>
              poi.properties.contact === 'null' && poi.properties.email === 'null' && poi.properties.website === 'null',
          ),
        ),
    ],
    [
      'descriptions with pictures named by the full base URL and by "/"',
      () =>
        catalogue.treks.some((documents) => documents.trek.properties.description?.includes(`src="${base()}/media/`)) &&
        catalogue.treks.some((documents) => documents.trek.properties.description?.includes('src="/media/')),
    ],
    [
      'descriptions with a numbered list',
      () =>
        catalogue.treks.every((documents) =>
          /<ol>(<li>.*?<\/li>)+<\/ol>/.test(documents.trek.properties.description ?? ''),
        ),
    ],
    [
      'an information page with a script, an event handler and a "javascript:" link',
      () =>
        catalogue.pageDocuments.some(
          (page) =>
            /<script/.test(page.content ?? '') &&
            /\sonclick=/.test(page.content ?? '') &&
            /href="javascript:/.test(page.content ?? ''),
        ),
    ],
    [
      'information pages with content only, address only, and both',
      () =>
        catalogue.pageDocuments.some((page) => page.content && !page.external_url) &&
        catalogue.pageDocuments.some((page) => !page.content && page.external_url) &&
        catalogue.pageDocuments.some((page) => page.content && page.external_url),
    ],
    [
      'information desks with and without position, with and without picture',
      () => {
        // Desks are gathered from treks and stages alike; one that several treks name appears
        // several times, which does no harm to tests of mere presence.
        const desks = allTreks().flatMap((documents) => documents.trek.properties.information_desks ?? []);
        // A desk with only one of the two coordinates counts neither as placed nor as unplaced.
        // For pictures, the last test asks for an empty text, so a desk that leaves the property
        // out does not satisfy it.
        return (
          desks.some((desk) => desk.longitude !== undefined && desk.latitude !== undefined) &&
          desks.some((desk) => desk.longitude === undefined && desk.latitude === undefined) &&
          desks.some((desk) => desk.picture) &&
          desks.some((desk) => desk.picture === '')
        );
      },
    ],
    [
      'treks in and out of the park centre',
      () =>
        [true, false].every((centred) =>
          catalogue.treks.some((documents) => documents.trek.properties.is_park_centered === centred),
        ),
    ],
    [
      'an empty and a non-empty `profile`',
      () =>
        catalogue.treks.some((documents) => documents.trek.properties.profile === '') &&
        catalogue.treks.some((documents) => documents.trek.properties.profile?.startsWith('/media/')),
    ],
    [
      '`points_reference` and `bbox` on every trek, `parking_location` on some',
      () =>
        catalogue.treks.every(
          (documents) => (documents.trek.properties.points_reference?.length ?? 0) > 0 && documents.trek.bbox,
        ) &&
        catalogue.treks.some((documents) => documents.trek.properties.parking_location) &&
        catalogue.treks.some((documents) => !documents.trek.properties.parking_location),
    ],
    [
      'pictures with legend, author and title',
      () =>
        catalogue.treks.some((documents) =>
          documents.trek.properties.pictures?.some((picture) => picture.legend && picture.author && picture.title),
        ),
    ],
    ['a trek without any picture', () => summaries().some((trek) => !trek.properties.first_picture)],
    [
      'touristic contents with and without `category`',
      () => {
        const contents = allTreks().flatMap((documents) => documents.touristicContents.features);
        // Both kinds must occur. The second has the property absent, not null, because the
        // comparison with undefined is strict.
        return (
          contents.some((content) => content.properties.category !== undefined) &&
          contents.some((content) => content.properties.category === undefined)
        );
      },
    ],
    [
      'two POIs of a trek at the very same place',
      () =>
        catalogue.treks.some(({ pois }) =>
          pois.features.some((poi, index) =>
            pois.features.some(
              (other, otherIndex) =>
                otherIndex > index && samePlace(poi.geometry.coordinates, other.geometry.coordinates),
            ),
          ),
        ),
    ],
  ];

  // The title fills the placeholder in the test name, so each row is reported as a test of its
  // own; inside the body it is not needed, hence the underscore.
  it.each(cases)('has %s', (_, present) => {
    expect(present()).toBe(true);
  });
});
