/*
 * Checks how trek lists are filtered, ordered and counted while the settings change, using the
 * real SettingsService on top of a fake platform. A test feeds the list through a BehaviorSubject
 * and the filters and order through the settings, then collects the ids that come out. Several
 * checks compare the whole series of emissions, so one recomputation too many or too few fails
 * them even when the last list is right. They read the series straight after a save, so they rely
 * on the chain emitting synchronously.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { SettingsService } from '../settings/settings.service';
import { Filter, FilterValue } from '../settings/settings-types';
import { FilterTreksService } from './filter-treks.service';
import { createList, createTrek, filter, ids, value } from './testing/trek-list-fixtures';
import { TrekList } from './trek-types';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
    ],
  });
  return { filterTreks: TestBed.inject(FilterTreksService), settings: TestBed.inject(SettingsService) };
}

/**
 * Trek 4 carries its practice and duration as texts: with practice 2 checked the tests expect [2],
 * so the text '2' must not match the number 2. Trek 5 has no duration and trek 3 no city.
 */
const treks = createList([
  createTrek(1, { practice: 1, cities: ['a', 'b'], duration: 0 }),
  createTrek(2, { practice: 2, cities: ['c'], duration: 10 }),
  createTrek(3, { practice: 1, cities: [], duration: 10.5 }),
  createTrek(4, { practice: '2', duration: '5' as unknown as number }),
  createTrek(5, { practice: 3 }),
]);

describe('FilterTreksService', () => {
  describe('getFilteredTreks', () => {
    // The filter holds all three values whatever is checked. With an empty list the filters are
    // loaded but nothing is checked, which lets every trek pass.
    const practices = (checked: number[]) => [
      filter(
        'practice',
        'contains',
        [1, 2, 3].map((id) => value(id, checked.includes(id))),
      ),
    ];

    it('stays empty until the trek list, the filters and the order are all present', async () => {
      const { filterTreks, settings } = setUp();
      const list$ = new BehaviorSubject<TrekList | undefined>(undefined);
      const seen: number[][] = [];
      filterTreks.getFilteredTreks(list$).subscribe((shown) => seen.push(ids(shown)));

      list$.next(treks);
      settings.saveFiltersState(practices([]));
      settings.saveOrderState('alphabetical');

      // One emission for the subscription, then one for each of the three steps. The list stays
      // empty after the filters arrive because the order is still undefined.
      expect(seen).toEqual([[], [], [], [1, 2, 3, 4, 5]]);
      // A new pipeline made after the changes starts from the current values, so its very first
      // emission is already the full list.
      expect(ids(await firstValueFrom(filterTreks.getFilteredTreks(list$)))).toEqual([1, 2, 3, 4, 5]);
    });

    it('gives the matching treks unordered to those that need no order, and leaves them be on an order change', () => {
      const { filterTreks, settings } = setUp();
      const named = createList([createTrek(7, { practice: 1, name: 'B' }), createTrek(8, { practice: 1, name: 'A' })]);
      const list$ = new BehaviorSubject<TrekList | undefined>(named);
      settings.saveFiltersState(practices([1]));
      const seen: number[][] = [];
      filterTreks.getMatchingTreks(list$).subscribe((list) => seen.push(ids(list)));

      settings.saveOrderState('alphabetical');
      // Saving the order adds no emission here. Trek 7, named B, stays before trek 8, named A,
      // because this is the order of the collection.
      expect(seen).toEqual([[7, 8]]);
      settings.saveFiltersState(practices([2]));
      expect(seen).toEqual([[7, 8], []]);
    });

    it('recomputes when the trek list, the filters or the order change', () => {
      const { filterTreks, settings } = setUp();
      const list$ = new BehaviorSubject<TrekList | undefined>(treks);
      settings.saveFiltersState(practices([]));
      settings.saveOrderState('alphabetical');
      let shown: number[] = [];
      filterTreks.getFilteredTreks(list$).subscribe((list) => (shown = ids(list)));

      settings.saveFiltersState(practices([1]));
      expect(shown).toEqual([1, 3]);

      list$.next(createList([createTrek(7, { practice: 1, name: 'B' }), createTrek(8, { practice: 1, name: 'A' })]));
      // Both treks have the checked practice, so the filter still applies to the new list, and
      // name A puts trek 8 first.
      expect(shown).toEqual([8, 7]);

      settings.saveOrderState('location', [0, 0]);
      expect(shown).toEqual([7, 8]);
    });

    it.each<{ case: string; bad: unknown }>([
      { case: 'a null interval', bad: { id: 'd', name: 'D', checked: true, interval: null } },
      { case: 'an interval that is a number', bad: { id: 'd', name: 'D', checked: true, interval: 5 } },
      { case: 'an interval of one bound', bad: { id: 'd', name: 'D', checked: true, interval: [0] } },
      { case: 'an interval of texts', bad: { id: 'd', name: 'D', checked: true, interval: ['0', '10'] } },
    ])('keeps no trek for a checked value with $case, and goes on following later changes', ({ bad }) => {
      const { filterTreks, settings } = setUp();
      const list$ = new BehaviorSubject<TrekList | undefined>(treks);
      settings.saveFiltersState([]);
      settings.saveOrderState('alphabetical');
      const seen: number[][] = [];
      filterTreks.getFilteredTreks(list$).subscribe((list) => seen.push(ids(list)));

      // An exception while filtering would end the subscription with an error, and the two saves
      // that follow would add nothing to the series.
      settings.saveFiltersState([filter('duration', 'interval', [bad as FilterValue])]);
      settings.saveFiltersState(practices([2]));
      settings.saveOrderState('location', [0, 0]);

      // The unusable value matches nothing instead of being ignored, hence the empty second list.
      // The last save changes only the order, yet emits [2] again.
      expect(seen).toEqual([[1, 2, 3, 4, 5], [], [2], [2]]);
    });

    it('counts and filters a filter without a list of values as one with no values', async () => {
      const { filterTreks, settings } = setUp();
      // The cast lets a null list of values through the type, as a damaged settings document could
      // hold one.
      const valueless = { id: 'practice', type: 'contains', values: null } as unknown as Filter;
      settings.saveFiltersState([valueless, ...practices([1])]);

      expect(await firstValueFrom(filterTreks.activeFiltersNumber$)).toBe(1);
      expect(ids(filterTreks.filter(treks, [valueless, ...practices([1])]))).toEqual([1, 3]);
    });

    it('shows every subscriber the same random order, drawn anew on each change', () => {
      const { filterTreks, settings } = setUp();
      const list$ = new BehaviorSubject<TrekList | undefined>(
        createList(Array.from({ length: 12 }, (_, index) => createTrek(index + 1))),
      );
      settings.saveFiltersState([]);
      settings.saveOrderState('random');
      // Both subscribers must use this one observable: a second call would build a second pipeline
      // with a random order of its own.
      const filtered$ = filterTreks.getFilteredTreks(list$);
      const first: string[] = [];
      const second: string[] = [];
      filtered$.subscribe((list) => first.push(ids(list).join()));
      filtered$.subscribe((list) => second.push(ids(list).join()));

      for (let change = 0; change < 4; change++) {
        // The same order is saved again on purpose: it has to emit each time and draw a new order.
        settings.saveOrderState('random');
      }

      expect(second).toEqual(first);
      // Twelve treks have about 479 million orders, so five equal draws in a row are practically
      // impossible.
      expect(new Set(first).size).toBeGreaterThan(1);
    });
  });

  describe('activeFiltersNumber$', () => {
    it('counts checked values over all filters, 0 while there are none', async () => {
      const { filterTreks, settings } = setUp();
      expect(await firstValueFrom(filterTreks.activeFiltersNumber$)).toBe(0);

      settings.saveFiltersState([
        filter('practice', 'contains', [value(1, true), value(2, true), value(3)]),
        filter('cities', 'contains', [value('a', true)]),
        filter('route', 'contains', [value(4)]),
      ]);

      // Two checked practices, one checked city and no checked route make 3.
      expect(await firstValueFrom(filterTreks.activeFiltersNumber$)).toBe(3);
    });
  });
});
