/*
 * Runs the search screen in the test bed with the real English texts, and with subjects in place
 * of the online and stored lists. Tests push lists through the subjects, send the events Ionic's
 * elements would send, and read the rows back from the page. Rows are drawn over several frames
 * once the modal comes in, so most checks wait for the fixture to be stable first. What the screen
 * hands back on closing is read from a mocked `dismiss`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { OnlineTreksService } from '../../core/treks/online-treks.service';
import { TrekList, TrekSummary } from '../../core/treks/trek-types';
import { OfflineTreksService } from '../../offline/offline-treks.service';
import { SearchPage } from './search';

/**
 * Read relative to the working directory, so the tests have to be run from the project's root.
 */
const english: unknown = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n/en.json'), 'utf-8'));

/**
 * Ids run on from `firstId` in the order of the names: 10 with two names gives 10 and 11. Another
 * first id keeps the treks of a second list apart from those of the first.
 */
function createList(names: string[], firstId = 1): TrekList {
  return {
    type: 'FeatureCollection',
    features: names.map((name, index): TrekSummary => ({
      type: 'Feature',
      geometry: null,
      properties: { id: firstId + index, name },
    })),
  };
}

interface SearchFixture {
  fixture: ComponentFixture<SearchPage>;
  element: HTMLElement;
  online: BehaviorSubject<TrekList | undefined>;
  offline: BehaviorSubject<TrekList | undefined>;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * With `entering` false the screen is created and rendered once but never told that the modal
 * comes in, and the caller gets it before it is stable. A list left out reaches the screen as
 * undefined, which differs from a list without treks.
 */
async function createSearch(
  isOnline: boolean,
  onlineList?: TrekList,
  offlineList?: TrekList,
  entering = true,
): Promise<SearchFixture> {
  // Only the collections are read; the sources' loading is not this screen's concern.
  const online = new BehaviorSubject<TrekList | undefined>(onlineList);
  const offline = new BehaviorSubject<TrekList | undefined>(offlineList);
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'en' }),
      { provide: OnlineTreksService, useValue: { treks$: online.asObservable() } },
      { provide: OfflineTreksService, useValue: { treks$: offline.asObservable() } },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  // Set before the component is created, so its first render already has the texts.
  TestBed.inject(TranslateService).setTranslation('en', english as Record<string, string>);
  const fixture = TestBed.createComponent(SearchPage);
  fixture.componentRef.setInput('isOnline', isOnline);
  if (entering) {
    // What the modal does as it comes in.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  } else {
    fixture.detectChanges();
  }
  return { fixture, element: fixture.nativeElement as HTMLElement, online, offline, dismiss };
}

/**
 * Sends the event on the element itself, with the term in `detail.value`, then waits for the whole
 * page of results. A test that looks at the rows in between has to send the event itself.
 */
async function type(search: SearchFixture, value: string): Promise<void> {
  search.element
    .querySelector('ion-searchbar')!
    .dispatchEvent(new CustomEvent('ionInput', { detail: { value, event: undefined } }));
  await search.fixture.whenStable();
}

function rows(element: HTMLElement): string[] {
  return [...element.querySelectorAll('ion-list ion-item')].map((item) => item.textContent.trim());
}

function infiniteScroll(element: HTMLElement): HTMLIonInfiniteScrollElement {
  return element.querySelector('ion-infinite-scroll')!;
}

/**
 * Stands for reaching the end of the list: nothing is really scrolled, and the event alone asks
 * for the next page.
 */
async function scrollToEnd(search: SearchFixture): Promise<void> {
  infiniteScroll(search.element).dispatchEvent(new CustomEvent('ionInfinite'));
  await search.fixture.whenStable();
}

describe('SearchPage', () => {
  const names = ['Tour des châteaux', 'Piz Lunghin', 'Le Château du lac', 'Alp Grüm'];

  it('shows the upper-cased title, a named close button and the placeholder', async () => {
    const { element, dismiss } = await createSearch(true, createList(names));

    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('SEARCH');
    expect(element.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.placeholder).toBe('Name of the trek');
    const closeButton = element.querySelector<HTMLElement>('ion-toolbar ion-button')!;
    expect(closeButton.getAttribute('aria-label')).toBe('Close');

    closeButton.click();
    // Called with no argument at all, unlike the tap on a trek, which passes its id.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('lists every trek by name on opening, finds by name whatever the case and accents, and lists all again when cleared', async () => {
    const search = await createSearch(true, createList(names));

    expect(rows(search.element)).toEqual(['Alp Grüm', 'Le Château du lac', 'Piz Lunghin', 'Tour des châteaux']);

    await type(search, 'CHÂTEAU');
    expect(rows(search.element)).toEqual(['Le Château du lac', 'Tour des châteaux']);

    await type(search, '');
    expect(rows(search.element)).toEqual(['Alp Grüm', 'Le Château du lac', 'Piz Lunghin', 'Tour des châteaux']);
    expect(search.element.textContent).not.toContain('No trek corresponds to your search');
  });

  // Both halves use the same empty list, so the typed term alone makes the message appear.
  it('says nothing matched only when a term was typed', async () => {
    const empty = await createSearch(true, createList([]));
    expect(empty.element.textContent).not.toContain('No trek corresponds to your search');

    await type(empty, 'lac');
    expect(rows(empty.element)).toEqual([]);
    expect(empty.element.querySelector('.no-result')?.textContent).toContain('No trek corresponds to your search');
  });

  // 75 of the 80 names match "lac", so the pages end at 30, 60 and min(90, 75) = 75. The numbers
  // are padded to two digits so that name order is number order; without that, "Lac 9" would sort
  // after "Lac 74" and be the last row.
  it('shows 30 rows, then 60, then 75, and then stops the infinite scroll', async () => {
    const search = await createSearch(
      true,
      createList(
        Array.from({ length: 80 }, (_, index) => `${index < 75 ? 'Lac' : 'Piz'} ${String(index).padStart(2, '0')}`),
      ),
    );
    await type(search, 'lac');

    expect(rows(search.element)).toHaveLength(30);
    expect(infiniteScroll(search.element).disabled).toBe(false);
    await scrollToEnd(search);
    expect(rows(search.element)).toHaveLength(60);
    await scrollToEnd(search);
    expect(rows(search.element)).toHaveLength(75);
    expect(rows(search.element).at(-1)).toBe('Lac 74');
    expect(infiniteScroll(search.element).disabled).toBe(true);
  });

  it('draws no row until the modal comes in, then the first page', async () => {
    const list = createList(Array.from({ length: 40 }, (_, index) => `Lac ${String(index).padStart(2, '0')}`));
    const search = await createSearch(true, list, undefined, false);
    // Leaves time for timers and frames to run, so the empty list below shows that the rows are
    // held back and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 50));
    search.fixture.detectChanges();
    expect(rows(search.element)).toEqual([]);

    search.fixture.componentInstance.ionViewWillEnter();
    await search.fixture.whenStable();
    expect(rows(search.element)).toHaveLength(30);
  });

  it('leaves nothing pending when closed before it came in', async () => {
    const search = await createSearch(true, createList(names), undefined, false);
    // The results are in and their rows wait for the modal.
    await new Promise((resolve) => setTimeout(resolve, 50));

    search.fixture.destroy();

    // Stability needs every pending task to have ended: a row task still waiting for the modal
    // would keep this promise open until the test times out.
    await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
  });

  // The 20 odd indexes of the 40 are "Lac", which fits in one page of 30, so the full result is 20
  // rows. Fewer than that right after the event means the rest is still to be drawn.
  it('shows the first rows of a typed term at once and the rest of the page after', async () => {
    const search = await createSearch(
      true,
      createList(
        Array.from({ length: 40 }, (_, index) => `${index % 2 ? 'Lac' : 'Piz'} ${String(index).padStart(2, '0')}`),
      ),
    );

    search.element
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'lac', event: undefined } }));
    // Renders synchronously, with no await since the event, so no later frame has had a chance to
    // add rows.
    search.fixture.detectChanges();
    const atOnce = rows(search.element);
    expect(atOnce.length).toBeGreaterThan(0);
    expect(atOnce.length).toBeLessThan(20);
    // No row of the list shown before the typing may remain among the first ones.
    expect(atOnce.every((row) => row.startsWith('Lac'))).toBe(true);

    await search.fixture.whenStable();
    expect(rows(search.element)).toHaveLength(20);
  });

  // 29 is the largest count that leaves the first page of 30 short, so there is nothing further to
  // load.
  it.each([
    { case: 'no result', count: 0 },
    { case: 'fewer than 30 found', count: 29 },
  ])('keeps the infinite scroll off with $case', async ({ count }) => {
    const { element } = await createSearch(true, createList(Array.from({ length: count }, (_, i) => `Trek ${i}`)));

    expect(infiniteScroll(element).disabled).toBe(true);
  });

  it('resets the results to every trek when the source changes, even with a term typed', async () => {
    const search = await createSearch(true, createList(names));
    await type(search, 'piz');

    search.online.next(createList(['Val Fex', 'Piz Corvatsch'], 10));
    await search.fixture.whenStable();

    // "Val Fex" does not contain "piz", so its presence shows that the filter was dropped with the
    // old list.
    expect(rows(search.element)).toEqual(['Piz Corvatsch', 'Val Fex']);
  });

  it('keeps what is typed while a new list is still being sorted', async () => {
    const search = await createSearch(true, createList(names));

    // Not awaited, so the term is typed before the screen has settled on the new list. The result
    // then has to be both filtered and taken from that list: "Piz Lunghin" of the old one must not
    // appear.
    search.online.next(createList(['Val Fex', 'Piz Corvatsch', 'Piz Nair'], 10));
    await type(search, 'piz');

    expect(rows(search.element)).toEqual(['Piz Corvatsch', 'Piz Nair']);
  });

  it('searches the stored treks when opened offline, and closes with the tapped trek id', async () => {
    // The online list is filled as well, so reading the wrong source would show its four names.
    const search = await createSearch(false, createList(names), createList(['Lej da Staz'], 42));

    expect(rows(search.element)).toEqual(['Lej da Staz']);
    search.element.querySelector<HTMLElement>('ion-list ion-item')!.click();

    // 42 is the first id given to the stored list; the online ids run from 1 to 4.
    expect(search.dismiss).toHaveBeenCalledWith(42);
  });

  it('stops following the source when closed', async () => {
    const search = await createSearch(true, createList(names));

    search.fixture.destroy();

    // `observed` is true while a subject has a subscriber, and the screen's subscription reaches
    // this one through `asObservable`.
    expect(search.online.observed).toBe(false);
  });
});
