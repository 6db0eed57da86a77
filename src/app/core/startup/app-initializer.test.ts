/*
 * Runs start-up against a fake platform and Angular's HTTP testing backend, and checks the order
 * of the requests, the moment the splash screen goes and which trek list is on show. A test calls
 * `setUp`, which leaves start-up running, then alternates between letting pending work run and
 * answering a request, because the trek request only goes out once the settings load has ended.
 * The first group has nothing stored and uses real timers; the second seeds stored copies or early
 * answers under fake timers. The last one goes through the framework's own initializer instead of
 * calling `startUp`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { AppConfig } from '../config/app-config';
import { SettingsService } from '../settings/settings.service';
import { FilterTreksService } from '../treks/filter-treks.service';
import { OnlineTreksService } from '../treks/online-treks.service';
import { ApplicationInitStatus } from '@angular/core';
import { TrekList } from '../treks/trek-types';
import { EarlyDocuments } from '../http/early-documents';
import { EARLY_DOCUMENTS } from '../http/early-documents.token';
import { provideStartUp, startUp } from './app-initializer';

const base = AppConfig.onlineBaseUrl;

/**
 * `seed` runs before `startUp`, so whatever it stores is there for the first read. The promise is
 * returned unawaited: it cannot resolve until the test has answered the requests.
 */
function setUp(
  seed: (fakes: FakePlatform) => void = () => undefined,
  early?: EarlyDocuments,
): {
  fakes: FakePlatform;
  http: HttpTestingController;
  result: Promise<boolean>;
} {
  const fakes = createFakePlatform({ platform: 'web', language: 'en-US' });
  seed(fakes);
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
      ...(early === undefined ? [] : [{ provide: EARLY_DOCUMENTS, useValue: early }]),
    ],
  });
  // `startUp` calls `inject`, which throws outside an injection context.
  const result = TestBed.runInInjectionContext(() => startUp());
  return { fakes, http: TestBed.inject(HttpTestingController), result };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the chained steps of
 * start-up have advanced to their next request. Under fake timers this would hang; those tests
 * advance the clock by 0 instead.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function fail(request: TestRequest): void {
  request.flush('unavailable', { status: 503, statusText: 'Service Unavailable' });
}

describe('start-up', () => {
  it('loads the settings, then the treks in the chosen language, then hides the splash screen', async () => {
    const { fakes, http, result } = setUp();
    await settle();

    // The trek request carries the chosen language, so it must not leave before the settings are
    // in.
    http.expectNone(`${base}/treks.geojson`);
    http.expectOne(`${base}/settings.json`).flush({ filters: [], data: [] });
    // A failed contour must not keep the treks from being requested.
    fail(http.expectOne(`${base}/contour/contour.geojson`));
    await settle();
    // With no stored copy there is no list to show, so the splash screen has to stay until both
    // loads end.
    expect(fakes.splashScreen.hidden).toBe(false);

    const treks = http.expectOne(`${base}/treks.geojson`);
    expect(treks.request.headers.get('Accept-Language')).toBe('en');
    treks.flush({ type: 'FeatureCollection', features: [] });

    expect(await result).toBe(true);
    expect(fakes.splashScreen.hides).toBe(1);
  });

  it('completes with true and hides the splash screen when neither load succeeds', async () => {
    const { fakes, http, result } = setUp();
    await settle();

    fail(http.expectOne(`${base}/settings.json`));
    fail(http.expectOne(`${base}/contour/contour.geojson`));
    await settle();
    // The trek request goes out even after the settings failed, because `run` turns each rejection
    // into `false` and carries on.
    fail(http.expectOne(`${base}/treks.geojson`));

    expect(await result).toBe(true);
    expect(fakes.splashScreen.hidden).toBe(true);
    // As the result is `true` either way, these flags are what tells a failed start from a good
    // one.
    expect(await firstValueFrom(TestBed.inject(SettingsService).settingsError$)).toBe(true);
    expect(await firstValueFrom(TestBed.inject(OnlineTreksService).onlineTreksError$)).toBe(true);
  });
});

/**
 * Ids follow the position from 1: `trekList('Fresh', 'Newer')` gives ids 1 and 2.
 */
function trekList(...names: string[]): TrekList {
  return {
    type: 'FeatureCollection',
    features: names.map((name, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [9.8, 46.5] },
      properties: { id: index + 1, name },
    })),
  };
}

/**
 * Subscribes and unsubscribes in one go, so it sees only a value that `treks$` emits synchronously
 * on subscription; `undefined` means that no list is on show.
 */
function shownNames(): string[] | undefined {
  let names: string[] | undefined;
  TestBed.inject(OnlineTreksService)
    .treks$.subscribe((treks) => (names = treks?.features.map((trek) => trek.properties.name)))
    .unsubscribe();
  return names;
}

/**
 * Serves both as the stored copy and as the server's answer; its single filter is why `filters$`
 * is expected to have length 1.
 */
const storedSettings = {
  filters: [{ id: 'practice', type: 'contains' }],
  data: [{ id: 'practice', values: [{ id: 1, name: 'Walk' }] }],
};

describe('start-up on a slow server', () => {
  // The clock is replaced before `setUp`, so that timers set during start-up obey the test.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The last group waits on a real `setTimeout` through `settle`, which would never fire if the
  // fake clock stayed in place.
  afterEach(() => {
    vi.useRealTimers();
  });

  const seedCopies = (fakes: FakePlatform) => {
    fakes.store.seedJson('settings', storedSettings);
    fakes.store.seedJson('treks', trekList('Stored'));
  };

  it('shows the stored copies while the server has not answered, then the answers in their turn', async () => {
    const { fakes, http, result } = setUp(seedCopies);
    // Advancing by 0 also lets promise callbacks run, which the asynchronous reads of the store
    // need.
    await vi.advanceTimersByTimeAsync(0);
    expect(shownNames()).toEqual(['Stored']);
    expect(await firstValueFrom(TestBed.inject(SettingsService).filters$)).toHaveLength(1);
    // Neither request has been answered yet: the list on show won the race in `run` against the
    // loads.
    expect(fakes.splashScreen.hidden).toBe(true);

    http.expectOne(`${base}/settings.json`).flush(storedSettings);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(`${base}/treks.geojson`).flush(trekList('Fresh', 'Newer'));
    await vi.advanceTimersByTimeAsync(0);

    expect(shownNames()).toEqual(['Fresh', 'Newer']);
    expect(TestBed.inject(OnlineTreksService).refreshingStoredCopy).toBe(false);
    // The fresh copy is written once its list has been drawn.
    await vi.advanceTimersByTimeAsync(1_000);
    // The 1,000 ms just passed exceed the 250 ms limit in `afterPendingRender`, so a write waiting
    // there has had its turn.
    expect(await result).toBe(true);
    // The loads ending after the list was shown must not hide the splash screen a second time.
    expect(fakes.splashScreen.hides).toBe(1);
  });

  it('keeps the stored copy on show when the late answer is a failure', async () => {
    const { http, result } = setUp(seedCopies);
    await vi.advanceTimersByTimeAsync(0);

    fail(http.expectOne(`${base}/settings.json`));
    await vi.advanceTimersByTimeAsync(0);
    fail(http.expectOne(`${base}/treks.geojson`));

    expect(await result).toBe(true);
    expect(shownNames()).toEqual(['Stored']);
    // The flag stays down because a list is still on show; with nothing stored, the same failure
    // raises it.
    expect(await firstValueFrom(TestBed.inject(OnlineTreksService).onlineTreksError$)).toBe(false);
  });

  it('shows no stored copy when the answers asked for early are already in', async () => {
    // Built before `setUp`, so its answers can arrive before start-up begins. Each call creates a
    // new `Response`, since a body can be read only once.
    const early = new EarlyDocuments('en', `${base}/settings.json`, `${base}/treks.geojson`, (url) =>
      Promise.resolve(new Response(JSON.stringify(url.endsWith('settings.json') ? storedSettings : trekList('Fresh')))),
    );
    await vi.advanceTimersByTimeAsync(0);
    const { http, result } = setUp(seedCopies, early);
    // Collects every list published, where `shownNames` would see just the latest and miss a
    // stored copy shown for a moment. Nothing is awaited between `setUp` and this subscription, so
    // no later publication slips by.
    const published: string[][] = [];
    TestBed.inject(OnlineTreksService).treks$.subscribe((treks) => {
      if (treks !== undefined) {
        published.push(treks.features.map((trek) => trek.properties.name));
      }
    });
    http.expectNone(`${base}/settings.json`);
    await vi.advanceTimersByTimeAsync(1_000);
    await result;

    // A single entry proves that 'Stored' appeared neither before nor after the early answer.
    expect(published).toEqual([['Fresh']]);
    http.expectNone(`${base}/treks.geojson`);
  });
});

describe('the start-up initializer', () => {
  it('lets the framework build the screens while the settings request is still out', async () => {
    const fakes = createFakePlatform({ platform: 'web', language: 'en-US' });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        FilterTreksService,
        provideStartUp(),
      ],
    });
    // Nothing answers the settings request, so this wait would time out if the initializer
    // returned the promise of the loads.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await settle();

    expect(TestBed.inject(ApplicationInitStatus).done).toBe(true);
    // Finding the request still open shows that the loads did start, although initialization is
    // already done.
    TestBed.inject(HttpTestingController).expectOne(`${base}/settings.json`);
  });
});
