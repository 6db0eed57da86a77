/*
 * Renders one trek card against a fake platform store and a mocked HTTP backend, then reads its
 * text, links and picture addresses. `createCard` does the whole set-up: it seeds the stored
 * treks, answers the settings request and only then creates the card, because the card reads the
 * dictionaries as it initialises. The trek holds ids (practice 4, difficulty 2, city `c9`) that
 * the settings document resolves to names, so the two builders must stay in step. Most addresses
 * checked differ only in their base: the data server or the fake data directory.
 */
import { readFileSync } from 'node:fs';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { SettingsService } from '../../core/settings/settings.service';
import { DictionaryValue, SettingsDocument } from '../../core/settings/settings-types';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { TrekSummary } from '../../core/treks/trek-types';
import { FakeDataDirectory } from '../../platform/testing/fake-data-directory';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { StaleTreks } from '../../offline/stale-treks';
import { seedOfflineTreks } from '../../offline/testing/seed-offline-treks';
import { TrekCardComponent } from './trek-card';

// Angular carries locale data for en-US only, and formatting for `fr` throws until its data is
// registered. The length expected below, `12,5 km`, has the French decimal comma.
registerLocaleData(localeFr, 'fr');

const serverUrl = AppConfig.onlineBaseUrl;
/**
 * Id 4 is the practice that `createTrek` refers to. The pictogram path is relative, so the tests
 * can tell which base was put before it.
 */
const practice: DictionaryValue = { id: 4, name: 'Walking', pictogram: '/media/practice-4.svg', color: '#4a8' };

/**
 * Cities have text ids, the other two numeric ones. Ids 99, 7 and 77 are left out on purpose: a
 * test below uses them as references that find nothing.
 */
function createSettingsDocument(): SettingsDocument {
  return {
    data: [
      { id: 'practice', values: [practice] },
      { id: 'difficulty', values: [{ id: 2, name: 'Easy' }] },
      {
        id: 'cities',
        values: [
          { id: 'c9', name: 'Alpville' },
          { id: 'c8', name: 'Brixen' },
        ],
      },
    ],
  };
}

/**
 * The overrides are spread last, so a property given as `undefined` or `null` also replaces the
 * default: `departure: undefined` really removes `Church square`. The merge is shallow, so
 * `first_picture` is replaced as a whole.
 */
function createTrek(properties: Partial<TrekSummary['properties']> = {}): TrekSummary {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: {
      id: 5,
      name: 'Lake loop',
      practice: 4,
      difficulty: 2,
      departure: 'Church square',
      departure_city: 'c9',
      duration: 2.5,
      length: 12500,
      first_picture: { url: '/media/lake.jpg' },
      ...properties,
    },
  };
}

/**
 * The keys are passed to `setInput` by name, so they must match the card's input names; an input
 * left out keeps the card's own default.
 */
interface CardInputs {
  offline?: boolean;
  showAllData?: boolean;
  isStage?: boolean;
  numStage?: number;
  parentId?: number;
}

/**
 * `storedIds` are the treks seeded as downloaded, and `damage` bends that state: it drops one
 * trek's document, or keeps the offline list from ever becoming known. The trek under test is
 * given separately, so it counts as stored only when its id is among `storedIds`.
 */
async function createCard(
  trek: TrekSummary,
  inputs: CardInputs = {},
  storedIds: number[] = [],
  damage: { dropDocumentOf?: number; offlineListPending?: boolean } = {},
  /** Stored treks a check found changed on the server. */
  changed: number[] = [],
) {
  const fakes = createFakePlatform({ platform: 'android' });
  seedOfflineTreks(fakes.store, {
    type: 'FeatureCollection',
    features: storedIds.map((id) => createTrek({ id, name: 'stored' })),
  });
  // Removes only the trek's own document, after seeding, so that its id is still listed while the
  // data behind it is gone.
  if (damage.dropDocumentOf !== undefined) {
    void fakes.store.remove(`trek-${String(damage.dropDocumentOf)}`);
  }
  // `StaleTreks` is replaced by an object with just a `changed` signal, the one member the card
  // reads, so no check against the server runs.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideRouter([]),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService({ lang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      FilterTreksService,
      { provide: StaleTreks, useValue: { changed: signal<ReadonlySet<number>>(new Set(changed)) } },
    ],
  });
  const en = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8')) as TranslationObject;
  TestBed.inject(TranslateService).setTranslation('en', en);
  // The promise is kept and awaited only after the flush: awaiting it first would hang, as nothing
  // else answers the request. `expectOne` also throws if the request is not yet out or was sent
  // twice.
  const loaded = TestBed.inject(SettingsService).loadSettings();
  TestBed.inject(HttpTestingController).expectOne(`${serverUrl}/settings.json`).flush(createSettingsDocument());
  await loaded;
  // A promise that never settles holds the card at its first wait, before it picks a picture
  // source. The spy must be in place before the first change detection, which runs `ngOnInit`.
  if (damage.offlineListPending) {
    vi.spyOn(TestBed.inject(OfflineTreksService), 'whenListKnown').mockReturnValue(new Promise(() => undefined));
  }
  const fixture = TestBed.createComponent(TrekCardComponent);
  fixture.componentRef.setInput('trek', trek);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  // The card registers its picture work as a pending task, so with the list held back `whenStable`
  // would never resolve. One synchronous pass is enough for the text; otherwise waiting for
  // stability also brings in the pictures.
  if (damage.offlineListPending) {
    fixture.detectChanges();
  } else {
    await fixture.whenStable();
  }
  const element = fixture.nativeElement as HTMLElement;
  // Gives `undefined` when the element is missing and an empty string when it is there without
  // text; several tests rely on the difference. Runs of white space become one space, so the
  // template's line breaks do not matter.
  const text = (selector: string) => element.querySelector(selector)?.textContent.replace(/\s+/gu, ' ').trim();
  return { fixture, element, text };
}

describe('TrekCardComponent', () => {
  it('takes the picture of a stored trek from the offline store but opens its online details', async () => {
    // Two separate decisions: being stored turns the picture source to the offline store, while
    // the link follows only the `offline` input, which is false here.
    const { element } = await createCard(createTrek(), {}, [5]);

    expect(element.querySelector('.trek-card__picture')?.getAttribute('src')).toBe(
      `${FakeDataDirectory.root}offline/media/lake.jpg`,
    );
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/trek-details/5');
  });

  it('takes the picture from the server for a listed trek whose stored document is gone', async () => {
    // Id 5 is seeded, then loses its document. Being listed is therefore not enough to take the
    // picture from the store.
    const { element } = await createCard(createTrek(), {}, [5], { dropDocumentOf: 5 });

    expect(element.querySelector('.trek-card__picture')?.getAttribute('src')).toBe(`${serverUrl}/media/lake.jpg`);
  });

  // No trek is stored in either row, so the `offline` input alone switches both the route and the
  // picture's base.
  it.each([
    { inputs: {}, href: '/trek-details/5', picture: `${serverUrl}/media/lake.jpg` },
    {
      inputs: { offline: true },
      href: '/trek-details-offline/5',
      picture: `${FakeDataDirectory.root}offline/media/lake.jpg`,
    },
  ])('routes a card with $inputs to $href', async ({ inputs, href, picture }) => {
    const { element } = await createCard(createTrek(), inputs);

    expect(element.querySelector('a')?.getAttribute('href')).toBe(href);
    expect(element.querySelector('.trek-card__picture')?.getAttribute('src')).toBe(picture);
  });

  // The card's trek has id 5 in each row, and 5 and 6 are both stored. Marking 6 must not touch
  // this card, and a stage stays unmarked even when its own id is in the set.
  it.each([
    { case: 'a stored trek changed on the server, online', inputs: {}, marked: [5], shown: true },
    { case: 'the same in the offline list', inputs: { offline: true }, marked: [5], shown: true },
    { case: 'a stored trek not changed', inputs: {}, marked: [6], shown: false },
    {
      case: 'a stage whose id is marked',
      inputs: { isStage: true, numStage: 1, parentId: 9 },
      marked: [5],
      shown: false,
    },
  ])('says in words when $case', async ({ inputs, marked, shown }) => {
    const { element, text } = await createCard(createTrek(), inputs, [5, 6], {}, marked);

    expect(text('.trek-card__changed')).toBe(shown ? 'Update available' : undefined);
    // The words have to be inside the link, so that they belong to the text of the card's one
    // link.
    expect(element.querySelector('a')?.textContent.includes('Update available')).toBe(shown);
  });

  it('shows its text at once while the offline list is read, keeping room for the picture and pictogram', async () => {
    const { element, text } = await createCard(createTrek(), { showAllData: true }, [], { offlineListPending: true });

    expect(text('.trek-card__title')).toBe('Lake loop');
    expect(text('.trek-card__departure')).toBe('Church square');
    expect(text('.trek-card__difficulty')).toBe('Easy');
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/trek-details/5');
    // The trek has a picture address but no source is chosen yet, so a `DIV` holds the place where
    // the image element will go. The practice colour comes from the dictionaries and is there
    // already, unlike the pictogram, whose address waits for the list.
    const room = element.querySelector('.trek-card__picture');
    expect(room?.tagName).toBe('DIV');
    expect(element.querySelector<HTMLElement>('.trek-card__practice')?.style.backgroundColor).not.toBe('');
    expect(element.querySelector('.trek-card__pictogram')).toBeNull();
  });

  it('keeps no room for a picture the trek does not have', async () => {
    const { element } = await createCard(createTrek({ first_picture: null }));

    expect(element.querySelector('.trek-card__picture')).toBeNull();
    // Shows that the card was drawn, so the missing picture is not just an empty page.
    expect(element.querySelector('.trek-card__title')).not.toBeNull();
  });

  it('titles a stage with its number and routes it under its itinerary', async () => {
    // The parent id counts only together with `isStage`: the link then holds the itinerary first
    // and the stage second, 10 and 12.
    const { element, text } = await createCard(createTrek({ id: 12, name: 'Over the pass' }), {
      isStage: true,
      numStage: 2,
      parentId: 10,
      showAllData: true,
    });

    expect(text('.trek-card__title')).toBe('Stage 2 - Over the pass');
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/trek-details/10/12');
  });

  it('hides a picture that fails to load', async () => {
    const { fixture, element } = await createCard(createTrek());

    // The error event is sent by hand. Unlike the pictogram, the picture has no second address to
    // try, so a single failure hides it.
    element.querySelector('.trek-card__picture')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();

    expect(element.querySelector('.trek-card__picture')).toBeNull();
    expect(element.querySelector('.trek-card__title')).not.toBeNull();
  });

  it('fetches a pictogram missing from the offline store once from the server, then hides it', async () => {
    const { fixture, element, text } = await createCard(createTrek());
    // Looked up anew on each call, because the element's address changes and in the end the
    // element is gone.
    const pictogram = () => element.querySelector('.trek-card__pictogram');
    expect(pictogram()?.getAttribute('src')).toBe(`${FakeDataDirectory.root}offline/media/practice-4.svg`);
    expect(element.querySelector<HTMLElement>('.trek-card__practice')?.style.backgroundColor).not.toBe('');

    // The first failure uses up the one retry: the card swaps the store's address for the
    // server's. The second failure below finds the retry spent and hides the image.
    pictogram()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictogram()?.getAttribute('src')).toBe(`${serverUrl}/media/practice-4.svg`);

    pictogram()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictogram()).toBeNull();
    // Losing the pictogram leaves the difficulty text in place.
    expect(text('.trek-card__difficulty')).toBe('Easy');
  });

  // The departure text wins over the city; an empty or missing one falls back to the city's name.
  // In the last row both are missing, and the empty string shows that the element is still drawn,
  // only without text.
  it.each([
    { departure: 'Church square', departure_city: 'c9', shown: 'Church square' },
    { departure: '', departure_city: 'c9', shown: 'Alpville' },
    { departure: undefined, departure_city: undefined, shown: '' },
  ])('shows "$shown" as departure of $departure / $departure_city', async ({ departure, departure_city, shown }) => {
    const { text } = await createCard(createTrek({ departure, departure_city }));

    expect(text('.trek-card__label')).toBe('Departure');
    expect(text('.trek-card__departure')).toBe(shown);
  });

  // References may be lists. Ids without a dictionary entry are skipped before the first practice
  // is taken, so `[99, 4]` gives practice 4, and `[77, 'c9', 'c8']` gives both known cities in the
  // order listed. With empty lists the difficulty element is absent (`undefined`), whereas the
  // departure element stays and is empty.
  it.each<{
    case: string;
    properties: Record<string, unknown>;
    departure: string;
    difficulty?: string;
    pictogram: boolean;
  }>([
    {
      case: 'one-element lists',
      properties: { practice: [4], difficulty: [2], departure: '', departure_city: ['c9'] },
      departure: 'Alpville',
      difficulty: 'Easy',
      pictogram: true,
    },
    {
      case: 'lists led by ids the dictionaries lack',
      properties: { practice: [99, 4], difficulty: [7, 2], departure: '', departure_city: [77, 'c9', 'c8'] },
      departure: 'Alpville, Brixen',
      difficulty: 'Easy',
      pictogram: true,
    },
    {
      case: 'empty lists',
      properties: { practice: [], difficulty: [], departure: '', departure_city: [] },
      departure: '',
      difficulty: undefined,
      pictogram: false,
    },
  ])('reads references given as $case', async ({ properties, departure, difficulty, pictogram }) => {
    const { element, text } = await createCard(createTrek(properties));

    expect(text('.trek-card__departure')).toBe(departure);
    expect(text('.trek-card__difficulty')).toBe(difficulty);
    // A missing pictogram makes the optional chain give `undefined`, which is what the empty lists
    // expect.
    expect(element.querySelector('.trek-card__pictogram')?.getAttribute('src')).toBe(
      pictogram ? `${FakeDataDirectory.root}offline/media/practice-4.svg` : undefined,
    );
  });

  // The default trek's duration of 2.5 hours reads `2h30min` and its length of 12500 metres `12,5
  // km`. Without `showAllData` both elements are left out, not just emptied, while the difficulty
  // shows either way.
  it.each([
    { showAllData: true, duration: '2h30min', length: '12,5 km' },
    { showAllData: false, duration: undefined, length: undefined },
  ])('with showAllData $showAllData shows duration $duration and length $length', async (row) => {
    const { text } = await createCard(createTrek(), { showAllData: row.showAllData });

    expect(text('.trek-card__duration')).toBe(row.duration);
    expect(text('.trek-card__length')).toBe(row.length);
    expect(text('.trek-card__difficulty')).toBe('Easy');
  });
});
