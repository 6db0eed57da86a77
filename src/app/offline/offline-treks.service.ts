import { Injectable, inject } from '@angular/core';
import type { SaveFailure } from './save-failure';
import { Observable, defer, map, of } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { MapConfig } from '../core/config/map-config';
import { JsonStore } from '../core/storage/json-store';
import { StorageKey } from '../core/storage/storage-key';
import { FilterTreksService } from '../core/treks/filter-treks.service';
import { offlineRoutes, trekLink, treksLink, treksMapLink } from '../core/treks/route-paths';
import { offlineTrekMapConfig, onlineTrekMapConfig } from '../core/treks/trek-map-configs';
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
import { DevicePort } from '../platform/device';
import { OfflineMediaPort } from '../platform/offline-media';
import { isPoiList, isTouristicContentCollection, isTrek, isTrekSummary } from './offline-document-guards';
import { OfflineList, emptyOfflineList } from './offline-list';
import { OfflineSaver } from './offline-saver';
import { StaleTreks } from './stale-treks';
import { HeldDocuments, TrekDownload } from './trek-download';
import { ArchiveSizes } from './archive-sizes';
import { DownloadRoom } from './download-room';
import { StorageUsage, StorageUsageReader } from './storage-usage';
import { withStoredPictures } from './stored-html-pictures';
import { offlinePoisKey, offlineTouristicContentsKey, offlineTrekKey, offlineTreksKey } from './offline-storage-keys';

const tilesTemplate = 'tiles/{z}/{x}/{y}.png';

/**
 * The trek source answered from downloaded treks: documents in the key-value store, pictures and tiles from the
 * stored media where the platform stores them, else from the server. Saves and removals go to `OfflineSaver`.
 */
@Injectable({ providedIn: 'root' })
export class OfflineTreksService extends TreksTool {
  private readonly jsonStore = inject(JsonStore);
  private readonly media = inject(OfflineMediaPort);
  private readonly filterTreks = inject(FilterTreksService);
  private readonly list = inject(OfflineList);
  private readonly saver = inject(OfflineSaver);
  private readonly trekDownload = inject(TrekDownload);
  private readonly archiveSizes = inject(ArchiveSizes);
  private readonly usage = inject(StorageUsageReader);
  private readonly staleTreks = inject(StaleTreks);
  private readonly progress = this.saver.progress;
  private readonly ready: Promise<void>;

  readonly treks$ = this.list.treks$;
  readonly matchingTreks$: Observable<TrekSummary[]> = this.filterTreks.getMatchingTreks(this.treks$);
  readonly filteredTreks$: Observable<TrekSummary[]> = this.filterTreks.getOrderedTreks(this.matchingTreks$);
  /** Progress of the current download, from 0 to 1. */
  readonly currentProgressDownload$ = this.progress.value$;
  readonly isMobile = inject(DevicePort).isMobile;
  readonly baseUrl = AppConfig.onlineBaseUrl;

  constructor() {
    super();
    this.ready = this.saver.recover();
  }

  getTreks(): Observable<TrekList> {
    return defer(() => this.read(offlineTreksKey)).pipe(map((treks) => treks ?? emptyOfflineList()));
  }

  getTrekById(id: number, parentId?: number): Observable<Trek | undefined> {
    return defer(async () => {
      const trek = await this.read(offlineTrekKey(id, parentId));
      return trek && { ...trek, properties: await this.storedPicturesOf(trek.properties, ['description', 'advice']) };
    });
  }

  getPoisForTrekById(id: number, parentId?: number): Observable<PoiCollection> {
    return defer(async () => {
      const features = (await this.read(offlinePoisKey(id, parentId))) ?? [];
      return Promise.all(
        features.map(async (poi) => ({
          ...poi,
          properties: await this.storedPicturesOf(poi.properties, ['description', 'practical_info']),
        })),
      );
    }).pipe(map((features): PoiCollection => ({ type: 'FeatureCollection', features })));
  }

  /** A copy whose HTML texts show the pictures stored as object addresses from there (see `withStoredPictures`). */
  private async storedPicturesOf<T extends object>(properties: T, texts: readonly (keyof T & string)[]): Promise<T> {
    const copy = { ...properties };
    for (const text of texts) {
      const html = copy[text];
      if (typeof html === 'string') {
        copy[text] = (await withStoredPictures(html, this.baseUrl, (path) =>
          this.media.address(path),
        )) as T[typeof text];
      }
    }
    return copy;
  }

  getTouristicContentsForTrekById(id: number, parentId?: number): Observable<TouristicContentCollection | undefined> {
    return defer(() => this.read(offlineTouristicContentsKey(id, parentId)));
  }

  /** No touristic events are kept offline; no screen reads their features. */
  getTouristicEventsForTrekById(): Observable<TouristicEventCollection> {
    return of({ type: 'FeatureCollection', features: [] });
  }

  /**
   * The stored file of the picture (the given one, else the trek's first); where media are not stored as files,
   * the server's copy. The empty text when there is no picture.
   */
  async getTrekImageSrc(trek: TrekSummary | Trek, picture?: Picture): Promise<string> {
    const url = (picture ?? trek.properties.first_picture ?? undefined)?.url;
    if (url === undefined) {
      return '';
    }
    return (await this.media.address(url)) ?? this.baseUrl + url;
  }

  /** The loadable address of a stored media file (the media folder for the empty path); none where none are stored. */
  storedMediaAddress(path: string): Promise<string | undefined> {
    return this.media.address(path);
  }

  /** The stored file behind an address only the map renderer loads; none where stored files have addresses. */
  storedMediaFile(address: string): Promise<Blob | undefined> {
    return this.media.read(address);
  }

  async getCommonImgSrc(): Promise<string> {
    return (await this.media.address('')) ?? this.baseUrl;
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

  /** `trek` is the parent's document for a stage. With `offline`, the stored tiles where media are stored. */
  async getMapConfigForTrekById(trek: Trek, offline: boolean): Promise<MapConfig> {
    const background = offline ? await this.media.address(tilesTemplate) : undefined;
    if (background === undefined) {
      return onlineTrekMapConfig(trek);
    }
    return offlineTrekMapConfig(trek, background, await this.getTilesDirectoryForTrekById(trek.properties.id));
  }

  /** Template address of the tiles extracted from the trek's archive. */
  async getTilesDirectoryForTrekById(id: number): Promise<string> {
    return (await this.media.address(`${id}/${tilesTemplate}`)) ?? `offline/${id}/${tilesTemplate}`;
  }

  /** True when the trek's document is stored; for a stage, ask with the itinerary's id. */
  async trekIsAvailableOffline(id: number): Promise<boolean> {
    await this.ready;
    return (await this.read(offlineTrekKey(id))) !== undefined;
  }

  /**
   * True when the published offline list names the trek: no storage read, so a list of cards asks for each
   * card at no cost. Until the stored list has been checked at start, false.
   */
  isInOfflineList(id: number): boolean {
    return this.list.has(id);
  }

  /** Resolves, never rejects, once the stored offline list has been checked and published. */
  whenListKnown(): Promise<void> {
    return this.ready;
  }

  /** True once the store is known to lack the common archive's files: the next download fetches it. */
  willDownloadCommonMedia(): boolean {
    return this.list.value !== undefined && this.saver.commonArchiveMissing;
  }

  /**
   * What saving trek `id` (an itinerary for a stage) would take and the space left, asked before the user
   * confirms. Never rejects; a size the server or the device does not give counts as unknown.
   */
  async downloadRoom(id: number): Promise<DownloadRoom> {
    await this.ready;
    return this.archiveSizes.roomFor(id, this.willDownloadCommonMedia());
  }

  /** What the stored treks take, trek by trek, and the space left; rejects when the store does not answer. */
  async storageUsage(): Promise<StorageUsage> {
    await this.ready;
    return this.usage.read();
  }

  createNewProgressStream(): void {
    this.progress.publish(0);
  }

  /** Total length of the common archive, 0 until known. */
  get commonMediaContentLength(): number {
    return this.progress.contentLength('common');
  }

  /** Bytes of the common archive received so far. */
  get commonMediaBytes(): number {
    return this.progress.bytes('common');
  }

  /** Total length of the trek's archive, 0 until known. */
  get trekContentLength(): number {
    return this.progress.contentLength('trek');
  }

  /** Bytes of the trek's archive received so far. */
  get trekBytes(): number {
    return this.progress.bytes('trek');
  }

  /**
   * Stores a trek (for a stage, the whole itinerary: its summary, raw document, POI features and touristic
   * contents) with its archives. Resolves with true once everything is stored; on any failure rolls the trek back
   * and resolves with false. An absent or unusable argument (a trek missing from the online list, documents that
   * could not be fetched) resolves with false at once and stores nothing. Never rejects.
   */
  saveTrek(
    trek: TrekSummary | undefined,
    trekDocument: Trek | undefined,
    pois: Poi[] | undefined,
    touristicContents: TouristicContentCollection | undefined,
  ): Promise<boolean> {
    if (
      !isTrekSummary(trek) ||
      !isTrek(trekDocument) ||
      trek.properties.id !== trekDocument.properties.id ||
      !isPoiList(pois) ||
      !isTouristicContentCollection(touristicContents)
    ) {
      return Promise.resolve(false);
    }
    return this.saver.save(trek, trekDocument, pois, touristicContents);
  }

  /**
   * Stores the trek a screen shows (for a stage, pass the itinerary's document) with the documents the screen
   * already holds; the trek's summary comes from the online list, what the screen lacks from the server. Resolves
   * like `saveTrek`, with false at once when the trek is not in the online list or a document cannot be fetched.
   */
  async downloadTrek(trek: Trek, held: HeldDocuments = {}): Promise<boolean> {
    const documents = await this.trekDownload.documentsOf(trek, held);
    return documents === undefined
      ? false
      : this.saveTrek(documents.summary, documents.trek, documents.pois, documents.touristicContents);
  }

  /** True when the last save failed for want of space: the browser's quota or a full disk. */
  lastSaveRanOutOfSpace(): boolean {
    return this.saver.outOfSpace;
  }

  /** Why the last save failed, where the user can be told more than that it did. */
  lastSaveFailure(): SaveFailure | undefined {
    return this.saver.outOfSpace ? 'outOfSpace' : this.saver.damaged ? 'damaged' : undefined;
  }

  /**
   * Replaces a stored trek with the server's current documents and archive. The stored copy stays listed and
   * readable until the new one is complete and verified, and stays as it was when the update fails. Resolves
   * with true once the new copy is stored, with false when the trek is not stored or a step failed. Never rejects.
   */
  async updateTrek(id: number): Promise<boolean> {
    await this.ready;
    const stored = this.list.value?.features.find((trek) => trek.properties.id === id);
    if (stored === undefined) {
      return false;
    }
    const documents = await this.trekDownload.latestDocumentsOf(id, stored);
    const updated =
      documents !== undefined &&
      (await this.saveTrek(documents.summary, documents.trek, documents.pois, documents.touristicContents));
    if (updated) {
      this.staleTreks.markCurrent(id);
    }
    return updated;
  }

  /** Stops the download under way: it rolls back and its `saveTrek` resolves with false. */
  cancelDownload(): void {
    this.saver.cancel();
  }

  /**
   * Removes a stored trek and its stages' entries, and with `withMedia` the files no other stored trek uses.
   * Resolves with true once the trek is gone, with false when a step failed. Never rejects.
   */
  removeTrek(id: number, withMedia: boolean): Promise<boolean> {
    return this.saver.remove(id, withMedia);
  }

  /** Removes every stored trek and everything the offline store keeps. Resolves with false when a step failed. */
  removeAllTreks(): Promise<boolean> {
    return this.saver.removeAll();
  }

  private read<T>(entry: StorageKey<T>): Promise<T | undefined> {
    return this.jsonStore.read(entry);
  }
}
