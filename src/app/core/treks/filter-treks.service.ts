import { Injectable, inject } from '@angular/core';
import { Observable, combineLatest, map, shareReplay } from 'rxjs';
import { SettingsService } from '../settings/settings.service';
import { Filter, OrderName } from '../settings/settings-types';
import { checkedIds, checkedIntervals, countCheckedValues, filterTreks } from './trek-filtering';
import { sortTreks } from './trek-ordering';
import { TrekList, TrekSummary } from './trek-types';

/**
 * Filters and orders trek lists by the filters and order of `SettingsService`. It holds no state, so one
 * instance, provided at the root, serves the trek sources and the screens.
 */
@Injectable()
export class FilterTreksService {
  private readonly settings = inject(SettingsService);

  /** The number of checked values over all filters; 0 while no filters are loaded. */
  readonly activeFiltersNumber$: Observable<number> = this.settings.filters$.pipe(
    map((filters) => countCheckedValues(filters)),
  );

  /**
   * The filtered, ordered list, recomputed on every change of the trek list, the filters or the order; empty while
   * any of them is absent. Subscribers share one computation, so they all see the same random order.
   */
  getFilteredTreks(treks$: Observable<TrekList | undefined>): Observable<TrekSummary[]> {
    return this.getOrderedTreks(this.getMatchingTreks(treks$));
  }

  /**
   * The treks that pass the filters, in the collection's order: what a map needs, without the cost of ordering
   * them. Recomputed on every change of the trek list or the filters; empty while either is absent; shared.
   */
  getMatchingTreks(treks$: Observable<TrekList | undefined>): Observable<TrekSummary[]> {
    return combineLatest([treks$, this.settings.filters$]).pipe(
      map(([treks, filters]) => (treks === undefined || filters === undefined ? [] : this.filter(treks, filters))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** `matching$` in the chosen order, sorted only while someone listens; empty while no order is chosen; shared. */
  getOrderedTreks(matching$: Observable<TrekSummary[]>): Observable<TrekSummary[]> {
    return combineLatest([matching$, this.settings.order$]).pipe(
      map(([treks, order]) => (order === undefined ? [] : this.sort(treks, order.type, order.value))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  filter(treks: TrekList | undefined, filters: Filter[] | undefined): TrekSummary[] {
    return filterTreks(treks, filters);
  }

  sort(treks: readonly TrekSummary[], type: OrderName, value?: [number, number]): TrekSummary[] {
    return sortTreks(treks, type, value);
  }

  getNumberOfActiveFilters(filters: Filter[] | undefined): number {
    return countCheckedValues(filters);
  }

  getCheckedIdForFilter(filter: Filter): (number | string)[] {
    return checkedIds(filter);
  }

  getCheckedInterval(filter: Filter): [number, number][] {
    return checkedIntervals(filter);
  }
}
