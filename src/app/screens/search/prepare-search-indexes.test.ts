/*
 * Follows lists through the preparation of their name indexes, under fake timers so that idle
 * periods pass on demand. A comparer that counts its calls tells sorting done ahead from sorting
 * left to the search. The indexes are looked up with the same feature arrays and the same comparer
 * that the preparation used.
 */
import { BehaviorSubject } from 'rxjs';
import { TrekList } from '../../core/treks/trek-types';
import { prepareSearchIndexes } from './prepare-search-indexes';
import { NameComparer, hasTrekNameIndex, trekNameIndex } from './trek-name-index';

function createList(names: string[]): TrekList {
  return {
    type: 'FeatureCollection',
    features: names.map((name, index) => ({ type: 'Feature', geometry: null, properties: { id: index + 1, name } })),
  };
}

/** A comparer that counts its comparisons, so a sort left to do shows. */
function createCountingComparer(): NameComparer & { calls: number } {
  const comparer = {
    calls: 0,
    compare: (a: string, b: string) => {
      // Counts on the captured object and not on `this`, so `compare` also works when handed over
      // detached, as a sort callback.
      comparer.calls++;
      return a.localeCompare(b);
    },
  };
  return comparer;
}

/** Runs every idle period and timer the preparation has asked for, and those they ask for in turn. */
const idlePeriods = () => vi.runAllTimersAsync();

describe('prepareSearchIndexes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('sorts each new list once the first screen is settled, so a search over it sorts nothing', async () => {
    const comparer = createCountingComparer();
    const lists = new BehaviorSubject<TrekList | undefined>(undefined);
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const subscription = prepareSearchIndexes(lists, () => comparer, settled);
    const first = createList(['Val Fex', 'Piz Nair', 'Lej da Staz']);
    const second = createList(['Alp Grüm', 'Piz Lunghin']);

    lists.next(first);
    await idlePeriods();
    // The idle periods have run, but the preparation waits for `settled` before it asks for its
    // first one, so no index exists yet.
    expect(hasTrekNameIndex(first.features, comparer)).toBe(false);

    settle();
    await idlePeriods();
    lists.next(second);
    await idlePeriods();
    subscription.unsubscribe();

    // Taken before the indexes are asked for below: if either list were still unsorted, asking
    // would raise the count and the last check would fail.
    const calls = comparer.calls;
    expect(calls).toBeGreaterThan(0);
    expect(trekNameIndex(first.features, comparer).sorted.map((trek) => trek.properties.name)).toEqual([
      'Lej da Staz',
      'Piz Nair',
      'Val Fex',
    ]);
    expect(trekNameIndex(second.features, comparer).sorted).toHaveLength(2);
    expect(comparer.calls).toBe(calls);
  });
});
