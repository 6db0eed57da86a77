import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { SettingsService } from '../settings/settings.service';
import { Filter, FilterValue } from '../settings/settings-types';
import { FilterTreksService } from './filter-treks.service';
import { TrekList, TrekSummary, TrekSummaryProperties } from './trek-types';

function createTrek(
  id: number,
  properties: Partial<TrekSummaryProperties> = {},
  coordinates?: [number, number],
): TrekSummary {
  return {
    type: 'Feature',
    geometry: coordinates === undefined ? null : { type: 'Point', coordinates },
    properties: { id, name: `Trek ${id}`, ...properties },
  };
}

function createList(features: TrekSummary[]): TrekList {
  return { type: 'FeatureCollection', features };
}

function value(id: number | string, checked = false, interval?: [number, number]): FilterValue {
  return { id, name: String(id), checked, ...(interval === undefined ? {} : { interval }) };
}

function filter(id: string, type: string, values: FilterValue[]): Filter {
  return { id, type, values };
}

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

function ids(treks: TrekSummary[]): number[] {
  return treks.map((trek) => trek.properties.id);
}

const treks = createList([
  createTrek(1, { practice: 1, cities: ['a', 'b'], duration: 0 }),
  createTrek(2, { practice: 2, cities: ['c'], duration: 10 }),
  createTrek(3, { practice: 1, cities: [], duration: 10.5 }),
  createTrek(4, { practice: '2', duration: '5' as unknown as number }),
  createTrek(5, { practice: 3 }),
]);

describe('FilterTreksService', () => {
  describe('filter', () => {
    it.each<{ case: string; filters: Filter[] | undefined; expected: number[] }>([
      { case: 'no filter list', filters: undefined, expected: [1, 2, 3, 4, 5] },
      { case: 'an empty filter list', filters: [], expected: [1, 2, 3, 4, 5] },
      {
        case: 'no value checked',
        filters: [filter('practice', 'contains', [value(1), value(2)])],
        expected: [1, 2, 3, 4, 5],
      },
      {
        case: 'two values of one filter (OR), strictly equal: 2 is not "2"',
        filters: [filter('practice', 'contains', [value(1, true), value(2, true)])],
        expected: [1, 2, 3],
      },
      {
        case: 'one value in each of two filters (AND)',
        filters: [
          filter('practice', 'contains', [value(1, true), value(2)]),
          filter('cities', 'contains', [value('a', true)]),
        ],
        expected: [1],
      },
      {
        case: 'a list property matching any checked element',
        filters: [filter('cities', 'contains', [value('b', true), value('c', true)])],
        expected: [1, 2],
      },
      {
        case: 'an interval, both bounds included, non-numbers and unbounded values passing nothing',
        filters: [filter('duration', 'interval', [value('short', true, [0, 10]), value('any', true)])],
        expected: [1, 2],
      },
      {
        case: 'an active filter of another type',
        filters: [filter('practice', 'select', [value(1, true)])],
        expected: [],
      },
      {
        case: 'an inactive filter of another type',
        filters: [filter('practice', 'select', [value(1)]), filter('practice', 'contains', [value(3, true)])],
        expected: [5],
      },
    ])('keeps the treks passing $case, in list order', ({ filters, expected }) => {
      const { filterTreks } = setUp();

      expect(ids(filterTreks.filter(treks, filters))).toEqual(expected);
    });

    it('is empty for an absent trek list', () => {
      const { filterTreks } = setUp();

      expect(filterTreks.filter(undefined, [])).toEqual([]);
    });

    it('lists the checked ids and intervals in value order', () => {
      const { filterTreks } = setUp();
      const durations = filter('duration', 'interval', [
        value('long', true, [10, 20]),
        value('none', true),
        value('mid', false, [5, 10]),
        value('short', true, [0, 5]),
      ]);

      expect(filterTreks.getCheckedIdForFilter(durations)).toEqual(['long', 'none', 'short']);
      expect(filterTreks.getCheckedInterval(durations)).toEqual([
        [10, 20],
        [0, 5],
      ]);
    });
  });

  describe('sort', () => {
    it('orders by name character code by character code: capitals, then small letters, then accents', () => {
      const { filterTreks } = setUp();
      const list = [
        createTrek(1, { name: 'aosta' }),
        createTrek(2, { name: 'Évolène' }),
        createTrek(3, { name: 'Zinal' }),
        createTrek(4, { name: 'Zermatt' }),
      ];

      expect(ids(filterTreks.sort(list, 'alphabetical'))).toEqual([4, 3, 1, 2]);
      expect(ids(list)).toEqual([1, 2, 3, 4]);
    });

    it('orders by distance from the recorded position, treks without a point last in their order', () => {
      const { filterTreks } = setUp();
      const list = [
        createTrek(1),
        createTrek(2, {}, [11, 46.5]),
        createTrek(3),
        createTrek(4, {}, [9.81, 46.5]),
        createTrek(5, {}, [9.8, 47]),
      ];

      expect(ids(filterTreks.sort(list, 'location', [9.8, 46.5]))).toEqual([4, 5, 2, 1, 3]);
    });

    it.each([
      { case: 'location without a position', type: 'location' },
      { case: 'an unknown order', type: 'popularity' },
    ])('keeps the filtered order for $case', ({ type }) => {
      const { filterTreks } = setUp();
      const list = [createTrek(2, { name: 'b' }, [10, 46]), createTrek(1, { name: 'a' })];

      expect(ids(filterTreks.sort(list, type))).toEqual([2, 1]);
    });

    it('shuffles into a new permutation at every call', () => {
      const { filterTreks } = setUp();
      const list = Array.from({ length: 12 }, (_, index) => createTrek(index + 1));

      const orders = Array.from({ length: 5 }, () => ids(filterTreks.sort(list, 'random')));

      for (const order of orders) {
        expect([...order].sort((a, b) => a - b)).toEqual(ids(list));
      }
      expect(new Set(orders.map((order) => order.join())).size).toBeGreaterThan(1);
      expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    });
  });

  describe('getFilteredTreks', () => {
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

      expect(seen).toEqual([[], [], [], [1, 2, 3, 4, 5]]);
      expect(ids(await firstValueFrom(filterTreks.getFilteredTreks(list$)))).toEqual([1, 2, 3, 4, 5]);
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

      settings.saveFiltersState([filter('duration', 'interval', [bad as FilterValue])]);
      settings.saveFiltersState(practices([2]));
      settings.saveOrderState('location', [0, 0]);

      expect(seen).toEqual([[1, 2, 3, 4, 5], [], [2], [2]]);
    });

    it('counts and filters a filter without a list of values as one with no values', async () => {
      const { filterTreks, settings } = setUp();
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
      const filtered$ = filterTreks.getFilteredTreks(list$);
      const first: string[] = [];
      const second: string[] = [];
      filtered$.subscribe((list) => first.push(ids(list).join()));
      filtered$.subscribe((list) => second.push(ids(list).join()));

      for (let change = 0; change < 4; change++) {
        settings.saveOrderState('random');
      }

      expect(second).toEqual(first);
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

      expect(await firstValueFrom(filterTreks.activeFiltersNumber$)).toBe(3);
      expect(filterTreks.getNumberOfActiveFilters(undefined)).toBe(0);
    });
  });
});
