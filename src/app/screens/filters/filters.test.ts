/*
 * Exercises the filters screen through its rendered page and checks the labels, buttons and saved
 * settings a user would end up with. A setup helper fakes the platform, the modal controller and
 * the HTTP backend, fills the offline store and the settings, and opens the page once the treks
 * have arrived. The tests then act through DOM events and the fake modal, and wait for the page to
 * settle before reading it again. The expected counts follow from one small trek list, whose
 * practice and theme numbers refer to filter values by id.
 */
import { seedOfflineTreks } from '../../offline/testing/seed-offline-treks';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, filter as whereDefined } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { Filter } from '../../core/settings/settings-types';
import { SettingsService } from '../../core/settings/settings.service';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekList, TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { PlatformId } from '../../platform/device';
import { FakeDataDirectory } from '../../platform/testing/fake-data-directory';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { FiltersPage } from './filters';
import { FakeModalController } from './testing/fake-modal-controller';
import { createFilter, createValueNames, englishTexts } from './testing/filter-fixtures';

/**
 * The order matters: value ids follow the position from 1, so id 1 is Alpine, 2 Botany, 3 Castles
 * and 4 Dams in the tests below.
 */
const themeNames = ['Alpine', 'Botany', 'Castles', 'Dams', 'Echoes', 'Fauna', 'Glaciers', 'Heritage'];

/** Practice values 1 Walk, 2 Bike, 3 Ski; eight themes, so themes use the chooser. */
function createFilters(): Filter[] {
  // Built anew on each call, so a test may change its copy and still compare the saved filters
  // with an untouched one. Practice stays first: tests reach it by index and expect results in
  // this order.
  return [createFilter('practice', 'Practice', ['Walk', 'Bike', 'Ski']), createFilter('themes', 'Themes', themeNames)];
}

/**
 * `practice` and `themes` hold value ids of the two filters; counting needs no geometry, so it
 * stays null.
 */
function createTrek(id: number, practice: number, themes: number[]): TrekSummary {
  return { type: 'Feature', geometry: null, properties: { id, name: `Trek ${String(id)}`, practice, themes } };
}

/** Two walks and one bike ride; nobody skis. */
function createTrekList(): TrekList {
  // Theme 1 is on treks 1 and 3, theme 2 on trek 1, theme 3 on trek 2, and theme 4 on none. The
  // expected counts below depend on this spread, so changing a trek here changes them.
  return {
    type: 'FeatureCollection',
    features: [createTrek(1, 1, [1, 2]), createTrek(2, 1, [3]), createTrek(3, 2, [1])],
  };
}

interface PageOptions {
  /**
   * Defaults to false here, unlike the page's own input, so a test that says nothing counts the
   * stored treks.
   */
  readonly isOnline?: boolean;
  readonly platform?: PlatformId;
  /** The server's trek list, loaded into the online source before the page opens. */
  readonly serverTreks?: TrekList;
  /** `null`: the settings hold no filters. */
  readonly filters?: Filter[] | null;
  readonly storedTreks?: TrekList;
}

/**
 * Prepares the services in the order the page relies on, opens one page and returns helpers bound
 * to it. Store, settings and treks are filled before the page exists, so its first stable render
 * already shows the final count.
 */
async function createFiltersPage({
  isOnline = false,
  platform = 'web',
  serverTreks,
  filters = createFilters(),
  storedTreks = createTrekList(),
}: PageOptions = {}) {
  const fakes = createFakePlatform({ platform });
  // Seeded before any service is injected, so the offline service finds the treks whenever it
  // first reads the store.
  seedOfflineTreks(fakes.store, storedTreks);
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      FilterTreksService,
      { provide: ModalController, useValue: modalController },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', englishTexts);
  const settings = TestBed.inject(SettingsService);
  // With null nothing is saved, and the page turns the missing filters into an empty list.
  if (filters !== null) {
    settings.saveFiltersState(filters);
  }
  // The page counts 0 while its source has no treks yet, so opening it earlier could show a
  // passing 0. An empty collection is still a truthy object and ends this wait too.
  await firstValueFrom(TestBed.inject(OfflineTreksService).treks$.pipe(whereDefined(Boolean)));
  if (serverTreks) {
    // Kept as a promise and awaited after the flush: the load cannot finish until the test backend
    // has answered its request, so awaiting it here would hang.
    const loaded = TestBed.inject(OnlineTreksService).loadTreks();
    TestBed.inject(HttpTestingController).expectOne(`${AppConfig.onlineBaseUrl}/treks.geojson`).flush(serverTreks);
    await loaded;
  }

  // A function, so that a test can open a second page over the same services and see what the
  // first one left behind.
  const open = async () => {
    const fixture = TestBed.createComponent(FiltersPage);
    // The page picks its trek source from this input once, in `ngOnInit`, so it has to be set
    // before the first render.
    fixture.componentRef.setInput('isOnline', isOnline);
    // Filters after the first batch are drawn in later tasks that the page registers as pending,
    // so stability means the whole list is there.
    await fixture.whenStable();
    return fixture;
  };
  const fixture = await open();
  // Belongs to the first page: the helpers below don't see a page opened later through `open`.
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const checkboxes = () => [...element.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')];
  // Matches the whole trimmed label. An unknown name gives undefined, and `check` then sends
  // nothing, so a typo shows up as a wrong count.
  const checkbox = (name: string) => checkboxes().find((item) => item.textContent.trim() === name);
  const check = async (name: string, checked = true) => {
    // Sends the event the toolkit's checkbox emits without touching the element's own `checked`;
    // what a test reads there afterwards comes from the page's binding.
    checkbox(name)?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
  };
  const applyButton = () => element.querySelector<HTMLIonButtonElement>('.filters__apply');
  const applyLabel = () => applyButton()?.textContent.trim();
  const chooserLine = () => element.querySelector<HTMLElement>('.filter__select');
  /** Opens the themes chooser and closes it with the given theme ids checked, or cancels it. */
  const chooseThemes = async (ids: number[] | 'cancel') => {
    chooserLine()?.click();
    await settle();
    // The copy of the filter that the page handed to the chooser, with the values checked so far.
    const offered = modalController.last.options.componentProps?.['filter'] as Filter;
    if (ids === 'cancel') {
      // Closing without data stands for cancelling, and the working copy stays as it is.
      modalController.last.dismiss();
    } else {
      // The answer keeps the offered id, because the page ignores a filter whose id it doesn't
      // hold. `ids` is the full selection: values left out of it come back unchecked.
      modalController.last.dismiss({
        ...offered,
        values: offered.values.map((value) => ({ ...value, checked: ids.includes(value.id as number) })),
      });
    }
    // The filter block hears the result a few promise steps later.
    await new Promise((resolve) => setTimeout(resolve));
    await settle();
  };
  // Reads what the settings publish, not the page's working copy, so it shows whether anything was
  // really applied.
  const savedFilters = () => firstValueFrom(settings.filters$);
  const click = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)?.click();
    await settle();
  };
  return {
    fixture,
    element,
    settings,
    modalController,
    open,
    settle,
    checkbox,
    check,
    applyButton,
    applyLabel,
    chooserLine,
    chooseThemes,
    savedFilters,
    click,
  };
}

describe('FiltersPage', () => {
  it('shows its bar, one block per filter and the apply button counting every stored trek', async () => {
    const { element, applyLabel, applyButton } = await createFiltersPage();

    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('FILTERS');
    expect(element.querySelector('.filters__close')?.getAttribute('aria-label')).toBe('Close');
    expect(element.querySelector('.filters__erase')?.textContent.trim()).toBe('Erase all');
    expect([...element.querySelectorAll('app-filter h2')].map((heading) => heading.textContent.trim())).toEqual([
      'Practice',
      'Themes',
    ]);
    // With nothing checked no filter restricts the list, so all 3 treks count.
    expect(applyLabel()).toBe('Show 3 treks');
    expect(applyButton()?.disabled).toBe(false);
    expect(applyButton()?.querySelector('ion-icon')?.getAttribute('name')).toBe('funnel');
  });

  it('draws every filter of a long list, in order, and counts with the last one', async () => {
    const others = ['Season', 'Level', 'Climb', 'Surface', 'Access'];
    // Practice lies beyond the first batch of four lines, whether a six-value filter takes one
    // line or six. It therefore appears only if the later batches are drawn too.
    const filters = [
      ...others.map((name) => createFilter(name.toLowerCase(), name, createValueNames(6))),
      createFilter('practice', 'Practice', ['Walk', 'Bike', 'Ski']),
    ];
    const { element, check, applyLabel } = await createFiltersPage({ filters });

    expect([...element.querySelectorAll('app-filter h2')].map((heading) => heading.textContent.trim())).toEqual([
      ...others,
      'Practice',
    ]);
    // Trek 3 is the one bike ride, and a count of 1 has its own wording.
    await check('Bike');
    expect(applyLabel()).toBe('Display the trek');
  });

  it('built ahead, draws every filter out of the layout, and lays them all out once its modal shows it', async () => {
    const others = ['Season', 'Level', 'Climb', 'Surface', 'Access'];
    const filters = [
      ...others.map((name) => createFilter(name.toLowerCase(), name, createValueNames(6))),
      createFilter('practice', 'Practice', ['Walk', 'Bike', 'Ski']),
    ];
    // Called for its set-up: the page under test is the second one, made by hand because `ahead`
    // must be set before its first render.
    await createFiltersPage({ filters });
    const ahead = TestBed.createComponent(FiltersPage);
    ahead.componentRef.setInput('isOnline', false);
    ahead.componentRef.setInput('ahead', true);
    const element = ahead.nativeElement as HTMLElement;
    const blocks = () => [...element.querySelectorAll('app-filter')];
    const waiting = () => blocks().filter((block) => block.classList.contains('filters__waiting'));

    // Drawing ahead runs in idle periods and is not registered as a pending task, so `whenStable`
    // would not wait for it; polling does.
    await vi.waitFor(() => {
      expect(blocks()).toHaveLength(filters.length);
      expect(element.querySelector('.filters__apply')?.textContent.trim()).toBe('Show 3 treks');
    });
    // Drawn but not laid out: a page built ahead starts with 0 filters shown, so each index waits.
    expect(waiting()).toHaveLength(filters.length);

    // No real modal is involved here, so the test sends the event that makes the page start its
    // layout.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The blocks are released a batch a frame, so the class disappears over several frames.
    await vi.waitFor(() => {
      expect(waiting()).toHaveLength(0);
    });
    expect(blocks().map((block) => block.querySelector('h2')?.textContent.trim())).toEqual([...others, 'Practice']);
  });

  // Values of one filter widen the choice: Walk gives 2, Walk or Bike 2 + 1 = 3, Ski or Bike 0 + 1
  // = 1. Ski alone gives 0, the one row that disables the button.
  it.each([
    { checked: ['Walk'], label: 'Show 2 treks', disabled: false },
    { checked: ['Walk', 'Bike'], label: 'Show 3 treks', disabled: false },
    { checked: ['Bike'], label: 'Display the trek', disabled: false },
    { checked: ['Ski', 'Bike'], label: 'Display the trek', disabled: false },
    { checked: ['Ski'], label: 'No trek matches those filters', disabled: true },
  ])('counts the treks that $checked lets through: "$label"', async ({ checked, label, disabled }) => {
    const { check, applyLabel, applyButton } = await createFiltersPage();

    for (const name of checked) {
      await check(name);
    }

    expect(applyLabel()).toBe(label);
    expect(applyButton()?.disabled).toBe(disabled);
  });

  // Different filters narrow each other: Walk keeps treks 1 and 2, Castles (id 3) keeps trek 2, so
  // 1 is left.
  it('combines filters: a walk with the Castles theme is one trek', async () => {
    const { check, chooseThemes, applyLabel } = await createFiltersPage();

    await check('Walk');
    await chooseThemes([3]);

    expect(applyLabel()).toBe('Display the trek');
  });

  it.each([
    { isOnline: true, label: 'Show 4 treks' },
    { isOnline: false, label: 'Show 3 treks' },
  ])('counts the treks of its own source (online: $isOnline)', async ({ isOnline, label }) => {
    const serverTreks = createTrekList();
    // The extra bike ride makes the server list 4 long against 3 stored, so the label tells which
    // source was counted. The stored list is a separate object and stays at 3.
    serverTreks.features.push(createTrek(4, 2, []));
    const { applyLabel } = await createFiltersPage({ isOnline, serverTreks });

    expect(applyLabel()).toBe(label);
  });

  // Offline pictograms come from the data directory on a device, but from the server address on
  // the web, so the platform matters as well as the source.
  it.each([
    { isOnline: true, platform: 'android' as const, commonSrc: AppConfig.onlineBaseUrl },
    { isOnline: false, platform: 'web' as const, commonSrc: AppConfig.onlineBaseUrl },
    { isOnline: false, platform: 'android' as const, commonSrc: `${FakeDataDirectory.root}offline` },
  ])(
    'hands the pictogram address of its source to the chooser (online: $isOnline, $platform)',
    async ({ isOnline, platform, commonSrc }) => {
      const { chooserLine, settle, modalController } = await createFiltersPage({
        isOnline,
        platform,
        serverTreks: createTrekList(),
      });

      chooserLine()?.click();
      await settle();

      expect(modalController.last.options.componentProps?.['commonSrc']).toBe(commonSrc);
    },
  );

  // The store has answered with an empty collection, which differs from treks that have not
  // arrived; both count 0.
  it('counts 0 and disables apply while the store holds no trek', async () => {
    const { applyLabel, applyButton } = await createFiltersPage({
      storedTreks: { type: 'FeatureCollection', features: [] },
    });

    expect(applyLabel()).toBe('No trek matches those filters');
    expect(applyButton()?.disabled).toBe(true);
  });

  it('shows no footer when the settings hold no filter', async () => {
    const { element, applyButton } = await createFiltersPage({ filters: null });

    expect(element.querySelector('app-filter')).toBeNull();
    expect(applyButton()).toBeNull();
  });

  it('leaves the saved filters and the next opening as they were when closed without applying', async () => {
    const { check, chooseThemes, click, modalController, savedFilters, open } = await createFiltersPage();
    await check('Walk');
    await chooseThemes([1, 2]);

    await click('.filters__close');

    // One entry holding undefined: the modal was closed once and without a result, where applying
    // passes true.
    expect(modalController.dismissed).toEqual([undefined]);
    expect(await savedFilters()).toEqual(createFilters());
    // The second page shares the settings with the first, so an edit that had leaked into the
    // saved filters would show here.
    const next = (await open()).nativeElement as HTMLElement;
    expect(next.querySelector('.filter__select')?.textContent.trim()).toBe('Select themes');
    expect(next.querySelector('.filters__apply')?.textContent.trim()).toBe('Show 3 treks');
  });

  it('takes the confirmed chooser into the line, the count and the next opening of the chooser', async () => {
    const { chooseThemes, chooserLine, applyLabel, modalController } = await createFiltersPage();

    await chooseThemes([1, 2]);

    expect(chooserLine()?.textContent.trim()).toBe('Alpine, Botany');
    // Alpine is on treks 1 and 3, Botany on trek 1; trek 1 counts once, which makes 2.
    expect(applyLabel()).toBe('Show 2 treks');
    chooserLine()?.click();
    // Until the second chooser is recorded, `last` would still be the first one and the check
    // below would read the old filter.
    await vi.waitFor(() => {
      expect(modalController.opened).toHaveLength(2);
    });
    const offered = modalController.last.options.componentProps?.['filter'] as Filter;
    expect(offered.values.filter((value) => value.checked).map((value) => value.name)).toEqual(['Alpine', 'Botany']);
  });

  it('keeps the line, the count and the next opening of the chooser when the chooser is cancelled', async () => {
    const { chooseThemes, chooserLine, applyLabel, modalController } = await createFiltersPage();

    await chooseThemes('cancel');

    expect(chooserLine()?.textContent.trim()).toBe('Select themes');
    expect(applyLabel()).toBe('Show 3 treks');
    chooserLine()?.click();
    await vi.waitFor(() => {
      expect(modalController.opened).toHaveLength(2);
    });
    const offered = modalController.last.options.componentProps?.['filter'] as Filter;
    expect(offered.values.some((value) => value.checked)).toBe(false);
  });

  it('erases every value of the working copy without saving', async () => {
    const { check, checkbox, chooseThemes, chooserLine, click, applyLabel, savedFilters } = await createFiltersPage();
    await check('Bike');
    // Trek 3, the one bike ride, has theme 1 but not 4, so the count drops to 0 and erasing has a
    // visible effect.
    await chooseThemes([4]);
    expect(applyLabel()).toBe('No trek matches those filters');

    await click('.filters__erase');

    expect(chooserLine()?.textContent.trim()).toBe('Select themes');
    expect(checkbox('Bike')?.checked).toBe(false);
    expect(applyLabel()).toBe('Show 3 treks');
    // Equal to a fresh set, so erasing changed the working copy alone.
    expect(await savedFilters()).toEqual(createFilters());
  });

  it('saves the working copy and closes with true on apply', async () => {
    const { check, chooseThemes, click, modalController, savedFilters } = await createFiltersPage();
    await check('Walk');
    await chooseThemes([2]);

    await click('.filters__apply');

    const saved = (await savedFilters()) ?? [];
    const checkedNames = saved.map((filter) =>
      filter.values.filter((value) => value.checked).map((value) => value.name),
    );
    // One inner list per filter, in filter order: the checkbox and the chooser both reached the
    // same working copy.
    expect(checkedNames).toEqual([['Walk'], ['Botany']]);
    expect(modalController.dismissed).toEqual([true]);
  });

  it('closes once when apply is pressed twice', async () => {
    const { click, modalController } = await createFiltersPage();

    await click('.filters__apply');
    // The fake modal leaves the page standing, so the second press reaches it; the page's closing
    // flag turns it away.
    await click('.filters__apply');

    expect(modalController.dismissed).toEqual([true]);
  });

  it('starts again from the saved filters when they change while it is open', async () => {
    const { check, checkbox, settings, applyLabel } = await createFiltersPage();
    await check('Walk');
    const reloaded = createFilters();
    // Index 0 is Practice and its index 1 is Bike, so the reloaded set differs from the Walk
    // checked in the page.
    reloaded[0].values[1].checked = true;

    settings.saveFiltersState(reloaded);
    await vi.waitFor(() => {
      // A count of 1 proves replacement: had Walk been kept beside Bike, the label would say 3.
      expect(applyLabel()).toBe('Display the trek');
    });

    expect(checkbox('Walk')?.checked).toBe(false);
    expect(checkbox('Bike')?.checked).toBe(true);
  });
});
