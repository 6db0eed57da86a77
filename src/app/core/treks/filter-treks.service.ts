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
    return combineLatest([treks$, this.settings.filters$, this.settings.order$]).pipe(
      map(([treks, filters, order]) =>
        treks === undefined || filters === undefined || order === undefined
          ? []
          : this.sort(this.filter(treks, filters), order.type, order.value),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  filter(treks: TrekList | undefined, filters: Filter[] | undefined): TrekSummary[] {
    return filterTreks(treks, filters);
  }

  sort(treks: TrekSummary[], type: OrderName, value?: [number, number]): TrekSummary[] {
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
