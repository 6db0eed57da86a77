/*
 * Drives the treks map page through the router and the app's own settings and trek services, with
 * HTTP answered by Angular's testing controller and the platform and map renderer replaced by
 * fakes. The shared setup answers the settings and the trek list, ticks filters if asked,
 * navigates and lets the page settle. Tests then read the DOM or the fake renderer. A test that
 * wants the map calls ionViewWillEnter itself, because the router harness has no Ionic outlet to
 * fire that hook.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { SettingsService } from '../../core/settings/settings.service';
import { Filter, SettingsDocument } from '../../core/settings/settings-types';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekSummary } from '../../core/treks/trek-types';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { MAP_RENDERER_LOADER } from '../map-view/map-renderer-loader';
import { FakeMapRenderer } from '../map-view/testing/fake-map';
import { TreksMapPage } from './treks-map';

const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;
const serverUrl = AppConfig.onlineBaseUrl;

const settingsDocument: SettingsDocument = {
  filters: [{ id: 'practice', type: 'contains' }],
  data: [{ id: 'practice', values: [1, 2, 3, 4].map((id) => ({ id, name: `Practice ${String(id)}` })) }],
};

/**
 * Ids start at 1 and longitudes move east by 0.01 a trek: three treks lie at 9.8, 9.81 and 9.82,
 * all of practice 1.
 */
function createTreks(count: number): TrekSummary[] {
  return Array.from({ length: count }, (_, index) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8 + index / 100, 46.5] },
    properties: { id: index + 1, name: `Trek ${String(index + 1)}`, practice: 1 },
  }));
}

/**
 * Leaving out `treks` makes the list request fail with a 503, which is how a test reaches the
 * connection panel. An empty array would instead be a successful answer with no trek.
 */
async function createPage(options: { offline?: boolean; treks?: TrekSummary[]; checked?: number[] } = {}) {
  const renderer = new FakeMapRenderer();
  TestBed.configureTestingModule({
    providers: [
      ...createFakePlatform().providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'treks-map', component: TreksMapPage },
        { path: 'treks-offline-map', component: TreksMapPage, data: { offline: true } },
      ]),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
      FilterTreksService,
      { provide: MAP_RENDERER_LOADER, useValue: () => Promise.resolve(renderer) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  const http = TestBed.inject(HttpTestingController);
  const settings = TestBed.inject(SettingsService);
  // Kept as a promise and awaited only after the flush: awaiting at once would wait for an answer
  // that the next line has yet to give.
  const loadedSettings = settings.loadSettings();
  http.expectOne(`${serverUrl}/settings.json`).flush(settingsDocument);
  await loadedSettings;
  const loadedTreks = TestBed.inject(OnlineTreksService).loadTreks();
  const treksRequest = http.expectOne(`${serverUrl}/treks.geojson`);
  if (options.treks === undefined) {
    treksRequest.flush('', { status: 503, statusText: 'Unavailable' });
  } else {
    treksRequest.flush({ type: 'FeatureCollection', features: options.treks });
  }
  await loadedTreks;
  // An empty array is truthy, so `checked: []` unticks every value, while leaving the option out
  // keeps the filters as loaded.
  if (options.checked) {
    let filters: Filter[] = [];
    // Subscribes and unsubscribes at once to read the current filters, which works only when
    // filters$ emits on subscription. The clone keeps the ticks below out of the service's own
    // objects until they are saved.
    settings.filters$.subscribe((current) => (filters = structuredClone(current ?? []))).unsubscribe();
    for (const value of filters.flatMap((filter) => filter.values)) {
      value.checked = options.checked.includes(Number(value.id));
    }
    settings.saveFiltersState(filters);
  }

  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(options.offline ? '/treks-offline-map' : '/treks-map', TreksMapPage);
  // The page starts work that it does not hand back as a promise. Each zero timeout lets the
  // pending promise callbacks run, and five turns cover chains that wait on one another before the
  // fixture is asked to be stable.
  const settle = async (): Promise<void> => {
    for (let step = 0; step < 5; step++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    await harness.fixture.whenStable();
  };
  await settle();
  const element = harness.routeNativeElement as HTMLElement;
  // Gives undefined when nothing matches, and folds runs of white space so that template line
  // breaks do not matter.
  const text = (selector: string) => element.querySelector(selector)?.textContent.replace(/\s+/gu, ' ').trim();
  return { page, element, text, settle, http, renderer };
}

describe('TreksMapPage', () => {
  // The count comes with its own parentheses: three ticked practices give "(3)", and none gives an
  // empty text, leaving the bare word.
  it.each([
    { checked: [1, 2, 3], label: 'Filters (3)' },
    { checked: [], label: 'Filters' },
  ])('labels the filters button "$label"', async ({ checked, label }) => {
    const { text } = await createPage({ treks: createTreks(3), checked });

    expect(text('.treks-map-toolbar__filters')).toBe(label);
    expect(text('.treks-map-toolbar__search')).toBe('Search');
  });

  it('creates the map only once the screen is about to show', async () => {
    const { page, element, settle, renderer } = await createPage({ treks: createTreks(3) });
    // The treks are already loaded here, so only the missing ionViewWillEnter holds the map back.
    expect(element.querySelector('app-map-treks-viz')).toBeNull();

    page.ionViewWillEnter();
    await settle();

    // Comparing the whole list also proves that a single map was made. The configuration is
    // compared by content, since the page hands over a clone.
    expect(renderer.maps.map((map) => map.container.id)).toEqual(['map-treks']);
    expect(renderer.last.config).toEqual(AppConfig.onlineMapConfig);
  });

  it('without a trek list shows the connection panel instead of the map, and retry loads again', async () => {
    const { page, element, text, settle, http } = await createPage();
    page.ionViewWillEnter();
    await settle();

    expect(text('app-connect-error')).toContain('Please make sure you are logged in to access the full hikes map');
    expect(element.querySelector('.treks-map-toolbar')).toBeNull();
    expect(element.querySelector('app-map-treks-viz')).toBeNull();

    // The requests of the setup have been answered, so the two expected below can only come from
    // this click; expectOne throws unless exactly one matches.
    (element.querySelector('app-connect-error ion-button') as HTMLElement).click();
    http.expectOne(`${serverUrl}/settings.json`);
    http.expectOne(`${serverUrl}/treks.geojson`);
  });

  it('offline with no downloaded trek hides the filters and search', async () => {
    // The three treks go to the online service, while the offline route reads the offline one,
    // whose list has nothing in it here.
    const { element } = await createPage({ offline: true, treks: createTreks(3) });

    expect(element.querySelector('.treks-map-toolbar')).toBeNull();
  });
});
