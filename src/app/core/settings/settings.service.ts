import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Trek, TrekSummary, TouristicContentCollection, TouristicContent } from '../treks/trek-types';
import {
  CategoryGroup,
  DataDictionary,
  DictionaryValue,
  Filter,
  Order,
  OrderType,
  SettingsDocument,
} from './settings-types';

// API outline; the implementation lands with the core services.
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly filtersSubject = new BehaviorSubject<Filter[] | undefined>(undefined);
  private readonly orderSubject = new BehaviorSubject<Order | undefined>(undefined);
  private readonly dataSubject = new BehaviorSubject<DataDictionary[] | undefined>(undefined);
  private readonly settingsErrorSubject = new BehaviorSubject<boolean>(false);

  readonly filters$: Observable<Filter[] | undefined> = this.filtersSubject.asObservable();
  readonly order$: Observable<Order | undefined> = this.orderSubject.asObservable();
  readonly data$: Observable<DataDictionary[] | undefined> = this.dataSubject.asObservable();
  readonly settingsError$: Observable<boolean> = this.settingsErrorSubject.asObservable();

  initializeSettings(): Promise<boolean> {
    throw new Error('not built yet');
  }
  loadSettings(): Promise<boolean> {
    throw new Error('not built yet');
  }
  getSettingsFromStorage(): Promise<SettingsDocument | undefined> {
    throw new Error('not built yet');
  }
  getFilters(settings: SettingsDocument): Filter[] {
    throw new Error(`not built yet ${String(settings)}`);
  }
  getSettings(): Observable<SettingsDocument> {
    throw new Error('not built yet');
  }
  getZoneFromUrl(): Observable<unknown> {
    throw new Error('not built yet');
  }
  getZoneFromStorage(): Promise<unknown> {
    throw new Error('not built yet');
  }
  saveFiltersState(filters: Filter[]): void {
    this.filtersSubject.next(filters);
  }
  saveOrderState(type: OrderType | string, value?: [number, number]): void {
    this.orderSubject.next({ type, value });
  }
  resetFilters(): void {
    throw new Error('not built yet');
  }
  getValueForPropertyById(dictionaryId: string, valueId: unknown): DictionaryValue {
    throw new Error(`not built yet ${dictionaryId} ${String(valueId)}`);
  }
  getHydratedTrek<T extends Trek | TrekSummary>(trek: T, commonSrc: string): T {
    throw new Error(`not built yet ${String(trek)} ${commonSrc}`);
  }
  getTouristicCategoriesWithFeatures(
    contents: TouristicContentCollection | undefined,
  ): CategoryGroup<TouristicContent>[] {
    throw new Error(`not built yet ${String(contents)}`);
  }
}
