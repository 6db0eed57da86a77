import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { MapConfig } from '../config/map-config';
import { TreksTool } from './treks-tool';
import {
  Picture,
  PoiCollection,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
  TrekList,
  TrekSummary,
} from './trek-types';

const notBuilt = (): never => {
  throw new Error('not built yet');
};

// API outline; the implementation lands with the core services.
@Injectable({ providedIn: 'root' })
export class OnlineTreksService extends TreksTool {
  private readonly treksSubject = new BehaviorSubject<TrekList | undefined>(undefined);
  private readonly errorSubject = new BehaviorSubject<boolean>(false);
  readonly treks$ = this.treksSubject.asObservable();
  filteredTreks$: Observable<TrekSummary[]> = new BehaviorSubject<TrekSummary[]>([]).asObservable();
  readonly onlineTreksError$ = this.errorSubject.asObservable();
  readonly baseUrl: string = '';

  loadTreks(): Promise<boolean> {
    return notBuilt();
  }
  getTreksFromStorage(): Promise<TrekList | undefined> {
    return notBuilt();
  }
  getMinimalTrekById(id: number): TrekSummary | undefined {
    return notBuilt() ?? id;
  }
  getTreks(): Observable<TrekList> {
    return notBuilt();
  }
  getTrekById(id: number, parentId?: number): Observable<Trek | undefined> {
    return notBuilt() ?? [id, parentId];
  }
  getPoisForTrekById(id: number, parentId?: number): Observable<PoiCollection> {
    return notBuilt() ?? [id, parentId];
  }
  getTouristicContentsForTrekById(id: number, parentId?: number): Observable<TouristicContentCollection | undefined> {
    return notBuilt() ?? [id, parentId];
  }
  getTouristicEventsForTrekById(id: number, parentId?: number): Observable<TouristicEventCollection> {
    return notBuilt() ?? [id, parentId];
  }
  getTrekImageSrc(trek: TrekSummary | Trek, picture?: Picture): Promise<string> {
    return notBuilt() ?? [trek, picture];
  }
  getCommonImgSrc(): Promise<string> {
    return notBuilt();
  }
  getTreksUrl(): string {
    return '/tabs/treks';
  }
  getTrekDetailsUrl(id: number, parentId?: number): string {
    return notBuilt() ?? [id, parentId];
  }
  getTrekMapUrl(id: number, parentId?: number): string {
    return notBuilt() ?? [id, parentId];
  }
  getTreksMapUrl(): string {
    return '/treks-map/';
  }
  getMapConfigForTrekById(trek: Trek, offline: boolean): Promise<MapConfig> {
    return notBuilt() ?? [trek, offline];
  }
}
