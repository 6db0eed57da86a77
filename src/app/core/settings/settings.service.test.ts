/*
 * Checks the settings service from start-up to filter state, with a fake platform for device and
 * store and a test backend for HTTP. A load sends two requests, settings and zone contour, and its
 * promise settles once both have an answer, so tests start the load, answer the requests and only
 * then await it. Settings from the server are published and stored; when the server fails, the
 * stored copy takes their place. Filters are built from the published document, and their checked
 * values live apart from its dictionaries.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PlatformId } from '../../platform/device';
import { requestTimeLimitMs } from '../../platform/time-limits';
import { FakePlatform, FakePlatformOptions, createFakePlatform } from '../../platform/testing/fake-platform';
import { AppConfig } from '../config/app-config';
import { chooseLanguage } from './choose-language';
import { SettingsService } from './settings.service';
import { DataDictionary, FilterEntry, SettingsDocument } from './settings-types';

const base = AppConfig.onlineBaseUrl;
const settingsUrl = `${base}/settings.json`;
const zoneUrl = `${base}/contour/contour.geojson`;

/**
 * Fresh objects on each call, as tests check values and alter intervals. The dictionaries differ
 * on purpose: practice has both name and type, difficulty has no type, duration has no name, and
 * cities has a text id among its values.
 */
function createDictionaries(): DataDictionary[] {
  return [
    {
      id: 'practice',
      name: 'Practice',
      type: 'contains',
      values: [
        { id: 1, name: 'Walk', pictogram: '/walk.svg' },
        { id: 2, name: 'Bike' },
      ],
    },
    { id: 'difficulty', name: 'Difficulty', values: [{ id: 3, name: 'Hard' }] },
    {
      id: 'duration',
      type: 'interval',
      values: [{ id: 'short', name: 'Short', interval: [0, 2] }],
    },
    { id: 'cities', values: [{ id: 'c1', name: 'Alba' }] },
  ];
}

/**
 * By default only practice is a filter, though four dictionaries exist. Tests pass another entry,
 * such as difficulty, to the stored copy, so the filter ids tell which document was published.
 */
function createSettings(filters: FilterEntry[] = [{ id: 'practice' }], data = createDictionaries()): SettingsDocument {
  return { filters, data, version: 2 };
}

/**
 * The name tells one contour from another when a test asks which of them is stored.
 */
function createZone(name = 'valley') {
  return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { name }, geometry: null }] };
}

function setUp(options: FakePlatformOptions = {}, seed: (fakes: FakePlatform) => void = () => undefined) {
  const fakes = createFakePlatform(options);
  // The store is filled before the service is created, so the service finds the content there from
  // its first read.
  seed(fakes);
  // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend that
  // one sets up.
  TestBed.configureTestingModule({
    providers: [...fakes.providers, provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
  });
  return {
    fakes,
    settings: TestBed.inject(SettingsService),
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
  };
}

/** Lets every pending promise and store callback run. */
function settle(): Promise<void> {
  // A timer fires after the promise callbacks already queued. With fake timers this would never
  // resolve by itself, so those tests advance the clock by 0 ms instead.
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * An HTTP error answer, which the tests use for an unreachable server.
 */
function failRequest(request: TestRequest): void {
  request.flush('unavailable', { status: 503, statusText: 'Service Unavailable' });
}

type Server = 'ok' | 'down' | 'garbage';

/** Runs `loadSettings` against a server that answers `document`, fails, or answers something that is no settings. */
async function load(
  context: ReturnType<typeof setUp>,
  server: Server,
  document: SettingsDocument = createSettings(),
): Promise<boolean> {
  // Not awaited yet: the promise waits for the answers given below, and awaiting it here would
  // block the test.
  const done = context.settings.loadSettings();
  const request = context.http.expectOne(settingsUrl);
  if (server === 'ok') {
    request.flush(document);
  } else if (server === 'garbage') {
    // The request itself succeeds; it is the shape check that refuses a list.
    request.flush(['not', 'settings']);
  } else {
    failRequest(request);
  }
  // The contour request always fails here, so a true result also shows that the settings do not
  // depend on the contour.
  failRequest(context.http.expectOne(zoneUrl));
  const result = await done;
  // Lets store callbacks that outlast the load finish before a test looks at the store.
  await settle();
  return result;
}

describe('SettingsService', () => {
  describe('language choice', () => {
    // In the browser the region is cut off, so fr-FR gives fr. A language that is not offered, or
    // an empty code, ends at fr.
    it.each<{ platform: PlatformId; code: string; expected: string }>([
      { platform: 'web', code: 'fr-FR', expected: 'fr' },
      { platform: 'web', code: 'en-GB', expected: 'en' },
      { platform: 'web', code: 'de-DE', expected: 'fr' },
      { platform: 'web', code: 'it', expected: 'fr' },
      { platform: 'web', code: 'es', expected: 'fr' },
      { platform: 'android', code: 'en', expected: 'en' },
      // Phones give their code as is: a longer tag is not an offered language.
      { platform: 'ios', code: 'en-GB', expected: 'fr' },
      { platform: 'android', code: '', expected: 'fr' },
    ])('starts a $platform device with language "$code" in "$expected"', async ({ platform, code, expected }) => {
      const context = setUp({ platform, language: code });

      const done = context.settings.initializeSettings();
      // The settings request leaves only after the device is ready and the language chosen, which
      // takes a few promise steps.
      await settle();
      const request = context.http.expectOne(settingsUrl);
      request.flush(createSettings());
      context.http.expectOne(zoneUrl).flush(createZone());

      expect(await done).toBe(true);
      expect(context.translate.getFallbackLang()).toBe(expected);
      expect(context.translate.getCurrentLang()).toBe(expected);
      // The header proves the order: the language must be set before the request is built, or the
      // server would not know which one to answer in.
      expect(request.request.headers.get('Accept-Language')).toBe(expected);
    });

    it.each([
      { available: [], expected: 'fr' },
      { available: undefined, expected: 'fr' },
      { available: ['en', 'fr'], expected: 'en' },
    ])('falls back to "$expected" when the offered languages are $available', ({ available, expected }) => {
      // German is in none of these lists, so the first offered language is taken: en for ['en',
      // 'fr']. With an empty list or none at all, fr remains.
      expect(chooseLanguage('de', false, available)).toBe(expected);
    });

    it('asks for the settings only once the device is ready', async () => {
      const context = setUp({ ready: false, language: 'en' });

      const done = context.settings.initializeSettings();
      await settle();
      // Even after pending callbacks have run, nothing may be sent while the device is not ready.
      context.http.expectNone(settingsUrl);

      context.fakes.device.makeReady();
      await settle();
      context.http.expectOne(settingsUrl).flush(createSettings());
      failRequest(context.http.expectOne(zoneUrl));
      expect(await done).toBe(true);
    });
  });

  describe('loading', () => {
    it('publishes and stores the settings from the server', async () => {
      const context = setUp();
      const document = createSettings();

      expect(await load(context, 'ok', document)).toBe(true);

      expect(await firstValueFrom(context.settings.settingsError$)).toBe(false);
      expect((await firstValueFrom(context.settings.filters$))?.map((filter) => filter.id)).toEqual(['practice']);
      expect(await firstValueFrom(context.settings.data$)).toEqual(document.data);
      // The fake store is read directly, to see what a later start without a server would find.
      expect(context.fakes.store.json('settings')).toEqual(document);
    });

    it.each<{ case: string; server: Server }>([
      { case: 'is unreachable', server: 'down' },
      { case: 'answers something that is not a settings document', server: 'garbage' },
    ])('uses the stored copy when the server $case', async ({ server }) => {
      // The stored document has another filter than the default one, so difficulty in the result
      // can only come from the store.
      const stored = createSettings([{ id: 'difficulty' }]);
      const context = setUp({}, (fakes) => {
        fakes.store.seedJson('settings', stored);
      });

      expect(await load(context, server)).toBe(true);

      expect(await firstValueFrom(context.settings.settingsError$)).toBe(false);
      expect((await firstValueFrom(context.settings.filters$))?.map((filter) => filter.id)).toEqual(['difficulty']);
      expect(await firstValueFrom(context.settings.data$)).toEqual(stored.data);
    });

    // Each row makes the stored copy useless at a different step: nothing to read, text that does
    // not parse, JSON that is no object, and an object refused by the shape check.
    it.each([
      { case: 'nothing is stored', text: undefined },
      { case: 'the stored copy is not JSON', text: '{"filters": [' },
      { case: 'the stored copy is not an object', text: '"settings"' },
      { case: 'the stored filters are not a list', text: '{"filters": {"id": "practice"}, "data": []}' },
    ])('raises the error flag and publishes nothing when the server fails and $case', async ({ text }) => {
      const context = setUp({}, (fakes) => {
        if (text !== undefined) {
          fakes.store.seed('settings', text);
        }
      });

      // The load still resolves to true with no settings at all. The failure is told through
      // settingsError$ alone, so callers must not read the result as success.
      expect(await load(context, 'down')).toBe(true);

      expect(await firstValueFrom(context.settings.settingsError$)).toBe(true);
      // Undefined means nothing was loaded; an empty list would mean settings without usable
      // filters.
      expect(await firstValueFrom(context.settings.filters$)).toBeUndefined();
      expect(await firstValueFrom(context.settings.data$)).toBeUndefined();
    });

    it('still publishes the downloaded settings when storing them fails, and keeps the older copy', async () => {
      const older = createSettings([{ id: 'difficulty' }]);
      const context = setUp({}, (fakes) => {
        fakes.store.seedJson('settings', older);
        // Publishing must not hang on the store: a failed write costs the next offline start its
        // newer copy, not the current session its settings.
        fakes.store.failWrites = true;
      });

      expect(await load(context, 'ok', createSettings([{ id: 'practice' }]))).toBe(true);

      expect(await firstValueFrom(context.settings.settingsError$)).toBe(false);
      expect((await firstValueFrom(context.settings.filters$))?.map((filter) => filter.id)).toEqual(['practice']);
      expect(context.fakes.store.json('settings')).toEqual(older);
    });

    it('clears the error flag and the checked values on a successful retry', async () => {
      const context = setUp();
      await load(context, 'down');
      expect(await firstValueFrom(context.settings.settingsError$)).toBe(true);

      await load(context, 'ok');
      const filters = (await firstValueFrom(context.settings.filters$)) ?? [];
      // Checks are set on the published objects and then handed back through saveFiltersState, as
      // a screen would do.
      filters[0].values[0].checked = true;
      context.settings.saveFiltersState(filters);
      await load(context, 'ok');

      expect(await firstValueFrom(context.settings.settingsError$)).toBe(false);
      const reloaded = (await firstValueFrom(context.settings.filters$)) ?? [];
      // The checks were made on settings from an earlier answer, so a new load starts unchecked.
      // The next test covers the other case, checks made on a stored copy while the answer is
      // awaited.
      expect(reloaded[0].values.map((value) => value.checked)).toEqual([false, false]);
    });

    it('replaces a stored copy shown during a slow start with the answer, keeping the values checked meanwhile', async () => {
      // Fake timers must be in place before the load starts, so that its time limit runs on the
      // fake clock.
      vi.useFakeTimers();
      try {
        const context = setUp({}, (fakes) => {
          fakes.store.seedJson('settings', createSettings([{ id: 'practice' }, { id: 'difficulty' }]));
        });
        const done = context.settings.loadSettings();
        // Called while the settings request is still open, which is what makes the stored copy a
        // stopgap.
        context.settings.showStoredCopy();
        // Advancing by 0 ms lets the store read finish without bringing the time limit closer.
        await vi.advanceTimersByTimeAsync(0);
        const shown = (await firstValueFrom(context.settings.filters$)) ?? [];
        expect(shown.map((filter) => filter.id)).toEqual(['practice', 'difficulty']);
        // The flag stays up as long as the stored copy is shown and the answer is outstanding.
        expect(context.settings.refreshingStoredCopy).toBe(true);
        // One check in each filter: Bike under practice, and Hard under difficulty.
        shown[0].values[1].checked = true;
        shown[1].values[0].checked = true;
        context.settings.saveFiltersState(shown);

        // The newer document dropped the difficulty filter: only the practice check can survive.
        context.http.expectOne(settingsUrl).flush(createSettings([{ id: 'practice' }]));
        failRequest(context.http.expectOne(zoneUrl));
        await done;

        const fresh = (await firstValueFrom(context.settings.filters$)) ?? [];
        // Bike was the second practice value, hence [false, true]. The difficulty check goes with
        // its filter, as the new document has no such entry.
        expect(fresh.map((filter) => [filter.id, filter.values.map((value) => value.checked)])).toEqual([
          ['practice', [false, true]],
        ]);
        expect(context.settings.refreshingStoredCopy).toBe(false);
      } finally {
        // Done in finally, so a failed expectation does not leave later tests on a clock that
        // stands still.
        vi.useRealTimers();
      }
    });

    it('shows no stored copy once the answer is in', async () => {
      vi.useFakeTimers();
      try {
        const context = setUp({}, (fakes) => {
          fakes.store.seedJson('settings', createSettings([{ id: 'difficulty' }]));
        });
        const done = context.settings.loadSettings();
        context.http.expectOne(settingsUrl).flush(createSettings());
        failRequest(context.http.expectOne(zoneUrl));
        await done;
        // The reverse order of the test above: the answer is already published, and the older
        // stored copy must not overwrite it.
        context.settings.showStoredCopy();

        // Gives a late store read the chance to publish, without which the check below would prove
        // little.
        await vi.advanceTimersByTimeAsync(0);

        expect((await firstValueFrom(context.settings.filters$))?.map((filter) => filter.id)).toEqual(['practice']);
        expect(context.settings.refreshingStoredCopy).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('uses the stored copy when the server stays silent past the time limit', async () => {
      vi.useFakeTimers();
      try {
        const context = setUp({}, (fakes) => {
          fakes.store.seedJson('settings', createSettings([{ id: 'difficulty' }]));
        });

        const done = context.settings.loadSettings();
        // Kept in a variable and never answered, to see below what becomes of it.
        const silent = context.http.expectOne(settingsUrl);
        failRequest(context.http.expectOne(zoneUrl));
        // Exactly the time limit passes, with no answer to the settings request.
        await vi.advanceTimersByTimeAsync(requestTimeLimitMs);

        expect(await done).toBe(true);
        // The request is given up and not merely ignored, so a late answer cannot replace the
        // stored copy.
        expect(silent.cancelled).toBe(true);
        expect((await firstValueFrom(context.settings.filters$))?.map((filter) => filter.id)).toEqual(['difficulty']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('publishes a stored copy mended by the same checks as an answer', async () => {
      const context = setUp({}, (fakes) => {
        fakes.store.seedJson('settings', {
          filters: [{ id: 'duration' }, null],
          data: [{ id: 'duration', type: 'interval', values: [{ id: 'x', interval: null }, null] }],
        });
      });

      await load(context, 'down');

      // Null entries are gone, the null interval is removed and the missing name is the empty
      // text. The type comes from the dictionary, and checked is added when the filters are built.
      expect(await firstValueFrom(context.settings.filters$)).toEqual([
        { id: 'duration', type: 'interval', values: [{ id: 'x', name: '', checked: false }] },
      ]);
    });

    it('yields no filters and absent data for settings without data', async () => {
      const context = setUp();

      await load(context, 'ok', { filters: [{ id: 'practice' }] });

      // Filters need a dictionary, so without data none can be built. The list is empty and not
      // undefined, because the settings did load.
      expect(await firstValueFrom(context.settings.filters$)).toEqual([]);
      expect(await firstValueFrom(context.settings.data$)).toBeUndefined();
    });
  });

  describe('zone contour', () => {
    it('is fetched without language and stored, alongside the settings', async () => {
      const context = setUp();
      // A language is set first, otherwise the missing header below would prove nothing.
      context.translate.use('en');
      const zone = createZone();

      const done = context.settings.loadSettings();
      // The contour is answered before the settings here, while load does it the other way round;
      // neither order may matter.
      const zoneRequest = context.http.expectOne(zoneUrl);
      zoneRequest.flush(zone);
      context.http.expectOne(settingsUrl).flush(createSettings());
      await done;
      await settle();

      expect(zoneRequest.request.headers.has('Accept-Language')).toBe(false);
      // Read back through the service, so the stored contour passes its shape check as well.
      expect(await context.settings.getZoneFromStorage()).toEqual(zone);
    });

    it.each([
      { case: 'is unreachable', answer: failRequest },
      {
        case: 'answers no FeatureCollection',
        // A single Feature is valid GeoJSON but no collection, so it must not overwrite the stored
        // contour.
        answer: (request: TestRequest) => {
          request.flush({ type: 'Feature' });
        },
      },
    ])('keeps the previous stored contour when the server $case', async ({ answer }) => {
      const previous = createZone('previous');
      const context = setUp({}, (fakes) => {
        fakes.store.seedJson('zone', previous);
      });

      const done = context.settings.loadSettings();
      // The settings request succeeds in both rows, so only the contour answer can decide what is
      // stored.
      answer(context.http.expectOne(zoneUrl));
      context.http.expectOne(settingsUrl).flush(createSettings());
      await done;
      await settle();

      expect(await context.settings.getZoneFromStorage()).toEqual(previous);
    });

    it('reads as an empty FeatureCollection when none is stored', async () => {
      const context = setUp({}, (fakes) => {
        fakes.store.seed('zone', 'not json');
      });

      // A text that does not parse counts as nothing stored. The empty collection lets a caller
      // draw the result without testing for its absence.
      expect(await context.settings.getZoneFromStorage()).toEqual({ type: 'FeatureCollection', features: [] });
    });
  });

  describe('filters', () => {
    it('builds filters from the entries that have a dictionary, in entry order, dictionary members winning', () => {
      const { settings } = setUp();
      // The entry calls duration a "contains" filter but its dictionary says "interval", and the
      // dictionary wins. That dictionary has no name, so the entry's name stays, as does unit.
      // There is no themes dictionary, so that entry yields no filter.
      const document = createSettings([
        { id: 'duration', name: 'Entry duration', type: 'contains', unit: 'h' },
        { id: 'themes' },
        { id: 'practice', name: 'Entry practice' },
      ]);

      const filters = settings.getFilters(document);

      expect(filters).toEqual([
        {
          id: 'duration',
          name: 'Entry duration',
          type: 'interval',
          unit: 'h',
          values: [{ id: 'short', name: 'Short', interval: [0, 2], checked: false }],
        },
        {
          id: 'practice',
          name: 'Practice',
          type: 'contains',
          values: [
            { id: 1, name: 'Walk', pictogram: '/walk.svg', checked: false },
            { id: 2, name: 'Bike', checked: false },
          ],
        },
      ]);
    });

    it('copies the dictionary values, so checking a filter value leaves the dictionaries alone', () => {
      const { settings } = setUp();
      const document = createSettings([{ id: 'duration' }]);

      const [filter] = settings.getFilters(document);
      filter.values[0].checked = true;
      // A shallow copy of the value would still share this array, and the dictionary's upper bound
      // would turn from 2 to 99.
      filter.values[0].interval![1] = 99;

      // Index 2 is the duration dictionary in createDictionaries.
      expect(document.data?.[2].values[0]).toEqual({ id: 'short', name: 'Short', interval: [0, 2] });
    });

    it.each([
      { case: 'no filters', document: { data: createDictionaries() } },
      { case: 'no data', document: { filters: [{ id: 'practice' }] } },
    ])('is empty for a document with $case', ({ document }) => {
      const { settings } = setUp();

      // Filters come from pairing entries with dictionaries, so with either side absent there is
      // nothing to build, and the call must not throw.
      expect(settings.getFilters(document)).toEqual([]);
    });

    it('resets a copy of the filters to unchecked, leaving the published list unchanged', async () => {
      const context = setUp();
      await load(context, 'ok');
      const checked = (await firstValueFrom(context.settings.filters$)) ?? [];
      checked[0].values[1].checked = true;
      // The very list the test holds is published, so a reset that worked in place would show up
      // in it.
      context.settings.saveFiltersState(checked);

      context.settings.resetFilters();

      const reset = (await firstValueFrom(context.settings.filters$)) ?? [];
      expect(reset[0].values.map((value) => value.checked)).toEqual([false, false]);
      // The earlier list keeps its check: whoever still holds it does not see its values change
      // underneath.
      expect(checked[0].values[1].checked).toBe(true);
    });

    it('resets to an empty list before any filters are loaded', async () => {
      const { settings } = setUp();

      settings.resetFilters();

      // Before the reset filters$ holds undefined; resetting turns that into an empty list instead
      // of failing on it.
      expect(await firstValueFrom(settings.filters$)).toEqual([]);
    });

    it('publishes the order chosen', async () => {
      const { settings } = setUp();

      // The position is given as longitude, then latitude, and is published with the order type.
      settings.saveOrderState('location', [9.8, 46.5]);

      expect(await firstValueFrom(settings.order$)).toEqual({ type: 'location', value: [9.8, 46.5] });
    });
  });

  describe('dictionary lookup', () => {
    it('yields the default value before any settings are loaded', () => {
      const { settings } = setUp();

      // The default value stands in for undefined, so callers can read its name at once. Its empty
      // name and missing pictogram are what foundEntries later drops it for.
      expect(settings.getValueForPropertyById('practice', 1)).toEqual({ id: -1, name: '' });
    });

    // Ids are compared with their type: '2' does not find the value with id 2. A missing
    // dictionary and a missing value give the same default, so the result does not tell which of
    // them was absent.
    it.each([
      { case: 'a known number id', dictionary: 'practice', id: 2, expected: { id: 2, name: 'Bike' } },
      { case: 'a known text id', dictionary: 'cities', id: 'c1', expected: { id: 'c1', name: 'Alba' } },
      { case: 'a number id given as text', dictionary: 'practice', id: '2', expected: { id: -1, name: '' } },
      { case: 'a missing value', dictionary: 'practice', id: 9, expected: { id: -1, name: '' } },
      { case: 'a missing dictionary', dictionary: 'themes', id: 1, expected: { id: -1, name: '' } },
    ])('answers $case', async ({ dictionary, id, expected }) => {
      const context = setUp();
      await load(context, 'ok');

      expect(context.settings.getValueForPropertyById(dictionary, id)).toEqual(expected);
    });
  });
});
