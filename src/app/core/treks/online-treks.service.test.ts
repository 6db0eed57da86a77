/*
 * Checks the trek source that reads from the data server: loading, storing and restoring the list,
 * the documents of one trek, and the addresses, paths and map settings it builds. The real service
 * runs against a fake platform, whose store is seeded before the service exists, and against
 * HttpTestingController, which lets a test answer requests by hand. The load helper runs one full
 * cycle: start, answer, await the result, await the stored copy. Tests about what happens between
 * those steps drive them one by one instead.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { requestTimeLimitMs } from '../../platform/time-limits';
import { AppConfig } from '../config/app-config';
import { SettingsService } from '../settings/settings.service';
import { FilterTreksService } from './filter-treks.service';
import { OnlineTreksService } from './online-treks.service';
import { Trek, TrekList, TrekSummary } from './trek-types';

const base = AppConfig.onlineBaseUrl;
const treksUrl = `${base}/treks.geojson`;

/**
 * The picture has three cases: undefined leaves the member out, null writes it as null, and a text
 * becomes the picture's url.
 */
function createSummary(id: number, firstPicture?: string | null): TrekSummary {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: {
      id,
      name: `Trek ${id}`,
      ...(firstPicture === undefined ? {} : { first_picture: firstPicture === null ? null : { url: firstPicture } }),
    },
  };
}

function createList(...ids: number[]): TrekList {
  return { type: 'FeatureCollection', features: ids.map((id) => createSummary(id)) };
}

/**
 * The seed runs before anything is injected, so stored documents and store failures are in place
 * when the service is built.
 */
function setUp(seed: (fakes: FakePlatform) => void = () => undefined) {
  const fakes = createFakePlatform();
  seed(fakes);
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The language has to be chosen before a request is built, since the Accept-Language header
  // expected by the tests is taken from it.
  translate.setFallbackLang('en');
  translate.use('en');
  return { fakes, onlineTreks: TestBed.inject(OnlineTreksService), http: TestBed.inject(HttpTestingController) };
}

/**
 * Waits for one timer task, by which time the promise callbacks already queued have run.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** A document to answer with (of any shape), or 'down' for an unreachable server. */
type Answer = object | 'down';

/**
 * The order matters: the request exists once loadTreks has been called, and the load cannot finish
 * until it is flushed. The copy is queued before the load resolves, so whenStored then covers it;
 * after a failed load there is no new copy to wait for.
 */
async function load(context: ReturnType<typeof setUp>, answer: Answer): Promise<boolean> {
  const done = context.onlineTreks.loadTreks();
  const request = context.http.expectOne(treksUrl);
  if (answer === 'down') {
    // A 503 stands for the unreachable server: any error of the request takes the same path to the
    // stored copy.
    request.flush('unavailable', { status: 503, statusText: 'Service Unavailable' });
  } else {
    request.flush(answer);
  }
  const result = await done;
  await context.onlineTreks.whenStored();
  return result;
}

function listedIds(treks: TrekList | undefined): number[] | undefined {
  return treks?.features.map((trek) => trek.properties.id);
}

describe('OnlineTreksService', () => {
  describe('loadTreks', () => {
    it('publishes and stores the trek list from the server, asked in the interface language', async () => {
      const context = setUp();
      const list = createList(1, 2);

      const done = context.onlineTreks.loadTreks();
      const request = context.http.expectOne(treksUrl);
      request.flush(list);

      expect(await done).toBe(true);
      expect(request.request.headers.get('Accept-Language')).toBe('en');
      expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(false);
      expect(await firstValueFrom(context.onlineTreks.treks$)).toEqual(list);
      // The load resolves before the copy is written, so reading the store without this wait would
      // be too early.
      await context.onlineTreks.whenStored();
      expect(context.fakes.store.json('treks')).toEqual(list);
    });

    it('writes the copy only once the app is stable, without holding the load', async () => {
      const context = setUp((fakes) => {
        fakes.store.seedJson('treks', createList(7));
      });
      // A screen still preparing its cards keeps the app unstable.
      const preparing = TestBed.inject(PendingTasks).add();

      const done = context.onlineTreks.loadTreks();
      context.http.expectOne(treksUrl).flush(createList(1, 2));
      expect(await done).toBe(true);
      // Leaves real time for a premature write to show itself; without the pause the next check
      // would pass even if the write did not wait for the app.
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(listedIds(context.fakes.store.json('treks') as TrekList)).toEqual([7]);
      // Ends the pending task, which lets the app become stable and the queued write go on.
      preparing();
      await context.onlineTreks.whenStored();
      expect(listedIds(context.fakes.store.json('treks') as TrekList)).toEqual([1, 2]);
    });

    // Apart from the first case the server does answer with success, but without a usable trek.
    // The text id '1' makes the single trek unusable, so nothing is left of that list, and the
    // load treats it like a failed request.
    it.each<{ case: string; answer: Answer }>([
      { case: 'is unreachable', answer: 'down' },
      { case: 'answers a single feature', answer: createSummary(1) },
      {
        case: 'answers treks without a numeric id',
        answer: { type: 'FeatureCollection', features: [{ properties: { id: '1' } }] },
      },
      { case: 'answers an object without features', answer: { type: 'FeatureCollection' } },
    ])('uses the stored list when the server $case', async ({ answer }) => {
      const context = setUp((fakes) => {
        fakes.store.seedJson('treks', createList(7));
      });

      expect(await load(context, answer)).toBe(true);

      // Falling back to the stored copy counts as a success, so the flag stays down.
      expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(false);
      expect(listedIds(await firstValueFrom(context.onlineTreks.treks$))).toEqual([7]);
    });

    // The copies are seeded as raw text because two of them could not be real trek lists: one
    // breaks off in the middle, the other parses but holds numbers in place of treks. Both must
    // count as no copy.
    it.each([
      { case: 'nothing is stored', text: undefined },
      { case: 'the stored copy is not JSON', text: '{"type": "FeatureCollection", "features": [' },
      { case: 'the stored copy is no trek list', text: '{"type": "FeatureCollection", "features": [1, 2]}' },
    ])('raises the error flag when the server fails and $case', async ({ text }) => {
      const context = setUp((fakes) => {
        if (text !== undefined) {
          fakes.store.seed('treks', text);
        }
      });

      // The load answers true even with nothing to show; the failure is told through the error
      // flag alone.
      expect(await load(context, 'down')).toBe(true);

      expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(true);
      expect(await firstValueFrom(context.onlineTreks.treks$)).toBeUndefined();
    });

    it('still publishes the downloaded list when storing it fails, and keeps the older copy', async () => {
      const context = setUp((fakes) => {
        fakes.store.seedJson('treks', createList(7));
        // The failed write is caught inside the queue of writes, so whenStored still resolves and
        // the load helper can be used here.
        fakes.store.failWrites = true;
      });

      expect(await load(context, createList(1, 2))).toBe(true);

      expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(false);
      expect(listedIds(await firstValueFrom(context.onlineTreks.treks$))).toEqual([1, 2]);
      expect(listedIds(context.fakes.store.json('treks') as TrekList)).toEqual([7]);
    });

    it('publishes the list before its copy is stored, even when the store never answers', async () => {
      const context = setUp((fakes) => {
        fakes.store.seedJson('treks', createList(7));
        fakes.store.changesLeft = 0;
      });

      // The load helper would hang in this test, because it waits for a write that does not end.
      void context.onlineTreks.loadTreks();
      context.http.expectOne(treksUrl).flush(createList(1, 2));
      await settle();

      expect(listedIds(await firstValueFrom(context.onlineTreks.treks$))).toEqual([1, 2]);
      expect(listedIds(context.fakes.store.json('treks') as TrekList)).toEqual([7]);
    });

    it('keeps the shown list when a later load finds neither server nor stored copy', async () => {
      const context = setUp((fakes) => {
        // Failing writes keep the first list out of the store, so the second load really finds no
        // copy.
        fakes.store.failWrites = true;
      });
      await load(context, createList(1));

      await load(context, 'down');

      // A failed load raises the flag but does not clear the published list, so the flag and a
      // list can be present together.
      expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(true);
      expect(listedIds(await firstValueFrom(context.onlineTreks.treks$))).toEqual([1]);
    });

    it('clears the error flag on a successful retry', async () => {
      const context = setUp();
      await load(context, 'down');

      await load(context, createList(3));

      expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(false);
      expect(listedIds(await firstValueFrom(context.onlineTreks.treks$))).toEqual([3]);
    });

    it('uses the stored list when the server stays silent past the time limit', async () => {
      // The fake timers must be in place before the load starts, or the time limit would run on
      // the real clock.
      vi.useFakeTimers();
      try {
        const context = setUp((fakes) => {
          fakes.store.seedJson('treks', createList(7));
        });

        const done = context.onlineTreks.loadTreks();
        const silent = context.http.expectOne(treksUrl);
        // The async variant also lets promise callbacks run, which the fallback needs to read the
        // store after the time limit strikes.
        await vi.advanceTimersByTimeAsync(requestTimeLimitMs);

        expect(await done).toBe(true);
        // Giving up also cancels the request, so a late answer cannot replace the restored list.
        expect(silent.cancelled).toBe(true);
        expect(await firstValueFrom(context.onlineTreks.onlineTreksError$)).toBe(false);
        expect(listedIds(await firstValueFrom(context.onlineTreks.treks$))).toEqual([7]);
      } finally {
        // Restored even when a check fails: settle and other waits on setTimeout would otherwise
        // hang in later tests.
        vi.useRealTimers();
      }
    });

    it('publishes and stores an answer mended by the trek list checks', async () => {
      const context = setUp();
      // Three entries go in and two come out: the null one is dropped, while this one is kept with
      // its null name turned into an empty text and the text '1200' into the number 1200. The null
      // geometry stays.
      const nameless = { type: 'Feature', geometry: null, properties: { id: 3, name: null, length: '1200' } };

      await load(context, { type: 'FeatureCollection', features: [null, nameless, createSummary(4)] });

      const mended = { type: 'Feature', geometry: null, properties: { id: 3, name: '', length: 1200 } };
      expect((await firstValueFrom(context.onlineTreks.treks$))?.features).toEqual([mended, createSummary(4)]);
      // The store receives the mended list, not the raw answer.
      expect((context.fakes.store.json('treks') as TrekList).features).toEqual([mended, createSummary(4)]);
    });

    it('reads the stored list back', async () => {
      const context = setUp((fakes) => {
        fakes.store.seedJson('treks', createList(4, 5));
      });

      expect(listedIds(await context.onlineTreks.getTreksFromStorage())).toEqual([4, 5]);
    });
  });

  it('follows the loaded list in filteredTreks$, which exists before the first load', async () => {
    const context = setUp();
    const settings = TestBed.inject(SettingsService);
    // Filters and order must both be present, even if empty, or the list would stay empty after
    // the load.
    settings.saveFiltersState([]);
    settings.saveOrderState('alphabetical');
    const shown: number[][] = [];
    context.onlineTreks.filteredTreks$.subscribe((list) => shown.push(list.map((trek) => trek.properties.id)));

    await load(context, createList(2, 1));

    // The first list comes from subscribing before the load, the second from the load, with Trek 1
    // sorted before Trek 2.
    expect(shown).toEqual([[], [1, 2]]);
  });

  describe('getMinimalTrekById', () => {
    it('finds a summary of the loaded list by strict id, and nothing before a load', async () => {
      const context = setUp();
      expect(context.onlineTreks.getMinimalTrekById(2)).toBeUndefined();

      await load(context, createList(1, 2));

      expect(context.onlineTreks.getMinimalTrekById(2)?.properties.name).toBe('Trek 2');
      expect(context.onlineTreks.getMinimalTrekById(9)).toBeUndefined();
      // Ids are compared strictly, so a text taken from a route must be turned into a number
      // first.
      expect(context.onlineTreks.getMinimalTrekById('2' as unknown as number)).toBeUndefined();
    });
  });

  describe('documents', () => {
    type Request = (service: OnlineTreksService) => Observable<unknown>;

    // With a parent id the parent comes first and the trek's id names the file: trek 7 is at
    // /7/trek.geojson, and as a stage of 3 at /3/treks/7.geojson. The folder can differ from the
    // document's name, as trek and treks do.
    it.each<{ name: string; request: Request; path: string }>([
      { name: 'trek list', request: (s) => s.getTreks(), path: '/treks.geojson' },
      { name: 'trek', request: (s) => s.getTrekById(7), path: '/7/trek.geojson' },
      { name: 'stage', request: (s) => s.getTrekById(7, 3), path: '/3/treks/7.geojson' },
      { name: 'POIs of a trek', request: (s) => s.getPoisForTrekById(7), path: '/7/pois.geojson' },
      { name: 'POIs of a stage', request: (s) => s.getPoisForTrekById(7, 3), path: '/3/pois/7.geojson' },
      {
        name: 'touristic contents of a trek',
        request: (s) => s.getTouristicContentsForTrekById(7),
        path: '/7/touristic_contents.geojson',
      },
      {
        name: 'touristic contents of a stage',
        request: (s) => s.getTouristicContentsForTrekById(7, 3),
        path: '/3/touristic_contents/7.geojson',
      },
      {
        name: 'touristic events of a trek',
        request: (s) => s.getTouristicEventsForTrekById(7),
        path: '/7/touristic_events.geojson',
      },
      {
        name: 'touristic events of a stage',
        request: (s) => s.getTouristicEventsForTrekById(7, 3),
        path: '/3/touristic_events/7.geojson',
      },
    ])('asks for the $name at "$path" in the interface language', async ({ request, path }) => {
      const context = setUp();
      // A valid trek list serves every case: getTreks checks the shape and would reject anything
      // else, while the other requests pass the answer on as it is.
      const document = createList(7);

      // Subscribing is what sends the request, so this has to come before expectOne.
      const answer = firstValueFrom(request(context.onlineTreks));
      const sent = context.http.expectOne(base + path);
      sent.flush(document);

      expect(await answer).toEqual(document);
      expect(sent.request.method).toBe('GET');
      expect(sent.request.headers.get('Accept-Language')).toBe('en');
    });

    it('reports a failed document request to its caller', async () => {
      const context = setUp();

      const answer = firstValueFrom(context.onlineTreks.getTrekById(7));
      const failed: TestRequest = context.http.expectOne(`${base}/7/trek.geojson`);
      failed.flush('missing', { status: 404, statusText: 'Not Found' });

      // Unlike the trek list, a single document has no fallback here: the HTTP error reaches the
      // caller with its status.
      await expect(answer).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('picture addresses', () => {
    // A given picture wins over the trek's first one. Without either the answer is an empty text,
    // not the bare base URL, which would look like an address.
    it.each([
      {
        case: 'a given picture',
        trek: createSummary(1, '/first.jpg'),
        picture: { url: '/given.jpg' },
        expected: `${base}/given.jpg`,
      },
      {
        case: 'the first picture',
        trek: createSummary(1, '/first.jpg'),
        picture: undefined,
        expected: `${base}/first.jpg`,
      },
      { case: 'a null first picture', trek: createSummary(1, null), picture: undefined, expected: '' },
      { case: 'no picture at all', trek: createSummary(1), picture: undefined, expected: '' },
    ])('answers the address of $case', async ({ trek, picture, expected }) => {
      const { onlineTreks } = setUp();

      expect(await onlineTreks.getTrekImageSrc(trek, picture)).toBe(expected);
    });

    it('answers the base URL as the common picture address', async () => {
      const { onlineTreks } = setUp();

      expect(await onlineTreks.getCommonImgSrc()).toBe(base);
    });
  });

  describe('route paths', () => {
    // As in the document paths, the parent id goes before the trek id: stage 7 of trek 3 gives
    // 3/7.
    it.each([
      { build: (s: OnlineTreksService) => s.getTreksUrl(), expected: '/tabs/treks' },
      { build: (s: OnlineTreksService) => s.getTreksMapUrl(), expected: '/treks-map/' },
      { build: (s: OnlineTreksService) => s.getTrekDetailsUrl(7), expected: '/trek-details/7' },
      { build: (s: OnlineTreksService) => s.getTrekDetailsUrl(7, 3), expected: '/trek-details/3/7' },
      { build: (s: OnlineTreksService) => s.getTrekMapUrl(7), expected: '/map/7' },
      { build: (s: OnlineTreksService) => s.getTrekMapUrl(7, 3), expected: '/map/3/7' },
    ])('builds "$expected"', ({ build, expected }) => {
      const { onlineTreks } = setUp();

      expect(build(onlineTreks)).toBe(expected);
    });
  });

  describe('getMapConfigForTrekById', () => {
    function createTrek(bbox?: Trek['bbox']): Trek {
      // Undefined leaves the member out, whereas null is kept, so the two cases below really
      // differ.
      return { type: 'Feature', ...(bbox === undefined ? {} : { bbox }), properties: { id: 1, name: 'Trek 1' } };
    }

    it('fits a copy of the online map to the trek bounds at the trek zoom, without a center', async () => {
      const { onlineTreks } = setUp();

      const config = await onlineTreks.getMapConfigForTrekById(createTrek([9.7, 46.4, 9.9, 46.6]), true);

      expect(config).toEqual({ ...AppConfig.onlineMapConfig, zoom: 13, trekBounds: [9.7, 46.4, 9.9, 46.6] });
      // Needed next to toEqual, which treats a member set to undefined like a missing one.
      expect('center' in config).toBe(false);
      // The copy must be deep: this layer sits inside the style, and a shallow copy would carry
      // the change into the configuration shared by other maps.
      config.style.layers[0].maxzoom = 3;
      expect(AppConfig.onlineMapConfig.style.layers[0].maxzoom).toBe(17);
    });

    // Bounds need four values that can be read as numbers. One bad value discards them all instead
    // of leaving a partial box, while numeric texts such as '9.7' are converted.
    it.each<{ case: string; bbox: unknown; bounds: unknown }>([
      { case: 'no bbox', bbox: undefined, bounds: undefined },
      { case: 'a null bbox', bbox: null, bounds: undefined },
      { case: 'an empty list', bbox: [], bounds: undefined },
      { case: 'three numbers', bbox: [9.7, 46.4, 9.9], bounds: undefined },
      { case: 'a word among the numbers', bbox: [9.7, 46.4, 'east', 46.6], bounds: undefined },
      { case: 'numbers written as texts', bbox: ['9.7', '46.4', '9.9', '46.6'], bounds: [9.7, 46.4, 9.9, 46.6] },
    ])('fits the map to no bounds but those it can use, given $case', async ({ bbox, bounds }) => {
      const { onlineTreks } = setUp();

      const config = await onlineTreks.getMapConfigForTrekById(createTrek(bbox as Trek['bbox']), false);

      expect(config.trekBounds).toEqual(bounds);
      // The trek zoom does not depend on the bounds, so a map without them still gets 13.
      expect(config.zoom).toBe(13);
    });
  });
});
