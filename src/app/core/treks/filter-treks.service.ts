import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { Filter, OrderType } from '../settings/settings-types';
import { TrekList, TrekSummary } from './trek-types';

// API outline; the implementation lands with the core services.
// Not provided in root: trek sources share one, and the list and treks-map screens each provide their own.
@Injectable()
export class FilterTreksService {
  readonly activeFiltersNumber$: Observable<number> = of(0);

  getFilteredTreks(treks$: Observable<TrekList | undefined>): Observable<TrekSummary[]> {
    throw new Error(`not built yet ${String(treks$)}`);
  }
  filter(treks: TrekList | undefined, filters: Filter[] | undefined): TrekSummary[] {
    throw new Error(`not built yet ${String(treks)} ${String(filters)}`);
  }
  sort(treks: TrekSummary[], type: OrderType | string, value?: [number, number]): TrekSummary[] {
    throw new Error(`not built yet ${String(treks)} ${type} ${String(value)}`);
  }
  isFilterActive(filter: Filter): boolean {
    return filter.values.some((v) => v.checked);
  }
  getNumberOfActiveFilters(filters: Filter[] | undefined): number {
    throw new Error(`not built yet ${String(filters)}`);
  }
  containsFilter(filter: Filter, trek: TrekSummary): boolean {
    throw new Error(`not built yet ${String(filter)} ${String(trek)}`);
  }
  intervalFilter(filter: Filter, trek: TrekSummary): boolean {
    throw new Error(`not built yet ${String(filter)} ${String(trek)}`);
  }
  getCheckedIdForFilter(filter: Filter): (number | string)[] {
    throw new Error(`not built yet ${String(filter)}`);
  }
  getCheckedInterval(filter: Filter): [number, number][] {
    throw new Error(`not built yet ${String(filter)}`);
  }
}
