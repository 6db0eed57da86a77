/*
 * Renders the treks page in a router harness, with the server answered by hand and the platform
 * faked, and checks its list, tool bar, error panel and overlays. The set-up stores treks, loads
 * settings and treks and checks filters before it navigates, so the page is created over services
 * that already hold their data. It hands its loaders back, and a later list then reaches the page
 * through the same services. Spies go in after the set-up, to leave the first list out of what
 * they count. The window size is the exception: the page reads it while it is being created, so it
 * must be set earlier.
 */
import { firstValueFrom } from 'rxjs';
import { provideOverlaysFromRoot } from '../../overlays/testing/overlays-from-root';
import { seedOfflineTreks } from '../../offline/testing/seed-offline-treks';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { SettingsService } from '../../core/settings/settings.service';
import { Filter, SettingsDocument } from '../../core/settings/settings-types';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekList, TrekSummary } from '../../core/treks/trek-types';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { FiltersPage } from '../filters/filters';
import { SearchPage } from '../search/search';
import { TreksPage } from './treks';

// Angular carries only its English locale data by itself: formatting under 'fr', which one test
// switches to, would throw without this.
registerLocaleData(localeFr, 'fr');
/**
 * The app's real texts, so the expectations below quote the wording users see and follow a change
 * of it. The path starts at the working directory: the tests must run from the project's root.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'),
) as TranslationObject;

/**
 * Requests are matched on their full address, so the expected ones start from the same base as the
 * app's own.
 */
const serverUrl = AppConfig.onlineBaseUrl;

/** The overlay's dialog, named with the title of its screen in the texts loaded. */
function namedDialog(screen: 'search' | 'filters'): { role: string; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': (english[screen] as { title: string }).title };
}

/**
 * Only practice is declared as a filter; difficulty has values but no filter of its own. With four
 * practices a test can check several of them, or one that no trek has.
 */
function createSettingsDocument(): SettingsDocument {
  const practices = [1, 2, 3, 4].map((id) => ({ id, name: `Practice ${String(id)}` }));
  return {
    filters: [{ id: 'practice', type: 'contains' }],
    data: [
      { id: 'practice', values: practices },
      { id: 'difficulty', values: [{ id: 1, name: 'Easy' }] },
    ],
  };
}

/**
 * Ids count up from 1, so the first 20 treks of a list of 40 have the same ids as a list of 20:
 * the longer list passes for newer data about the same treks. All share one practice, so checking
 * another one excludes them all.
 */
function createTreks(count: number, practice = 1): TrekSummary[] {
  return Array.from({ length: count }, (_, index) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: { id: index + 1, name: `Trek ${String(index + 1)}`, practice, duration: 2, length: 5000 },
  }));
}

function createList(features: TrekSummary[]): TrekList {
  return { type: 'FeatureCollection', features };
}

/**
 * `treks` is what the server answers and `stored` what the device holds; a test of the offline
 * list needs the second. A success wins over a failure: `treksError` counts only without `treks`,
 * and `settingsError` only with `settingsLoaded: false`. With neither a success nor a failure the
 * request is not made at all, which leaves the page waiting.
 */
interface PageOptions {
  offline?: boolean;
  treks?: TrekSummary[];
  stored?: TrekSummary[];
  checked?: number[];
  settingsLoaded?: boolean;
  /** The settings document the server answers, when not the usual one. */
  settings?: SettingsDocument;
  settingsError?: boolean;
  treksError?: boolean;
}

async function createPage(options: PageOptions = {}) {
  const fakes = createFakePlatform();
  // The store is filled before the first service is injected, so the treks are there whenever a
  // service first reads them.
  if (options.stored) {
    seedOfflineTreks(fakes.store, createList(options.stored));
  }
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        // A screen over the list that keeps it alive, as the treks map does in the app's navigation stack.
        { path: 'treks', component: TreksPage, children: [{ path: 'over', children: [] }] },
        { path: 'treks-offline', component: TreksPage, data: { offline: true } },
      ]),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideOverlaysFromRoot(),
      provideTranslateService({ lang: 'en' }),
      FilterTreksService,
    ],
  });
  // The texts are set directly, before the page exists, so its first rendering already has the
  // wording the tests look for.
  TestBed.inject(TranslateService).setTranslation('en', english);
  const http = TestBed.inject(HttpTestingController);
  const settings = TestBed.inject(SettingsService);
  const onlineTreks = TestBed.inject(OnlineTreksService);
  // Answers a request that is already waiting: `expectOne` throws when there is none, or more than
  // one. No body stands for a server that is down, answered with status 503.
  const answer = (path: string, body: object | undefined) => {
    const request = http.expectOne(serverUrl + path);
    if (body === undefined) {
      request.flush('', { status: 503, statusText: 'Unavailable' });
    } else {
      request.flush(body);
    }
  };
  async function loadSettings(loaded: boolean): Promise<void> {
    // The promise is kept and awaited only after the answer: awaiting it at once would block for
    // ever, as the answer is given by the next line.
    const done = settings.loadSettings();
    answer('/settings.json', loaded ? (options.settings ?? createSettingsDocument()) : undefined);
    await done;
  }
  async function loadTreks(treks: TrekSummary[] | undefined): Promise<void> {
    const done = onlineTreks.loadTreks();
    // `undefined` passes through as a failed load, while an empty array is truthy and becomes a
    // valid list without treks.
    answer('/treks.geojson', treks && createList(treks));
    await done;
  }
  // Settings load unless a test says otherwise. `settingsLoaded: false` alone skips both branches,
  // so there is neither data nor an error.
  if (options.settingsLoaded ?? true) {
    await loadSettings(true);
  } else if (options.settingsError) {
    await loadSettings(false);
  }
  if (options.treks) {
    await loadTreks(options.treks);
  } else if (options.treksError) {
    await loadTreks(undefined);
  }
  // Comes after the settings, because the filters to check are read from what they published. An
  // empty array is truthy too: it saves the filters with nothing checked.
  if (options.checked) {
    checkPractices(settings, options.checked);
  }

  const harness = await RouterTestingHarness.create();
  // The page is created here, once the loads are over. Both paths show the same component; the
  // route's `offline` data makes the difference.
  await harness.navigateByUrl(options.offline ? '/treks-offline' : '/treks');
  const fixture = harness.fixture;
  await settle();
  const element = harness.routeNativeElement as HTMLElement;
  // Runs of white space become one blank, so line breaks in the template do not matter. Without a
  // matching element the result is `undefined`, which fails a `toBe` on a text.
  const text = (selector: string) => element.querySelector(selector)?.textContent.replace(/\s+/gu, ' ').trim();
  async function settle(): Promise<void> {
    // A timer of zero lets the promises already under way finish, such as the initial order the
    // page awaits before it follows the treks; only then is it worth asking Angular whether it is
    // stable.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
  return { element, text, settle, http, loadSettings, loadTreks, harness };
}

/** Checks the given values of the practice filter, as the filters screen would. */
function checkPractices(settings: SettingsService, ids: number[]): void {
  let filters: Filter[] = [];
  // Subscribing and unsubscribing at once reads the current value, which works because the stream
  // emits it synchronously. The copy keeps the service's own objects unchanged until the save
  // below.
  settings.filters$.subscribe((current) => (filters = structuredClone(current ?? []))).unsubscribe();
  for (const value of filters.flatMap((filter) => filter.values)) {
    // Sets values both ways: those not listed are unchecked, so the call replaces the earlier
    // choice instead of adding to it.
    value.checked = ids.includes(Number(value.id));
  }
  settings.saveFiltersState(filters);
}

function spyOnScrollToTop(element: HTMLElement) {
  // The method belongs to the toolkit's element, not to the page, so the element must be rendered
  // first. The spy lets the call through.
  const content = element.querySelector('ion-content') as HTMLElement & { scrollToTop(): Promise<void> };
  return vi.spyOn(content, 'scrollToTop');
}

/** A modal that closes at once with the given result, as a search closed on a trek would. */
function createClosingModal(data: unknown): HTMLIonModalElement {
  // Has just the two methods used between opening an overlay and reading its result, hence the
  // cast through `unknown`.
  const modal = {
    present: () => Promise.resolve(),
    onDidDismiss: () => Promise.resolve({ data, role: undefined }),
  };
  return modal as unknown as HTMLIonModalElement;
}

/** Runs one infinite-scroll step; answers how many steps the screen has completed so far. */
function createScrollSteps(element: HTMLElement, settle: () => Promise<void>): () => Promise<number> {
  const infiniteScroll = element.querySelector('ion-infinite-scroll') as HTMLElement & { complete(): Promise<void> };
  const complete = vi.spyOn(infiniteScroll, 'complete');
  return async () => {
    // Dispatched from the element itself, since the page calls `complete()` on the event's target,
    // and that is where the spy sits.
    infiniteScroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await settle();
    return complete.mock.calls.length;
  };
}

/** Runs `test` in a 390 × 844 window, with every count of cards the page goes through noted in `counts`. */
async function onAPhone(test: (counts: number[]) => Promise<void>): Promise<void> {
  // Kept to be put back afterwards, as the window is shared by the tests of this file.
  const size = { innerWidth, innerHeight };
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  const counts: number[] = [];
  // An observer is called after a batch of changes, so it sees the count a frame ends with rather
  // than cards added one by one. Zero and repeated counts are dropped: 6, 6, 12 is noted as 6, 12.
  const observer = new MutationObserver(() => {
    const count = document.querySelectorAll('app-trek-card').length;
    if (count > 0 && count !== counts.at(-1)) {
      counts.push(count);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  try {
    await test(counts);
  } finally {
    // Runs for a failed test too, otherwise the phone's size would change the first frame of the
    // tests after it.
    observer.disconnect();
    Object.assign(window, size);
  }
}

describe('TreksPage', () => {
  it('shows 15 cards of 20 treks, all 20 after one scroll step, and completes a step that adds nothing', async () => {
    const { element, settle, text } = await createPage({ treks: createTreks(20) });
    const cards = () => element.querySelectorAll('app-trek-card').length;
    const scrollStep = createScrollSteps(element, settle);

    expect(text('.treks-count')).toBe('20 treks');
    expect(cards()).toBe(15);
    expect(await scrollStep()).toBe(1);
    expect(cards()).toBe(20);
    // The toolkit's infinite scroll stays in its loading state until it is completed, so a step at
    // the end of the list has to complete as well.
    expect(await scrollStep()).toBe(2);
    expect(cards()).toBe(20);
  });

  it('draws first only the cards a phone shows, then a screenful more once each frame is painted', async () => {
    await onAPhone(async (counts) => {
      const { element } = await createPage({ treks: createTreks(20) });

      // One card a row and six rows make a screenful of 6. Two more frames would reach 18, but the
      // page of 15 is the limit.
      expect(counts).toEqual([6, 12, 15]);
      expect(element.querySelectorAll('app-trek-card').length).toBe(15);
    });
  });

  // The scroll step has raised the page to 20 cards. A new list is drawn again by screenfuls up to
  // that size: 6, 12, 18, then 20 instead of 24. A refresh under the same choice does not start
  // the frames again, so the count never moves.
  it.each([
    { case: 'a new list starts again from a screenful', refreshing: false, counts: [20, 6, 12, 18, 20] },
    { case: "the server's answer under the same choice keeps every card drawn", refreshing: true, counts: [20] },
  ])('on a phone, $case', async ({ refreshing, counts: expected }) => {
    await onAPhone(async (counts) => {
      const { element, settle, loadTreks } = await createPage({ treks: createTreks(20) });
      await createScrollSteps(element, settle)();
      vi.spyOn(TestBed.inject(OnlineTreksService), 'refreshingStoredCopy', 'get').mockReturnValue(refreshing);
      // Emptied in place, because the observer writes to this same array. Starting from the 20
      // cards on screen, a count that stays at 20 adds nothing.
      counts.splice(0, counts.length, element.querySelectorAll('app-trek-card').length);

      await loadTreks(createTreks(40));
      await settle();

      expect(counts).toEqual(expected);
      expect(element.querySelectorAll('app-trek-card').length).toBe(20);
    });
  });

  it('keeps the cards already reached when a new list arrives, and scrolls back to the top', async () => {
    const { element, settle, loadTreks } = await createPage({ treks: createTreks(20) });
    await createScrollSteps(element, settle)();
    const scrollToTop = spyOnScrollToTop(element);

    // No refresh is under way here, so the list counts as new although filters and order are the
    // same. The page size survives, but the scroll position does not.
    await loadTreks(createTreks(40));
    await settle();

    expect(element.querySelectorAll('app-trek-card').length).toBe(20);
    expect(scrollToTop).toHaveBeenCalled();
  });

  describe("while the server's answer replaces the stored copy of a slow start", () => {
    it('keeps the place in the list under the same choice', async () => {
      const { element, settle, loadTreks } = await createPage({ treks: createTreks(20) });
      await createScrollSteps(element, settle)();
      const scrollToTop = spyOnScrollToTop(element);
      // Set after the first list, so only the next one counts as the server's answer replacing a
      // stored copy.
      vi.spyOn(TestBed.inject(OnlineTreksService), 'refreshingStoredCopy', 'get').mockReturnValue(true);

      await loadTreks(createTreks(40));
      await settle();

      expect(element.querySelectorAll('app-trek-card').length).toBe(20);
      expect(element.querySelector('.treks-count')?.textContent).toContain('40');
      expect(scrollToTop).not.toHaveBeenCalled();
    });

    it('keeps the place too when the answer came while the list was behind another screen', async () => {
      const { element, settle, loadTreks, harness } = await createPage({ treks: createTreks(20) });
      await createScrollSteps(element, settle)();
      const scrollToTop = spyOnScrollToTop(element);
      const refreshing = vi.spyOn(TestBed.inject(OnlineTreksService), 'refreshingStoredCopy', 'get');
      refreshing.mockReturnValue(true);

      // The child route keeps the page alive while the router's address is no longer its own, so
      // the page holds the next list back.
      await harness.navigateByUrl('/treks/over');
      await loadTreks(createTreks(40));
      // The refresh ends before the return, so the page must have noted it when the list arrived;
      // asking only on the return would scroll to the top.
      refreshing.mockReturnValue(false);
      await harness.navigateByUrl('/treks');
      await settle();

      expect(element.querySelector('.treks-count')?.textContent).toContain('40');
      expect(element.querySelectorAll('app-trek-card').length).toBe(20);
      expect(scrollToTop).not.toHaveBeenCalled();
    });

    it('still goes back to the top when the user changes the filters', async () => {
      const { element, settle } = await createPage({ treks: createTreks(20) });
      const scrollToTop = spyOnScrollToTop(element);
      // The refresh alone would keep the place. The checked practice changes the text of the
      // choice, from no value to value 2, and that decides for the scroll.
      vi.spyOn(TestBed.inject(SettingsService), 'refreshingStoredCopy', 'get').mockReturnValue(true);

      checkPractices(TestBed.inject(SettingsService), [2]);
      await settle();

      expect(scrollToTop).toHaveBeenCalled();
    });
  });

  it('sorts no treks on a change of the filters, though the change reaches it several times', async () => {
    const { settle, text } = await createPage({ treks: createTreks(20) });
    // Spied on once the first list is drawn, so the one sort that list needed is not counted.
    const sort = vi.spyOn(TestBed.inject(FilterTreksService), 'sort');

    checkPractices(TestBed.inject(SettingsService), [1]);
    await settle();

    expect(text('.treks-toolbar__filters')).toBe('Filters (1)');
    // The whole list was sorted for the first list: the filtered one is picked out of it.
    expect(sort).not.toHaveBeenCalled();
  });

  it('behind another screen waits with the latest list and the filters count, and shows them on its return', async () => {
    const { element, settle, text, loadTreks, harness } = await createPage({ treks: createTreks(20) });
    const settings = TestBed.inject(SettingsService);
    const cards = () => element.querySelectorAll('app-trek-card').length;

    const sort = vi.spyOn(TestBed.inject(FilterTreksService), 'sort');
    await harness.navigateByUrl('/treks/over');
    // Three changes follow while the page is hidden: a shorter list, a filter and an order. The
    // old count, label and cards must stay until the return.
    await loadTreks(createTreks(3));
    checkPractices(settings, [1]);
    settings.saveOrderState('alphabetical');
    await settle();
    expect(sort).not.toHaveBeenCalled();
    expect(text('.treks-count')).toBe('20 treks');
    expect(text('.treks-toolbar__filters')).toBe('Filters');
    expect(cards()).toBe(15);

    await harness.navigateByUrl('/treks');
    await settle();
    expect(text('.treks-count')).toBe('3 treks');
    expect(text('.treks-toolbar__filters')).toBe('Filters (1)');
    expect(cards()).toBe(3);
    // The waiting changes replace one another, so the return costs a single sort, with the last
    // order chosen.
    expect(sort).toHaveBeenCalledTimes(1);
    expect(sort.mock.calls[0][1]).toBe('alphabetical');
  });

  it('heads a single trek with "One trek"', async () => {
    const { text } = await createPage({ treks: createTreks(1) });

    expect(text('.treks-count')).toBe('One trek');
  });

  // Counts the checked values, not the treks or the filters: three practices of one filter give 3,
  // and none leaves the parentheses out.
  it.each([
    { checked: [1, 2, 3], label: 'Filters (3)' },
    { checked: [], label: 'Filters' },
  ])('labels the filters button "$label"', async ({ checked, label }) => {
    const { text } = await createPage({ treks: createTreks(3, 1), checked });

    expect(text('.treks-toolbar__filters')).toBe(label);
  });

  // One failed load is enough for the panel, but the tool bar goes only when both have failed.
  it.each([
    { settingsError: false, treksError: true, toolbar: true },
    { settingsError: true, treksError: false, toolbar: true },
    { settingsError: true, treksError: true, toolbar: false },
  ])(
    'online with settings error $settingsError and treks error $treksError shows the panel, tool bar $toolbar',
    async ({ settingsError, treksError, toolbar }) => {
      // Left out on an error, because given treks would win over `treksError` in the set-up.
      const treks = treksError ? undefined : createTreks(2);
      const { element, text } = await createPage({ settingsLoaded: !settingsError, settingsError, treksError, treks });

      expect(element.querySelector('.treks-toolbar') !== null).toBe(toolbar);
      expect(text('app-connect-error h2')).toBe('Connection problem');
      expect(text('app-connect-error p')).toBe('Please make sure you are logged in to access the full hikes list');
      expect(element.querySelector('ion-spinner')).toBeNull();
    },
  );

  it('retries both loads from the panel and fills in once the treks arrive', async () => {
    const { element, settle, http } = await createPage({ treksError: true });

    element.querySelector<HTMLElement>('app-connect-error ion-button')?.click();
    // Both requests must already be waiting right after the click. The settings are asked for
    // again although they had loaded, as the panel's button always retries the two together.
    http.expectOne(`${serverUrl}/settings.json`).flush(createSettingsDocument());
    http.expectOne(`${serverUrl}/treks.geojson`).flush(createList(createTreks(2)));
    await settle();
    expect(element.querySelector('app-connect-error')).toBeNull();
    expect(element.querySelectorAll('app-trek-card').length).toBe(2);
  });

  // Nothing is requested here, so the page has no list and no error: the one state in which it
  // shows the spinner.
  it('shows a spinner rather than the panel while the first list is on its way', async () => {
    const { element } = await createPage({ settingsLoaded: false });

    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('app-connect-error')).toBeNull();
  });

  // Without dictionaries the page sets an empty list instead of leaving it undefined, which ends
  // the spinner. The two treks the server sent must not show as cards.
  it.each([
    { offline: false, shown: 'app-connect-error h2', text: 'Connection problem' },
    { offline: true, shown: '.treks-empty', text: 'You will find your offline hikes here' },
  ])(
    'offline $offline, shows "$text" for settings without dictionaries, not an endless spinner',
    async ({ offline, shown, text: expected }) => {
      const { element, text } = await createPage({
        offline,
        settings: { filters: [{ id: 'practice' }] },
        treks: createTreks(2),
      });

      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(text(shown)).toBe(expected);
      expect(element.querySelector('app-trek-card')).toBeNull();
    },
  );

  it('offline, lets the user clear filters that exclude every stored trek', async () => {
    const { element, settle, text } = await createPage({
      offline: true,
      stored: createTreks(2, 1),
      checked: [3],
    });
    // The tool bar depends on the treks stored, 2 here, not on those that pass the filters, 0:
    // otherwise the way to change the filters would vanish with the last match.
    expect(element.querySelector('.treks-toolbar')).not.toBeNull();
    expect(text('.treks-empty')).toBe('The selected filters do not match any of your recorded hikes.');
    expect(element.querySelector('app-connect-error')).toBeNull();

    element.querySelector<HTMLElement>('.treks-centred ion-button')?.click();
    await settle();

    expect(element.querySelectorAll('app-trek-card').length).toBe(2);
    expect(text('.treks-toolbar__filters')).toBe('Filters');
  });

  it('offline with nothing stored shows only the empty-state text', async () => {
    // The server's four treks are loaded on purpose: they must not reach the offline list.
    const { element, text } = await createPage({ offline: true, treks: createTreks(4) });

    expect(element.querySelector('.treks-toolbar')).toBeNull();
    expect(text('.treks-empty')).toBe('You will find your offline hikes here');
    expect(element.querySelector('app-trek-card')).toBeNull();
  });

  it('leads to the storage screen from the offline header only, named in the language chosen', async () => {
    const offline = await createPage({ offline: true, treks: createTreks(4) });
    const link = offline.element.querySelector('ion-header .treks-storage');

    expect(link?.getAttribute('href')).toBe('/offline-storage');
    // The name is read inside the toolkit's button, on the inner link or button that takes the
    // focus, and looked up anew at each call.
    const named = () => link?.shadowRoot?.querySelector('a, button')?.getAttribute('aria-label');
    expect(named()).toBe('Storage of the downloaded treks');
    // No French texts are loaded here: the button's name is worked out from the language alone,
    // when the change of language is announced.
    await firstValueFrom(TestBed.inject(TranslateService).use('fr'));
    await offline.settle();
    // The toolkit hands a changed name on to its inner link on its next rendering.
    await vi.waitFor(() => {
      expect(named()).toBe('Stockage des randonnées téléchargées');
    });
  });

  it('shows no storage button on the online list', async () => {
    const { element } = await createPage({ treks: createTreks(4) });

    expect(element.querySelector('.treks-storage')).toBeNull();
  });

  it('switches to two cards per row without duration and length, and back', async () => {
    const { element, settle } = await createPage({ treks: createTreks(3) });
    const toggle = () => element.querySelector<HTMLElement>('.treks-toolbar__col-size');
    // The icon is read as a property of the element. It shows the layout a tap leads to, so it
    // changes with the toggle.
    const icon = () => toggle()?.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name;
    expect(element.querySelectorAll('.trek-card__duration').length).toBe(3);
    expect(icon()).toBe('apps');
    const scrollToTop = spyOnScrollToTop(element);

    toggle()?.click();
    await settle();
    // Cards change their height with the layout, so the page goes back to the top; one tap must
    // scroll once.
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(element.querySelectorAll('.trek-card__duration, .trek-card__length').length).toBe(0);
    expect(element.querySelector('.treks-grid')?.classList).toContain('treks-grid--compact');
    expect(icon()).toBe('reorder-four-outline');

    toggle()?.click();
    await settle();
    expect(element.querySelectorAll('.trek-card__length').length).toBe(3);
    expect(element.querySelector('.treks-grid')?.classList).not.toContain('treks-grid--compact');
  });

  it.each([
    { offline: false, url: '/trek-details/7' },
    { offline: true, url: '/trek-details-offline/7' },
  ])('offline $offline: a trek picked in the search opens $url', async ({ offline, url }) => {
    // The offline list needs a stored trek, or its tool bar with the search button would not show.
    const stored = offline ? createTreks(1) : undefined;
    const { element, settle } = await createPage({ offline, treks: createTreks(1), stored });
    const modals = TestBed.inject(ModalController);
    const opened: { component: unknown; componentProps?: unknown }[] = [];
    vi.spyOn(modals, 'create').mockImplementation((options) => {
      opened.push(options);
      // Trek 7 is not in the list of one trek: the page opens the id the search returns without
      // looking it up.
      return Promise.resolve(createClosingModal(7));
    });
    // Mocked after the set-up, which navigates with the same router. The details screens have no
    // route here, so a real navigation would fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);

    element.querySelector<HTMLElement>('.treks-toolbar__search')?.click();
    // Opening, presenting and closing the overlay are separate promises, so the navigation comes
    // some time after the click.
    await vi.waitFor(() => {
      expect(navigate).toHaveBeenCalledWith(url);
    });
    await settle();

    // The comparison covers the whole array, so a second overlay, or one without its accessible
    // name, fails as well.
    expect(opened).toEqual([
      { component: SearchPage, componentProps: { isOnline: !offline }, htmlAttributes: namedDialog('search') },
    ]);
  });

  it('opens the filters of the offline list with isOnline false', async () => {
    const { element } = await createPage({ offline: true, stored: createTreks(1) });
    const opened: { component: unknown; componentProps?: unknown }[] = [];
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation((options) => {
      opened.push(options);
      // Closes without a result, as the test is about how the overlay is opened.
      return Promise.resolve(createClosingModal(undefined));
    });

    element.querySelector<HTMLElement>('.treks-toolbar__filters')?.click();

    // The click returns before the overlay is created, so the check is repeated until the call has
    // been noted.
    await vi.waitFor(() => {
      expect(opened).toEqual([
        { component: FiltersPage, componentProps: { isOnline: false }, htmlAttributes: namedDialog('filters') },
      ]);
    });
  });
});
