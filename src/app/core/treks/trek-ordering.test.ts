/*
 * Checks each order of `sortTreks` by the ids it returns. Some tests also read the ids of the
 * input afterwards, because sorting must leave the given list untouched.
 */
import { createTrek, ids } from './testing/trek-list-fixtures';
import { sortTreks } from './trek-ordering';

describe('sortTreks', () => {
  it('orders by name character code by character code: capitals, then small letters, then accents', () => {
    const list = [
      createTrek(1, { name: 'aosta' }),
      createTrek(2, { name: 'Évolène' }),
      createTrek(3, { name: 'Zinal' }),
      createTrek(4, { name: 'Zermatt' }),
    ];

    expect(ids(sortTreks(list, 'alphabetical'))).toEqual([4, 3, 1, 2]);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  // From 9.8, 46.5, trek 4 is under 1 km away, trek 5 about 56 km and trek 2 about 92 km. Treks 1
  // and 3 share the key Infinity, and the stable sort keeps them as given.
  it('orders by distance from the recorded position, treks without a point last in their order', () => {
    const list = [
      createTrek(1),
      createTrek(2, {}, [11, 46.5]),
      createTrek(3),
      createTrek(4, {}, [9.81, 46.5]),
      createTrek(5, {}, [9.8, 47]),
    ];

    expect(ids(sortTreks(list, 'location', [9.8, 46.5]))).toEqual([4, 5, 2, 1, 3]);
  });

  it.each([
    { case: 'location without a position', type: 'location' },
    { case: 'an unknown order', type: 'popularity' },
  ])('keeps the filtered order for $case', ({ type }) => {
    const list = [createTrek(2, { name: 'b' }, [10, 46]), createTrek(1, { name: 'a' })];

    expect(ids(sortTreks(list, type))).toEqual([2, 1]);
  });

  it('shuffles into a new permutation at every call', () => {
    const list = Array.from({ length: 12 }, (_, index) => createTrek(index + 1));

    const orders = Array.from({ length: 5 }, () => ids(sortTreks(list, 'random')));

    for (const order of orders) {
      expect([...order].sort((a, b) => a - b)).toEqual(ids(list));
    }
    // The shuffles use real randomness, but five equal orders of 12 treks have a chance of 1 in
    // (12!)^4.
    expect(new Set(orders.map((order) => order.join())).size).toBeGreaterThan(1);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
