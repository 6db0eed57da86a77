import { Order } from '../../core/settings/settings-types';
import { TrekSummary } from '../../core/treks/trek-types';

/**
 * Orders the treks that pass the filters by picking them out of the whole list, sorted once per list and order.
 * Filtering keeps the list's own order and the sort keeps ties in it, so the pick is what sorting them would give,
 * without sorting 10,000 treks again at each change of the filters. One change of the filters reaches the list
 * several times with the same treks and order: the same ordered list is given back. A random order is drawn for
 * each list, as before; treks the whole list lacks (a newer list not yet seen here) are sorted as they are.
 */
export class WholeListOrder {
  private whole: { all: readonly TrekSummary[]; order: Order; treks: readonly TrekSummary[] } | undefined;
  private last:
    | { matching: readonly TrekSummary[]; all: readonly TrekSummary[] | undefined; order: Order; treks: TrekSummary[] }
    | undefined;

  constructor(private readonly sort: (treks: readonly TrekSummary[], order: Order) => TrekSummary[]) {}

  ordered(matching: readonly TrekSummary[], all: readonly TrekSummary[] | undefined, order: Order): TrekSummary[] {
    const last = this.last;
    if (last?.matching === matching && last.all === all && last.order === order) {
      return last.treks;
    }
    const treks = this.orderedAnew(matching, all, order);
    this.last = { matching, all, order, treks };
    return treks;
  }

  private orderedAnew(
    matching: readonly TrekSummary[],
    all: readonly TrekSummary[] | undefined,
    order: Order,
  ): TrekSummary[] {
    if (all === undefined || order.type === 'random') {
      return this.sort(matching, order);
    }
    if (this.whole?.all !== all || this.whole.order !== order) {
      this.whole = { all, order, treks: this.sort(all, order) };
    }
    const wanted = new Set(matching);
    const picked = this.whole.treks.filter((trek) => wanted.has(trek));
    return picked.length === matching.length ? picked : this.sort(matching, order);
  }
}
