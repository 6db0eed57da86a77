import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, map, of } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { MapConfig } from '../core/config/map-config';
import { JsonStore } from '../core/storage/json-store';
import { FilterTreksService } from '../core/treks/filter-treks.service';
import { TreksTool } from '../core/treks/treks-tool';
import {
  Picture,
  PoiCollection,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
  TrekList,
  TrekSummary,
} from '../core/treks/trek-types';
import { DataDirectoryPort } from '../platform/data-directory';
import { DevicePort } from '../platform/device';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTreksKey,
  offlineTreksListName,
} from './offline-storage-keys';
import { offlineTrekMapConfig, onlineTrekMapConfig } from '../core/treks/trek-map-configs';
import { offlineRoutes, trekLink, treksLink, treksMapLink } from '../core/treks/route-paths';

/** Directory of the data directory holding everything extracted from the archives. */
const offlineDirectory = 'offline';
const tilesTemplate = '/tiles/{z}/{x}/{y}.png';

function emptyOfflineList(): TrekList {
  return { type: 'FeatureCollection', name: offlineTreksListName, features: [] };
}

/** The trek source answered from downloaded treks: documents in the key-value store, files in the data directory. */
@Injectable({ providedIn: 'root' })
export class OfflineTreksService extends TreksTool {
  private readonly jsonStore = inject(JsonStore);
  private readonly device = inject(DevicePort);
  private readonly dataDirectory = inject(DataDirectoryPort);
  private readonly filterTreks = inject(FilterTreksService);
  private readonly treksSubject = new BehaviorSubject<TrekList | undefined>(undefined);
  private readonly progressSubject = new BehaviorSubject<number>(0);

  readonly treks$ = this.treksSubject.asObservable();
  readonly filteredTreks$: Observable<TrekSummary[]> = this.filterTreks.getFilteredTreks(this.treks$);
  /** Progress of the current download, from 0 to 1. */
  readonly currentProgressDownload$ = this.progressSubject.asObservable();
  readonly isMobile = this.device.isMobile;
  readonly baseUrl = AppConfig.onlineBaseUrl;

  constructor() {
    super();
    this.getTreks().subscribe((treks) => {
      // A list published meanwhile by a download or removal is newer than the stored one.
      if (this.treksSubject.value === undefined) {
        this.treksSubject.next(treks);
      }
    });
  }

  getTreks(): Observable<TrekList> {
    return defer(() => this.jsonStore.read(offlineTreksKey)).pipe(map((treks) => treks ?? emptyOfflineList()));
  }

  getTrekById(id: number, parentId?: number): Observable<Trek | undefined> {
    return defer(() => this.jsonStore.read(offlineTrekKey(id, parentId)));
  }

  getPoisForTrekById(id: number, parentId?: number): Observable<PoiCollection> {
    return defer(() => this.jsonStore.read(offlinePoisKey(id, parentId))).pipe(
      map((features): PoiCollection => ({ type: 'FeatureCollection', features: features ?? [] })),
    );
  }

  getTouristicContentsForTrekById(id: number, parentId?: number): Observable<TouristicContentCollection | undefined> {
    return defer(() => this.jsonStore.read(offlineTouristicContentsKey(id, parentId)));
  }

  /** No touristic events are kept offline; no screen reads their features. */
  getTouristicEventsForTrekById(): Observable<TouristicEventCollection> {
    return of({ type: 'FeatureCollection', features: [] });
  }

  /** On phones, the downloaded file of the picture; else "offline/", which loads nothing and lets screens fall back. */
  async getTrekImageSrc(trek: TrekSummary | Trek, picture?: Picture): Promise<string> {
    const url = (picture ?? trek.properties.first_picture)?.url;
    if (!this.isMobile || url === undefined) {
      return `${offlineDirectory}/`;
    }
    return this.dataDirectory.loadableUrl(`${offlineDirectory}/${url.replace(/^\/+/, '')}`);
  }

  getCommonImgSrc(): Promise<string> {
    return this.isMobile ? this.offlineDirectoryUrl() : Promise.resolve(this.baseUrl);
  }

  getTreksUrl(): string {
    return treksLink(offlineRoutes);
  }

  getTrekDetailsUrl(id: number, parentId?: number): string {
    return trekLink(offlineRoutes.trekDetails, id, parentId);
  }

  getTrekMapUrl(id: number, parentId?: number): string {
    return trekLink(offlineRoutes.trekMap, id, parentId);
  }

  getTreksMapUrl(): string {
    return treksMapLink(offlineRoutes);
  }

  /** `trek` is the parent's document for a stage. The stored tiles are used on phones when `offline` is set. */
  async getMapConfigForTrekById(trek: Trek, offline: boolean): Promise<MapConfig> {
    if (!offline || !this.isMobile) {
      return onlineTrekMapConfig(trek);
    }
    const [directory, trekTiles] = await Promise.all([
      this.offlineDirectoryUrl(),
      this.getTilesDirectoryForTrekById(trek.properties.id),
    ]);
    return offlineTrekMapConfig(trek, directory + tilesTemplate, trekTiles);
  }

  /** Template address of the tiles extracted from the trek's archive. */
  async getTilesDirectoryForTrekById(id: number): Promise<string> {
    return `${await this.offlineDirectoryUrl()}/${id}${tilesTemplate}`;
  }

  /** True when the trek's document is stored; for a stage, ask with the itinerary's id. */
  async trekIsAvailableOffline(id: number): Promise<boolean> {
    return (await this.jsonStore.read(offlineTrekKey(id))) !== undefined;
  }

  /** True when the offline list has been read and holds no trek: the next download fetches the common archive. */
  willDownloadCommonMedia(): boolean {
    return this.treksSubject.value?.features.length === 0;
  }

  createNewProgressStream(): void {
    this.progressSubject.next(0);
  }

  private offlineDirectoryUrl(): Promise<string> {
    return this.dataDirectory.loadableUrl(offlineDirectory);
  }
}
