/*
 * Runs the opener against real Ionic modals in the document, with a fake platform, a fake clock
 * and a test HTTP backend. `setUp` loads a stored and an online list of different lengths, so the
 * count on the apply button tells which list a screen was built for. The tests then follow a
 * screen through its life: prepared in a hidden modal during idle time, shown by a tap, closed,
 * and prepared again. Comparing elements by identity shows whether a prepared screen was reused or
 * a new one built.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, filter as whereDefined } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { Filter } from '../../core/settings/settings-types';
import { SettingsService } from '../../core/settings/settings.service';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekList, TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { seedOfflineTreks } from '../../offline/testing/seed-offline-treks';
import { provideIonic } from '../../overlays/ionic.providers';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { FiltersOpener } from './filters-opener';
import { createFilter, englishTexts } from './testing/filter-fixtures';
import { settled } from '../../overlays/testing/overlay-settled';

/**
 * The app's own French texts, found from the working directory, so the tests have to be started at
 * the project root.
 */
const frenchTexts = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/fr.json'), 'utf-8')) as Record<
  string,
  string
>;

/** Practice values 1 Walk, 2 Bike, 3 Ski. */
function createFilters(checked: string[] = []): Filter[] {
  const practice = createFilter('practice', 'Practice', ['Walk', 'Bike', 'Ski']);
  return [
    { ...practice, values: practice.values.map((value) => ({ ...value, checked: checked.includes(value.name) })) },
  ];
}

function createTrekList(practices: number[]): TrekList {
  return {
    type: 'FeatureCollection',
    features: practices.map((practice, index): TrekSummary => ({
      type: 'Feature',
      geometry: null,
      properties: { id: index + 1, name: `Trek ${String(index + 1)}`, practice },
    })),
  };
}

/** Another screen over the list, as the search is. */
@Component({
  selector: 'app-other-screen',
  template: '<p>other</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OtherScreen {}

/** Stored: two walks and a bike ride. Online: one walk and three bike rides. */
const storedTreks = createTrekList([1, 1, 2]);
/**
 * Practice numbers match the value ids of `createFilters`, so checking Bike (2) leaves three of
 * these four treks.
 */
const serverTreks = createTrekList([1, 2, 2, 2]);

/**
 * Counts hidden and shown screens alike, which is how a needless second copy would be noticed.
 */
function screens(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('app-filters')];
}

/** The screen kept ready in its unopened modal, if any. */
function readyScreen(): HTMLElement | null {
  // Ionic keeps `overlay-hidden` on a modal that has not been presented; the opener looks at the
  // same class to tell whether an overlay is on show.
  return document.querySelector<HTMLElement>('ion-modal.overlay-hidden app-filters');
}

/** The screen on show, if any. */
function shownScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-modal:not(.overlay-hidden) app-filters');
}

async function waitForReadyScreen(): Promise<HTMLElement> {
  // `vi.waitFor` moves the fake clock forward between its checks, which lets the idle periods
  // pass. The longer timeout leaves room for the eight quiet periods and the idle ones after them.
  await vi.waitFor(
    () => {
      expect(readyScreen()).not.toBeNull();
    },
    { timeout: 4_000 },
  );
  return readyScreen()!;
}

/**
 * Undefined while there is no screen or its button is not rendered yet, so it also serves as a
 * sign that the screen is ready.
 */
function applyLabel(screen: HTMLElement | null): string | undefined {
  return screen?.querySelector('.filters__apply')?.textContent.trim();
}

function checkbox(screen: HTMLElement | null, name: string): HTMLIonCheckboxElement | undefined {
  return [...(screen?.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox') ?? [])].find(
    (item) => item.textContent.trim() === name,
  );
}

async function setUp() {
  const fakes = createFakePlatform();
  // Seeded before any service is injected, so the stored list is there when the offline service
  // first reads it.
  seedOfflineTreks(fakes.store, storedTreks);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      provideIonic({ mode: 'md', useSetInputAPI: true, animated: false }),
      FilterTreksService,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', englishTexts);
  translate.setTranslation('fr', frenchTexts);
  const settings = TestBed.inject(SettingsService);
  // Nothing is checked at the start, so both lists count in full: 3 stored treks and 4 online.
  settings.saveFiltersState(createFilters());
  // Skips empty values of `treks$` and waits for the stored list itself.
  await settled(firstValueFrom(TestBed.inject(OfflineTreksService).treks$.pipe(whereDefined(Boolean))));
  /** Has the online source load `list` from the server. */
  const serverSends = async (list: TrekList) => {
    // The load starts first and is awaited last: `expectOne` needs the request to be pending
    // already, and the promise can settle only after the flush.
    const loaded = TestBed.inject(OnlineTreksService).loadTreks();
    TestBed.inject(HttpTestingController).expectOne(`${AppConfig.onlineBaseUrl}/treks.geojson`).flush(list);
    await settled(loaded);
  };
  await serverSends(serverTreks);
  const opener = TestBed.inject(FiltersOpener);
  /** Opens the filters of one list and waits until they are on show. */
  const open = async (isOnline: boolean) => {
    await settled(opener.open(isOnline));
    // Waits for the button's text as well, since a presented modal alone does not prove that the
    // screen inside has rendered.
    await vi.waitFor(() => {
      expect(applyLabel(shownScreen())).toBeDefined();
    });
    return shownScreen()!;
  };
  const close = async () => {
    // Closes as a user would, through the screen's own button. The modal's dismissal then reaches
    // the opener, which lowers its count of shown screens and starts preparing the next one.
    shownScreen()?.querySelector<HTMLElement>('.filters__close')?.click();
    await vi.waitFor(() => {
      expect(shownScreen()).toBeNull();
    });
  };
  return { opener, settings, translate, serverSends, open, close };
}

beforeEach(() => {
  // The fake clock comes first, because the stub has to replace the idle callback that the clock
  // installs. `afterEach` undoes the two in reverse.
  vi.useFakeTimers();
  // The fake clock's idle callbacks get no deadline: these run on it, each a whole period.
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
    setTimeout(() => {
      callback({ didTimeout: false, timeRemaining: () => 50 });
    }, 50),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Modals live in the document body, outside any fixture; one left behind would be found by the
  // next test's queries.
  for (const element of document.body.querySelectorAll('ion-modal')) {
    element.remove();
  }
});

describe('FiltersOpener', () => {
  it.each([
    { isOnline: false, label: 'Show 3 treks' },
    { isOnline: true, label: 'Show 4 treks' },
  ])(
    'keeps the screen of the list asked for built in an unopened modal, and a tap shows that very screen (online: $isOnline)',
    async ({ isOnline, label }) => {
      const { opener, open } = await setUp();

      opener.prepare(isOnline);
      const ready = await waitForReadyScreen();
      expect(applyLabel(ready)).toBe(label);

      // Identity, not equality: the tap has to reveal the element that was waiting.
      expect(await open(isOnline)).toBe(ready);
      expect(applyLabel(ready)).toBe(label);
      expect(screens()).toEqual([ready]);
    },
  );

  it('builds the screen at a tap that comes before it is ready, and no second copy while it is shown', async () => {
    const { opener, open, close } = await setUp();

    opener.prepare(false);
    // The preparation is still waiting for quiet here. Opening raises the count of shown screens,
    // so when the preparation resumes it finds its screen no longer wanted and builds nothing.
    const shown = await open(false);

    expect(applyLabel(shown)).toBe('Show 3 treks');
    // Long enough for a preparation to have run, had nothing stopped it.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(screens()).toEqual([shown]);

    await close();
    const next = await waitForReadyScreen();
    // A closed screen is not kept; the closing itself triggers a fresh one.
    expect(next).not.toBe(shown);
    expect(screens()).toEqual([next]);
  });

  it('builds nothing while another screen is on show over the list, and builds it once that one is closed', async () => {
    const { opener } = await setUp();
    const modals = await settled(TestBed.inject(OverlayControllers).modal());
    // Presented without the opener, whose own count stays at 0. Only its look at the document for
    // visible overlays can hold the preparation back.
    const other = await settled(modals.create({ component: OtherScreen }));
    await settled(other.present());

    opener.prepare(false);
    // Far longer than eight periods of 50 ms, so the wait has come round several times and found
    // the other modal each time.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(screens()).toEqual([]);

    await settled(other.dismiss());
    expect(applyLabel(await waitForReadyScreen())).toBe('Show 3 treks');
  });

  it("takes down a screen kept for the other list, and shows the asked list's", async () => {
    const { opener, open } = await setUp();
    opener.prepare(true);
    const online = await waitForReadyScreen();

    // The kept screen is for the online list and the tap asks for the stored one, so it is
    // destroyed and another is built at once.
    const shown = await open(false);

    expect(shown).not.toBe(online);
    expect(applyLabel(shown)).toBe('Show 3 treks');
    expect(screens()).toEqual([shown]);
  });

  it('opens the next time on a new screen with the saved filters and the treks of now, not the change left unapplied', async () => {
    const { opener, settings, serverSends, open, close } = await setUp();
    opener.prepare(true);
    const first = await open(true);
    // Walk matches only the first online trek, hence the singular label. The change stays inside
    // this screen, as closing does not apply it.
    checkbox(first, 'Walk')?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await vi.waitFor(() => {
      expect(applyLabel(first)).toBe('Display the trek');
    });
    await close();
    const next = await waitForReadyScreen();

    // While it waits: another part of the app saves the filters, the server sends a longer list.
    settings.saveFiltersState(createFilters(['Bike']));
    // Of these six treks four are bike rides. The expected 4 needs both updates: the old list with
    // Bike checked gives 3, the new list without a filter gives 6.
    await serverSends(createTrekList([1, 2, 2, 2, 2, 3]));
    const shown = await open(true);

    // The waiting screen itself took in both updates while hidden; it was not rebuilt at the tap.
    expect(shown).toBe(next);
    expect(checkbox(shown, 'Walk')?.checked).toBe(false);
    expect(checkbox(shown, 'Bike')?.checked).toBe(true);
    expect(applyLabel(shown)).toBe('Show 4 treks');
  });

  it.each([
    { language: 'en', name: 'Filters' },
    { language: 'fr', name: 'Filtres' },
  ])('names the dialog in the language of the tap ($language)', async ({ language, name }) => {
    const { opener, translate, open } = await setUp();
    opener.prepare(false);
    await waitForReadyScreen();

    // The screen was prepared in English. For `fr` its dialog name no longer equals the one wanted
    // at the tap, so the opener discards it and builds another; for `en` the names match and it is
    // reused.
    await settled(firstValueFrom(translate.use(language)));
    const shown = await open(false);

    const modal = shown.closest('ion-modal');
    // Ionic renders the dialog element inside the modal's shadow root. Exactly one must carry the
    // name, and the host must have no role, or assistive technology could meet a second dialog
    // around the first.
    const dialogs = modal?.shadowRoot?.querySelectorAll('[role="dialog"]');
    expect([...(dialogs ?? [])].map((dialog) => dialog.getAttribute('aria-label'))).toEqual([name]);
    expect(modal?.getAttribute('role')).toBeNull();
  });
});
