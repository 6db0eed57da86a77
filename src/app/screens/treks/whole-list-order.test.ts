/*
 * Checks that picking the filtered treks out of a whole list sorted once gives the same result as
 * sorting them directly. The real sort is wrapped in a recorder that notes the length of each list
 * it receives, so the tests can assert both the resulting order and which sorts ran.
 */
import { Order } from '../../core/settings/settings-types';
import { sortTreks } from '../../core/treks/trek-ordering';
import { TrekSummary } from '../../core/treks/trek-types';
import { WholeListOrder } from './whole-list-order';

function trek(id: number, name: string, coordinates: [number, number]): TrekSummary {
  return { type: 'Feature', geometry: { type: 'Point', coordinates }, properties: { id, name } };
}

// Two "Col" and two treks at the same distance: ties must keep the list's order.
const all = [
  trek(1, 'Col', [6.3, 45.1]),
  trek(2, 'Abbaye', [6.1, 45.0]),
  trek(3, 'Col', [6.2, 45.0]),
  trek(4, 'Belvédère', [6.1, 45.0]),
  trek(5, 'Zénith', [6.0, 45.0]),
];
/**
 * The subsets hold the very objects of `all`, in its order, because treks are matched by identity.
 * Picks 0, 2, 3 give treks 1, 3 and 4, which include the two tied "Col".
 */
const subsets = [[0, 2, 3], [1, 3, 4], [0, 1, 2, 3, 4], []].map((picks) => picks.map((index) => all[index]));

function counted() {
  const sorted: number[] = [];
  const order = new WholeListOrder((treks, order) => {
    sorted.push(treks.length);
    return sortTreks(treks, order.type, order.value);
  });
  return { order, sorted };
}

describe('WholeListOrder', () => {
  it.each<{ order: Order }>([{ order: { type: 'alphabetical' } }, { order: { type: 'location', value: [6.1, 45.0] } }])(
    'gives every filtered list as its own sort would, sorting the whole list once ($order.type)',
    ({ order }) => {
      const { order: ordering, sorted } = counted();

      for (const matching of subsets) {
        expect(ordering.ordered(matching, all, order)).toEqual(sortTreks(matching, order.type, order.value));
      }
      // Four subsets, one sort of 5; the expected values call `sortTreks` directly and so are not
      // recorded.
      expect(sorted).toEqual([all.length]);
    },
  );

  it('sorts again for a new whole list or a new order', () => {
    const { order: ordering, sorted } = counted();
    const byName: Order = { type: 'alphabetical' };

    ordering.ordered(subsets[0], all, byName);
    ordering.ordered(subsets[0], [...all], byName);
    // Lists and orders are compared by reference, so an equal order in a new object sorts again.
    ordering.ordered(subsets[0], all, { type: 'alphabetical' });

    expect(sorted).toEqual([5, 5, 5]);
  });

  it('sorts the filtered list itself when the whole list lacks some of its treks, or the order is random', () => {
    const { order: ordering, sorted } = counted();
    const newer = trek(6, 'Aiguille', [6.0, 45.2]);

    expect(ordering.ordered([newer, all[0]], all, { type: 'alphabetical' }).map((t) => t.properties.id)).toEqual([
      6, 1,
    ]);
    ordering.ordered(subsets[0], all, { type: 'random' });

    // 5 is the whole list, 2 the fallback after only one of two treks was picked, 3 the random
    // order, which skips the whole list.
    expect(sorted).toEqual([5, 2, 3]);
  });
});
