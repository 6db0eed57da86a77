/*
 * These tests drive `SettingsService` through its public methods, with the HTTP backend replaced
 * by Angular's testing controller. Each test first loads a small settings document, because
 * hydration and grouping resolve ids against the dictionaries that `loadSettings` publishes. Treks
 * then pass through `getHydratedTrek`, which covers dictionary references and picture sources, and
 * touristic contents through `getTouristicCategoriesWithFeatures`. The builders return fresh
 * objects on each call, so a change made in one test cannot reach another.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { AppConfig } from '../config/app-config';
import { TouristicContent, Trek } from '../treks/trek-types';
import { SettingsService } from './settings.service';
import { DataDictionary } from './settings-types';

/**
 * The service takes its own base URL from the same constant, so request addresses and expected
 * picture sources follow the configuration.
 */
const base = AppConfig.onlineBaseUrl;

function value(id: number | string, name: string) {
  return { id, name };
}

/** What a lookup of an unknown id gives. */
const none = { id: -1, name: '' };

/**
 * Ids are numbers in some dictionaries and text in others, and lookups compare them strictly. The
 * tests rely on 99 and "X" being absent here, so adding either would break the cases for unknown
 * ids.
 */
function createDictionaries(): DataDictionary[] {
  return [
    { id: 'difficulty', values: [value(1, 'Easy')] },
    { id: 'practice', values: [value(2, 'Walk')] },
    { id: 'route', values: [value(3, 'Loop')] },
    { id: 'cities', values: [value('c1', 'Alba'), value('c2', 'Brena')] },
    { id: 'networks', values: [value(5, 'GR')] },
    { id: 'themes', values: [value(6, 'Lakes'), value(7, 'Fauna')] },
    { id: 'information_desk_types', values: [value(8, 'Office')] },
    { id: 'touristiccontent_categories', values: [value('C', 'Lodging'), value('R', 'Restaurants')] },
  ];
}

/**
 * The overrides are spread last: a list replaces the whole default list, and a key given as
 * `undefined` removes the default value instead of keeping it.
 */
function createTrek(properties: Partial<Trek['properties']> = {}): Trek {
  return {
    type: 'Feature',
    bbox: [9.7, 46.4, 9.9, 46.6],
    properties: {
      id: 10,
      name: 'Lakes loop',
      difficulty: 1,
      practice: 2,
      route: 3,
      departure_city: 'c1',
      arrival_city: 'c2',
      cities: ['c1', 'c2'],
      networks: [5],
      themes: [6, 7],
      information_desks: [{ id: 4, type: 8, name: 'Desk', latitude: 46.5, longitude: 9.8 }],
      description: '<p>Lakes</p>',
      advice: '<p>Boots</p>',
      ...properties,
    },
  };
}

async function createSettings(): Promise<SettingsService> {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
  });
  const settings = TestBed.inject(SettingsService);
  const http = TestBed.inject(HttpTestingController);
  // Kept as a promise, not awaited here: it settles only after the settings request is answered
  // below, so awaiting it at this point would hang.
  const done = settings.loadSettings();
  http.expectOne(`${base}/settings.json`).flush({ filters: [], data: createDictionaries() });
  // `loadSettings` also requests the contour without waiting for it. `expectOne` throws unless
  // exactly one such request is open, so this line also checks that the refresh is sent.
  http.expectOne(`${base}/contour/contour.geojson`).flush({ type: 'FeatureCollection', features: [] });
  // Once this resolves, the dictionaries are published; a lookup made earlier would run against
  // the empty initial index.
  await done;
  return settings;
}

describe('SettingsService hydration', () => {
  it('replaces every dictionary reference of a copy and leaves the trek given unchanged', async () => {
    const settings = await createSettings();
    const trek = createTrek();
    // A deep snapshot is needed because desk types are replaced inside nested objects: a shallow
    // copy would share those desks and hide a change to them.
    const before = structuredClone(trek);

    const hydrated = settings.getHydratedTrek(trek, base);

    // Only the listed properties are compared. Both city properties resolve through the "cities"
    // dictionary, and a desk keeps its other fields while its type is replaced.
    expect(hydrated.properties).toMatchObject({
      difficulty: value(1, 'Easy'),
      practice: value(2, 'Walk'),
      route: value(3, 'Loop'),
      departure_city: value('c1', 'Alba'),
      arrival_city: value('c2', 'Brena'),
      cities: [value('c1', 'Alba'), value('c2', 'Brena')],
      networks: [value(5, 'GR')],
      themes: [value(6, 'Lakes'), value(7, 'Fauna')],
      information_desks: [{ id: 4, type: value(8, 'Office'), name: 'Desk', latitude: 46.5, longitude: 9.8 }],
    });
    expect(trek).toEqual(before);
  });

  it('keeps values that are not present (0, false, empty text, absent) as they are', async () => {
    const settings = await createSettings();
    // Without the presence check, 0 and the empty text would be looked up, found in no dictionary
    // and turned into the default value with id -1.
    const trek = createTrek({ difficulty: 0, practice: '', route: undefined, departure_city: undefined });

    const hydrated = settings.getHydratedTrek(trek, base);

    expect(hydrated.properties.difficulty).toBe(0);
    expect(hydrated.properties.practice).toBe('');
    expect(hydrated.properties.route).toBeUndefined();
    expect(hydrated.properties.departure_city).toBeUndefined();
  });

  it('gives the default value for an id its dictionary lacks, in single references and lists', async () => {
    const settings = await createSettings();

    // The unknown id in the list keeps its place: [6, 99] gives two elements, "Lakes" then the
    // default value, not a shortened list.
    const hydrated = settings.getHydratedTrek(createTrek({ practice: 99, themes: [6, 99] }), base);

    expect(hydrated.properties.practice).toEqual({ id: -1, name: '' });
    expect(hydrated.properties.themes).toEqual([value(6, 'Lakes'), { id: -1, name: '' }]);
  });

  // A list in a single reference stays a list, so [3, 99] becomes "Loop" followed by the default
  // value, and an empty list stays empty. Desk types differ: [8, 9] yields the value of 8 alone.
  it.each<{ case: string; properties: Partial<Trek['properties']>; expected: Record<string, unknown> }>([
    { case: 'a route given as a list', properties: { route: [3, 99] }, expected: { route: [value(3, 'Loop'), none] } },
    {
      case: 'departure and arrival cities given as lists',
      properties: { departure_city: ['c2', 'c1'], arrival_city: ['c1'] },
      expected: { departure_city: [value('c2', 'Brena'), value('c1', 'Alba')], arrival_city: [value('c1', 'Alba')] },
    },
    {
      case: 'a practice and a difficulty as one-element lists',
      properties: { practice: [2], difficulty: [1] },
      expected: { practice: [value(2, 'Walk')], difficulty: [value(1, 'Easy')] },
    },
    { case: 'an empty list', properties: { practice: [] }, expected: { practice: [] } },
    {
      case: 'a desk type given as a list (a desk has one icon: the first)',
      properties: { information_desks: [{ id: 4, type: [8, 9] as never }] },
      expected: { information_desks: [{ id: 4, type: value(8, 'Office') }] },
    },
    // Ids compare strictly inside lists too.
    { case: 'a number written as text', properties: { practice: ['2'] }, expected: { practice: [none] } },
  ])('looks up each id of $case', async ({ properties, expected }) => {
    const settings = await createSettings();

    const hydrated = settings.getHydratedTrek(createTrek(properties), base);

    expect(hydrated.properties).toMatchObject(expected);
  });

  // Rewriting takes two steps. The upper-case server address is first removed, leaving
  // "/media/a.jpg", and then the common address goes in front. Sources that do not begin with "/"
  // after the first step stay as they are. In the last case, a plain replacement string would read
  // "$&" as the matched text and insert it into the address.
  it.each([
    {
      case: 'a server picture, base URL in another letter case',
      html: `<img src="${base.toUpperCase()}/media/a.jpg">`,
      common: 'file:///data/offline',
      expected: '<img src="file:///data/offline/media/a.jpg">',
    },
    {
      case: 'a picture path beginning with "/"',
      html: '<p><img SRC="/media/a.jpg"> and <img src="/media/b.jpg"></p>',
      common: base,
      expected: `<p><img src="${base}/media/a.jpg"> and <img src="${base}/media/b.jpg"></p>`,
    },
    {
      case: 'a picture elsewhere, and a relative one',
      html: '<img src="https://elsewhere.test/a.jpg"><img src="media/b.jpg">',
      common: base,
      expected: '<img src="https://elsewhere.test/a.jpg"><img src="media/b.jpg">',
    },
    {
      case: 'a common address holding "$&"',
      html: '<img src="/a.jpg">',
      common: 'offline/$&',
      expected: '<img src="offline/$&/a.jpg">',
    },
  ])('rewrites the picture sources of description and advice: $case', async ({ html, common, expected }) => {
    const settings = await createSettings();

    // The same HTML goes into both properties, since each is rewritten separately. A common
    // address other than the current one makes the service build a new rewriter.
    const hydrated = settings.getHydratedTrek(createTrek({ description: html, advice: html }), common);

    expect(hydrated.properties.description).toBe(expected);
    expect(hydrated.properties.advice).toBe(expected);
  });

  it('leaves the picture sources of other texts alone', async () => {
    const settings = await createSettings();

    // The common address differs from the base URL and the source begins with "/", so a rewrite of
    // this property would show as "offline/a.jpg".
    const hydrated = settings.getHydratedTrek(createTrek({ ambiance: '<img src="/a.jpg">' }), 'offline');

    expect(hydrated.properties.ambiance).toBe('<img src="/a.jpg">');
  });
});

describe('SettingsService touristic categories', () => {
  function content(id: number, category?: string): TouristicContent {
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [9.8, 46.5] },
      properties: { id, name: `Content ${id}`, category },
    };
  }

  it('groups the contents by category in order of first appearance, named from the dictionary', async () => {
    const settings = await createSettings();
    // "R" returns after "C" to show that a later member joins its existing group without moving
    // it. "X" is in no dictionary, and the last content has no category.
    const features = [content(1, 'R'), content(2, 'C'), content(3, 'R'), content(4, 'X'), content(5)];

    const groups = settings.getTouristicCategoriesWithFeatures({ type: 'FeatureCollection', features });

    // Contents are reduced to their ids so that the order within each group is compared too.
    // Contents without a category form their own group under `undefined`, with an empty name.
    expect(
      groups.map(({ id, name, features: members }) => ({ id, name, ids: members.map((f) => f.properties.id) })),
    ).toEqual([
      { id: 'R', name: 'Restaurants', ids: [1, 3] },
      { id: 'C', name: 'Lodging', ids: [2] },
      { id: 'X', name: '', ids: [4] },
      { id: undefined, name: '', ids: [5] },
    ]);
  });

  it('is empty for an absent collection', async () => {
    const settings = await createSettings();

    expect(settings.getTouristicCategoriesWithFeatures(undefined)).toEqual([]);
  });
});
