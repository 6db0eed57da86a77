/*
 * Checks which treks pass a set of filters, and how checked values are listed and counted. The
 * filtering cases share one list of seven treks and compare only the ids that remain. Filtering
 * leaves that list unchanged, so the cases do not depend on their order.
 */
import { Filter } from '../settings/settings-types';
import { createList, createTrek, filter, ids, value } from './testing/trek-list-fixtures';
import { checkedIds, checkedIntervals, countCheckedValues, filterTreks } from './trek-filtering';

/**
 * Treks 1 and 2 sit exactly on the bounds of the interval 0 to 10 and trek 3 just past it. Trek 5
 * has neither cities nor duration, which covers absent properties.
 */
const treks = createList([
  createTrek(1, { practice: 1, cities: ['a', 'b'], duration: 0 }),
  createTrek(2, { practice: 2, cities: ['c'], duration: 10 }),
  createTrek(3, { practice: 1, cities: [], duration: 10.5 }),
  createTrek(4, { practice: '2', duration: '5' }),
  createTrek(5, { practice: 3 }),
  // As servers also write them: several references where one is usual, and numbers in lists or as texts.
  createTrek(6, { practice: [3, 1], cities: 'a', duration: [12, '4'] }),
  createTrek(7, { practice: [], duration: 'long' }),
]);

describe('filterTreks', () => {
  // In the interval case, trek 4 passes because '5' reads as 5, and trek 6 through its '4'
  // although 12 is outside. The checked value without bounds adds no interval. In the last case
  // the unchecked "select" filter is dropped before its predicate is built; otherwise it would
  // reject every trek.
  it.each<{ case: string; filters: Filter[] | undefined; expected: number[] }>([
    { case: 'no filter list', filters: undefined, expected: [1, 2, 3, 4, 5, 6, 7] },
    { case: 'an empty filter list', filters: [], expected: [1, 2, 3, 4, 5, 6, 7] },
    {
      case: 'no value checked',
      filters: [filter('practice', 'contains', [value(1), value(2)])],
      expected: [1, 2, 3, 4, 5, 6, 7],
    },
    {
      case: 'two values of one filter (OR), strictly equal: 2 is not "2"',
      filters: [filter('practice', 'contains', [value(1, true), value(2, true)])],
      expected: [1, 2, 3, 6],
    },
    {
      case: 'one value in each of two filters (AND)',
      filters: [
        filter('practice', 'contains', [value(1, true), value(2)]),
        filter('cities', 'contains', [value('a', true)]),
      ],
      expected: [1, 6],
    },
    {
      case: 'a list property matching any checked element',
      filters: [filter('cities', 'contains', [value('b', true), value('c', true)])],
      expected: [1, 2],
    },
    {
      case: 'an interval, both bounds included, numbers as texts and in lists, words and unbounded values passing nothing',
      filters: [filter('duration', 'interval', [value('short', true, [0, 10]), value('any', true)])],
      expected: [1, 2, 4, 6],
    },
    {
      case: 'an active filter of another type',
      filters: [filter('practice', 'select', [value(1, true)])],
      expected: [],
    },
    {
      case: 'an inactive filter of another type',
      filters: [filter('practice', 'select', [value(1)]), filter('practice', 'contains', [value(3, true)])],
      expected: [5, 6],
    },
  ])('keeps the treks passing $case, in list order', ({ filters, expected }) => {
    // The comparison covers order as well as membership, so a result with the right treks
    // rearranged fails.
    expect(ids(filterTreks(treks, filters))).toEqual(expected);
  });

  it('is empty for an absent trek list', () => {
    expect(filterTreks(undefined, [])).toEqual([]);
  });

  // "none" is checked but has no bounds, so it appears among the ids and not among the intervals;
  // "mid" has bounds but is unchecked, so it appears in neither. Putting "long" before "short"
  // shows that nothing is sorted by bound.
  it('lists the checked ids and intervals in value order', () => {
    const durations = filter('duration', 'interval', [
      value('long', true, [10, 20]),
      value('none', true),
      value('mid', false, [5, 10]),
      value('short', true, [0, 5]),
    ]);

    expect(checkedIds(durations)).toEqual(['long', 'none', 'short']);
    expect(checkedIntervals(durations)).toEqual([
      [10, 20],
      [0, 5],
    ]);
  });

  // Values are counted, not active filters: two for practice, one for cities and none for route
  // give 3.
  it.each<{ case: string; filters: Filter[] | undefined; expected: number }>([
    { case: 'an absent filter list', filters: undefined, expected: 0 },
    {
      case: 'two values of one filter and one of another',
      filters: [
        filter('practice', 'contains', [value(1, true), value(2, true), value(3)]),
        filter('cities', 'contains', [value('a', true)]),
        filter('route', 'contains', [value(4)]),
      ],
      expected: 3,
    },
  ])('counts the checked values of $case', ({ filters, expected }) => {
    expect(countCheckedValues(filters)).toBe(expected);
  });
});
