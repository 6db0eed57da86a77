/*
 * Drives the value chooser through its rendered page: titles, search, paging, checking values, and
 * closing by confirm or cancel. Each case builds a filter from a list of names, opens the
 * component with it and acts through events on the Ionic elements. The outcome is read either from
 * the checkbox labels on show or from the results the fake modal controller recorded. Values shown
 * depend on both the search term and the page size, so several cases change one and watch the
 * other.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Filter } from '../../../core/settings/settings-types';
import { FilterTreksService } from '../../../core/treks/filter-treks.service';
import { provideFakePlatform } from '../../../platform/testing/fake-platform';
import { FakeModalController } from '../testing/fake-modal-controller';
import { createFilter, createValueNames, englishTexts } from '../testing/filter-fixtures';
import { SelectFilterComponent } from './select-filter';

/**
 * Renders the chooser for one filter and returns helpers bound to its element. The helpers query
 * the page at each call, so they see the state after the latest rendering.
 */
async function createChooser(filter: Filter) {
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideTranslateService({ lang: 'en' }),
      FilterTreksService,
      { provide: ModalController, useValue: modalController },
    ],
  });
  // The texts are registered before the component is created, so its first rendering already shows
  // "Cancel" and "Ok" instead of the keys.
  TestBed.inject(TranslateService).setTranslation('en', englishTexts);
  const fixture = TestBed.createComponent(SelectFilterComponent);
  // The filter is a required input: it has to be set before the first rendering, because reading
  // it unset throws.
  fixture.componentRef.setInput('filter', filter);
  fixture.componentRef.setInput('commonSrc', 'https://data.example/mobile');
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const shownNames = () =>
    [...element.querySelectorAll('app-filter-value ion-checkbox')].map((checkbox) => checkbox.textContent.trim());
  const dispatch = async (selector: string, event: Event) => {
    // A selector that matches nothing is passed over silently, so a case that types a search needs
    // more than 20 values for the search field to exist.
    element.querySelector(selector)?.dispatchEvent(event);
    await fixture.whenStable();
  };
  // Sends the event without waiting for the rendering. A caller that looks at the page or changes
  // the search next has to await stability itself; the click helper does so for the confirm and
  // cancel cases.
  const check = (name: string) => {
    const checkbox = [...element.querySelectorAll('app-filter-value ion-checkbox')].find(
      (item) => item.textContent.trim() === name,
    );
    checkbox?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  };
  const typeSearch = (value: string) => dispatch('ion-searchbar', new CustomEvent('ionInput', { detail: { value } }));
  const scroll = async () => {
    const infiniteScroll = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Spying again on a method that is already spied on gives back the same spy, so its count runs
    // on over several scroll steps on the same element.
    const complete = vi.spyOn(infiniteScroll, 'complete').mockResolvedValue();
    await dispatch('ion-infinite-scroll', new CustomEvent('ionInfinite'));
    return complete;
  };
  const click = async (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, element, modalController, shownNames, check, typeSearch, scroll, click };
}

describe('SelectFilterComponent', () => {
  it('titles itself with the number of values and the name, and offers cancel then confirm', async () => {
    const { element } = await createChooser(createFilter('themes', 'Themes', createValueNames(8)));

    expect(element.querySelector('ion-title')?.textContent.trim()).toBe('8 Themes');
    expect([...element.querySelectorAll('ion-footer ion-button')].map((button) => button.textContent.trim())).toEqual([
      'Cancel',
      'Ok',
    ]);
  });

  it.each([
    { count: 20, hasSearch: false },
    { count: 21, hasSearch: true },
  ])('offers a search field for $count values: $hasSearch', async ({ count, hasSearch }) => {
    const { element } = await createChooser(createFilter('cities', 'Cities', createValueNames(count)));

    // The limit itself gets no search field: 20 is not above 20, so the element is absent and its
    // placeholder reads as undefined.
    expect(element.querySelector('ion-searchbar')?.placeholder).toBe(hasSearch ? 'Search' : undefined);
  });

  it('lists 20 values first, then 20 more per scroll step up to the last, completing every step', async () => {
    const { shownNames, scroll } = await createChooser(createFilter('cities', 'Cities', createValueNames(45)));
    expect(shownNames()).toEqual(createValueNames(20));

    const complete = await scroll();
    expect(shownNames()).toHaveLength(40);
    // The scroll element must be told that loading is over, or it stays in its loading state and
    // asks for no further step.
    expect(complete).toHaveBeenCalledTimes(1);

    await scroll();
    expect(shownNames()).toEqual(createValueNames(45));

    await scroll();
    expect(shownNames()).toHaveLength(45);
    // The third step has nothing left to add and still has to complete. The count covers all three
    // steps because the spy is shared.
    expect(complete).toHaveBeenCalledTimes(3);
  });

  it('shows the 21st value after one scroll step', async () => {
    const { shownNames, scroll } = await createChooser(createFilter('cities', 'Cities', createValueNames(21)));

    await scroll();

    expect(shownNames().at(-1)).toBe('Value 21');
  });

  it.each(['ecole', 'école'])('finds "École des Pins" but not "Vieille école" for "%s"', async (term) => {
    // The 20 filler names bring the filter to 22 values, enough for the search field to be there.
    const names = [...createValueNames(20), 'Vieille école', 'École des Pins'];
    const { shownNames, typeSearch } = await createChooser(createFilter('cities', 'Cities', names));

    await typeSearch(term);

    expect(shownNames()).toEqual(['École des Pins']);
  });

  it('lists every value in order again when the search is cleared, from the first 20', async () => {
    const { shownNames, typeSearch, scroll } = await createChooser(
      createFilter('cities', 'Cities', createValueNames(30)),
    );
    await scroll();
    await typeSearch('value 2');
    // The prefix fits "Value 2" and "Value 20" to "Value 29", eleven names. The slice drops the
    // first 19 of 29 and so leaves exactly "Value 20" onwards.
    expect(shownNames()).toEqual(['Value 2', ...createValueNames(29).slice(19)]);

    await typeSearch('');

    // The scroll step before the search had put all 30 values on show; a new term starts the
    // paging over, which brings the list back to 20.
    expect(shownNames()).toEqual(createValueNames(20));
  });

  it('keeps values checked in the search results when the search changes', async () => {
    const { fixture, shownNames, typeSearch, check, click, modalController } = await createChooser(
      createFilter('cities', 'Cities', [...createValueNames(20), 'Ardez', 'Brail']),
    );
    await typeSearch('ard');
    expect(shownNames()).toEqual(['Ardez']);
    check('Ardez');
    // The checked state has to settle before the next search replaces the list.
    await fixture.whenStable();
    await typeSearch('');

    await click('.select-filter__confirm');

    const result = modalController.dismissed[0] as Filter;
    // The result holds all 22 values, not just the one the search found, and the check made during
    // the search is among them.
    expect(result.values.filter((value) => value.checked).map((value) => value.name)).toEqual(['Ardez']);
  });

  it('confirms with an edited copy and leaves the given filter untouched', async () => {
    const filter = createFilter('themes', 'Themes', createValueNames(8));
    const { check, click, modalController } = await createChooser(filter);

    check('Value 2');
    check('Value 5');
    await click('.select-filter__confirm');

    expect(modalController.dismissed).toHaveLength(1);
    const result = modalController.dismissed[0] as Filter;
    expect(result.values.map((value) => value.checked)).toEqual([false, true, false, false, true, false, false, false]);
    // The checks went to a clone, so the objects the caller passed in still read as unchecked.
    expect(filter.values.some((value) => value.checked)).toBe(false);
  });

  it('cancels without a result, the given filter untouched', async () => {
    const filter = createFilter('themes', 'Themes', createValueNames(8));
    const { check, click, modalController } = await createChooser(filter);

    check('Value 2');
    await click('.select-filter__cancel');

    // One entry that is undefined means exactly one dismiss call without data, which is how a
    // caller tells cancel from confirm.
    expect(modalController.dismissed).toEqual([undefined]);
    expect(filter.values.some((value) => value.checked)).toBe(false);
  });
});
