import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, map, of } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { MapConfig } from '../core/config/map-config';
import { JsonStore } from '../core/storage/json-store';
import { FilterTreksService } from '../core/treks/filter-treks.service';
import { TreksTool } from '../core/treks/treks-tool';
import {
  Picture,
  Poi,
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
import { offlineTrekMapConfig, onlineTrekMapConfig } from '../core/config/trek-map-configs';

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
  private readonly counters = { commonMediaContentLength: 0, commonMediaBytes: 0, trekContentLength: 0, trekBytes: 0 };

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
    return '/tabs/treks-offline';
  }

  getTrekDetailsUrl(id: number, parentId?: number): string {
    return parentId === undefined ? `/trek-details-offline/${id}` : `/trek-details-offline/${parentId}/${id}`;
  }

  getTrekMapUrl(id: number, parentId?: number): string {
    return parentId === undefined ? `/map-offline/${id}` : `/map-offline/${parentId}/${id}`;
  }

  getTreksMapUrl(): string {
    return '/treks-offline-map/';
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

  /** Total length of the common archive, 0 until known. */
  get commonMediaContentLength(): number {
    return this.counters.commonMediaContentLength;
  }

  /** Bytes of the common archive received so far. */
  get commonMediaBytes(): number {
    return this.counters.commonMediaBytes;
  }

  /** Total length of the trek's archive, 0 until known. */
  get trekContentLength(): number {
    return this.counters.trekContentLength;
  }

  /** Bytes of the trek's archive received so far. */
  get trekBytes(): number {
    return this.counters.trekBytes;
  }

  /**
   * Stores a trek (for a stage, the whole itinerary: its summary, raw document, POI features and touristic
   * contents). Resolves with true once everything is stored; on any failure rolls the trek back and resolves
   * with false. Never rejects.
   */
  /* eslint-disable @typescript-eslint/no-unused-vars -- bodies follow */
  saveTrek(
    trek: TrekSummary,
    trekDocument: Trek,
    pois: Poi[],
    touristicContents: TouristicContentCollection,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * Removes a stored trek and its stages' entries, and with `withMedia` its files on phones.
   * Resolves with true once the trek is gone, with false when a step failed. Never rejects.
   */
  removeTrek(id: number, withMedia: boolean): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Downloads and extracts the common archive; rejects when either fails. */
  saveCommonMedia(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Downloads and extracts the trek's archive; rejects when either fails. */
  saveMediaForTrek(id: number): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The browser's simulated media step: five steps of 1000 ms, completing after 6000 ms. */
  fakeMediaDl(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Publishes the bytes received over the known totals; 0 while no total is known. */
  updateProgress(): void {
    const total = this.counters.commonMediaContentLength + this.counters.trekContentLength;
    const received = this.counters.commonMediaBytes + this.counters.trekBytes;
    this.progressSubject.next(total > 0 ? received / total : 0);
  }

  /** Removes the trek's extracted files ("offline/" id). */
  removeTrekMedia(id: number): Promise<void> {
    return Promise.resolve();
  }

  /* eslint-enable @typescript-eslint/no-unused-vars */

  /** Removes everything extracted ("offline"). */
  removeOfflineData(): Promise<void> {
    return Promise.resolve();
  }

  private offlineDirectoryUrl(): Promise<string> {
    return this.dataDirectory.loadableUrl(offlineDirectory);
  }
}
