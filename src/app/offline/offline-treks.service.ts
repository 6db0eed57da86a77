import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, firstValueFrom, map, of, timeout } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { MapConfig } from '../core/config/map-config';
import { JsonStore } from '../core/storage/json-store';
import { StorageKey } from '../core/storage/storage-key';
import { FilterTreksService } from '../core/treks/filter-treks.service';
import { OnlineTreksService } from '../core/treks/online-treks.service';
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
import { FileDownloadPort } from '../platform/file-download';
import { offlineEntryTimeLimitMs, saveRequestTimeLimitMs, withTimeLimit } from '../platform/time-limits';
import { ZipExtractionPort } from '../platform/zip-extraction';
import {
  isPoiCollection,
  isPoiList,
  isTouristicContentCollection,
  isTrek,
  isTrekSummary,
} from './offline-document-guards';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTreksKey,
  offlineTreksListName,
} from './offline-storage-keys';
import { offlineTrekMapConfig, onlineTrekMapConfig } from '../core/treks/trek-map-configs';
import { offlineRoutes, trekLink, treksLink, treksMapLink } from '../core/treks/route-paths';
import { Archive, DownloadProgress } from './download-progress';
import { OfflineTrekEntries, stageIdsOf } from './offline-trek-entries';
import { SaveRun } from './save-run';

/** Directory of the data directory holding everything extracted from the archives. */
const offlineDirectory = 'offline';
/** Directory of the archives while they download. */
const zipDirectory = 'zip';
const tilesTemplate = '/tiles/{z}/{x}/{y}.png';
/** Limit of one document request of a stage. */
/** The browser's simulated media step. */
const fakeSteps = 5;
const fakeStepMs = 1000;
const fakeTotalMs = 6000;

function emptyOfflineList(): TrekList {
  return { type: 'FeatureCollection', name: offlineTreksListName, features: [] };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The trek source answered from downloaded treks: documents in the key-value store, files in the data directory. */
@Injectable({ providedIn: 'root' })
export class OfflineTreksService extends TreksTool {
  private readonly jsonStore = inject(JsonStore);
  private readonly device = inject(DevicePort);
  private readonly dataDirectory = inject(DataDirectoryPort);
  private readonly fileDownload = inject(FileDownloadPort);
  private readonly zip = inject(ZipExtractionPort);
  private readonly onlineTreks = inject(OnlineTreksService);
  private readonly filterTreks = inject(FilterTreksService);
  private readonly treksSubject = new BehaviorSubject<TrekList | undefined>(undefined);
  private readonly entries = inject(OfflineTrekEntries);
  private readonly progress = new DownloadProgress();
  /** Saves and removals run one after another, after the stored list has been checked. */
  private queue: Promise<unknown>;
  private readonly ready: Promise<void>;
  /** The store did not answer for the stored list. */
  private listUnknown = false;
  /** Ids of `indexedList`, made again only when another list is published. */
  private indexedList: TrekList | undefined;
  private listedIds: ReadonlySet<number> = new Set();

  readonly treks$ = this.treksSubject.asObservable();
  readonly filteredTreks$: Observable<TrekSummary[]> = this.filterTreks.getFilteredTreks(this.treks$);
  /** Progress of the current download, from 0 to 1. */
  readonly currentProgressDownload$ = this.progress.value$;
  readonly isMobile = this.device.isMobile;
  readonly baseUrl = AppConfig.onlineBaseUrl;

  constructor() {
    super();
    this.ready = this.publishStoredList();
    this.queue = this.ready;
  }

  getTreks(): Observable<TrekList> {
    return defer(() => this.read(offlineTreksKey)).pipe(map((treks) => treks ?? emptyOfflineList()));
  }

  getTrekById(id: number, parentId?: number): Observable<Trek | undefined> {
    return defer(() => this.read(offlineTrekKey(id, parentId)));
  }

  getPoisForTrekById(id: number, parentId?: number): Observable<PoiCollection> {
    return defer(() => this.read(offlinePoisKey(id, parentId))).pipe(
      map((features): PoiCollection => ({ type: 'FeatureCollection', features: features ?? [] })),
    );
  }

  getTouristicContentsForTrekById(id: number, parentId?: number): Observable<TouristicContentCollection | undefined> {
    return defer(() => this.read(offlineTouristicContentsKey(id, parentId)));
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
    await this.ready;
    try {
      return (await this.read(offlineTrekKey(id))) !== undefined;
    } catch {
      return false;
    }
  }

  /**
   * True when the published offline list names the trek: no storage read, so a list of cards asks for each
   * card at no cost. The list is checked against the stored entries when it is first read, and a save or a
   * removal publishes it at once; until the first read, false.
   */
  isInOfflineList(id: number): boolean {
    const list = this.treksSubject.value;
    if (list !== this.indexedList) {
      this.indexedList = list;
      this.listedIds = new Set(list?.features.map((trek) => trek.properties.id));
    }
    return this.listedIds.has(id);
  }

  /** Resolves, never rejects, once the stored offline list has been read and published or found unreadable. */
  whenListKnown(): Promise<void> {
    return this.ready.catch(() => undefined);
  }

  /** True when the offline list has been read and holds no trek: the next download fetches the common archive. */
  willDownloadCommonMedia(): boolean {
    return this.treksSubject.value?.features.length === 0;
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
   * contents). Resolves with true once everything is stored; on any failure rolls the trek back and resolves
   * with false. An absent or malformed argument (a trek missing from the online list, documents that could not
   * be fetched) resolves with false at once and stores nothing. Never rejects.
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
    return this.exclusively(() => this.save(trek, trekDocument, pois, touristicContents));
  }

  /**
   * Removes a stored trek and its stages' entries, and with `withMedia` its files on phones.
   * Resolves with true once the trek is gone, with false when a step failed. Never rejects.
   */
  removeTrek(id: number, withMedia: boolean): Promise<boolean> {
    return this.exclusively(() => this.remove(id, withMedia));
  }

  /** Downloads and extracts the common archive; rejects when either fails. */
  saveCommonMedia(signal?: AbortSignal): Promise<boolean> {
    return this.saveArchive('common', '/global.zip', `${zipDirectory}/global.zip`, signal);
  }

  /** Downloads and extracts the trek's archive; rejects when either fails. */
  saveMediaForTrek(id: number, signal?: AbortSignal): Promise<boolean> {
    return this.saveArchive('trek', `/${id}.zip`, `${zipDirectory}/${id}.zip`, signal);
  }

  /** The browser's simulated media step: five steps of 1000 ms publishing 0.2 … 1, completing after 6000 ms. */
  async fakeMediaDl(signal?: AbortSignal): Promise<boolean> {
    for (let step = 1; step <= fakeSteps; step++) {
      await sleep(fakeStepMs);
      if (signal?.aborted !== true) {
        this.progress.publish(step / fakeSteps);
      }
    }
    await sleep(fakeTotalMs - fakeSteps * fakeStepMs);
    return true;
  }

  /** Publishes the bytes received over the known totals; 0 while no total is known. */
  updateProgress(): void {
    this.progress.update();
  }

  /** Removes the trek's extracted files ("offline/" id). */
  removeTrekMedia(id: number): Promise<void> {
    return this.dataDirectory.removeDirectory(`${offlineDirectory}/${id}`);
  }

  /** Removes everything extracted ("offline"). */
  removeOfflineData(): Promise<void> {
    return this.dataDirectory.removeDirectory(offlineDirectory);
  }

  private exclusively(task: () => Promise<boolean>): Promise<boolean> {
    // A list the store failed to give would be overwritten by the first save: read it again first.
    const result = this.queue
      .then(() => (this.listUnknown ? this.publishStoredList() : undefined))
      .then(task)
      .catch(() => false);
    this.queue = result;
    return result;
  }

  private async save(
    summary: TrekSummary,
    trek: Trek,
    pois: Poi[],
    touristicContents: TouristicContentCollection,
  ): Promise<boolean> {
    this.progress.resetCounters();
    const id = summary.properties.id;
    const list = this.currentListWithout(id);
    list.features.push(structuredClone(summary));
    this.treksSubject.next(list);

    const run = new SaveRun(this.jsonStore);
    // The list names the trek before any of its entries exists, so that an interrupted save is found and
    // dropped at the next start rather than leaving entries no list knows of.
    const listWritten = run.write(offlineTreksKey, list);
    const afterList = <T>(entry: StorageKey<T>, value: T): Promise<void> =>
      listWritten.then(() => run.write(entry, value));
    const media = this.saveMedia(list, id, run.signal);
    const steps: Promise<unknown>[] = [
      this.createDirectories(),
      media,
      listWritten,
      afterList(offlineTrekKey(id), trek),
      afterList(offlinePoisKey(id), pois),
      afterList(offlineTouristicContentsKey(id), touristicContents),
      ...stageIdsOf(trek).flatMap((stage) => this.stageSteps(id, stage, afterList)),
    ];
    try {
      await Promise.all(steps);
      return true;
    } catch {
      run.abort();
      await run.settled();
      if (this.isMobile) {
        // An extraction stopped half-way has written some of the trek's files: wait for it, then remove them.
        await Promise.allSettled([media]);
      }
      await this.remove(id, this.isMobile);
      return false;
    }
  }

  /** A stage's three documents, each fetched from the server, checked, then stored. */
  private stageSteps(
    parent: number,
    stage: number,
    store: <T>(entry: StorageKey<T>, value: T) => Promise<void>,
  ): Promise<void>[] {
    return [
      this.fetch(this.onlineTreks.getTrekById(stage, parent), isTrek).then((trek) =>
        store(offlineTrekKey(stage, parent), trek),
      ),
      this.fetch(this.onlineTreks.getPoisForTrekById(stage, parent), isPoiCollection).then((collection) =>
        store(offlinePoisKey(stage, parent), collection.features),
      ),
      this.fetch(this.onlineTreks.getTouristicContentsForTrekById(stage, parent), isTouristicContentCollection).then(
        (collection) => store(offlineTouristicContentsKey(stage, parent), collection),
      ),
    ];
  }

  private async fetch<T>(request: Observable<unknown>, isValid: (value: unknown) => value is T): Promise<T> {
    const answer = await firstValueFrom(request.pipe(timeout(saveRequestTimeLimitMs)));
    if (!isValid(answer)) {
      throw new Error('A stage document has not the expected shape.');
    }
    return answer;
  }

  private async createDirectories(): Promise<void> {
    // An existing directory is the usual case after the first download.
    await Promise.all(
      [zipDirectory, offlineDirectory].map((path) => this.dataDirectory.createDirectory(path).catch(() => undefined)),
    );
  }

  private async saveMedia(list: TrekList, id: number, signal: AbortSignal): Promise<void> {
    if (!this.isMobile) {
      await this.fakeMediaDl(signal);
      return;
    }
    const downloads = [this.saveMediaForTrek(id, signal)];
    if (list.features.length === 1) {
      downloads.push(this.saveCommonMedia(signal));
    }
    await Promise.all(downloads);
  }

  private async saveArchive(archive: Archive, urlPath: string, path: string, signal?: AbortSignal): Promise<boolean> {
    try {
      const written = await this.fileDownload.download({ url: this.baseUrl + urlPath, path }, (progress) => {
        if (signal?.aborted === true) {
          return;
        }
        this.progress.record(archive, progress);
        this.updateProgress();
      });
      signal?.throwIfAborted();
      const destination = await withTimeLimit(
        this.dataDirectory.uri(offlineDirectory),
        offlineEntryTimeLimitMs,
        'getUri',
      );
      await this.zip.unZip({ source: written.path, destination }, { signal });
      return true;
    } finally {
      // Extracted or not, the archive is of no further use; on a full disk its space is needed back.
      void this.dataDirectory.deleteFile(path).catch(() => undefined);
    }
  }

  private async remove(id: number, withMedia: boolean): Promise<boolean> {
    const list = this.currentListWithout(id);
    this.treksSubject.next(list);
    const removeFiles =
      withMedia && this.isMobile
        ? () => (list.features.length === 0 ? this.removeOfflineData() : this.removeTrekMedia(id))
        : undefined;
    try {
      await this.entries.remove(id, list, removeFiles);
      return true;
    } catch {
      return false;
    }
  }

  private async publishStoredList(): Promise<void> {
    const stored = await this.entries.readList();
    this.listUnknown = stored.state === 'unknown';
    this.treksSubject.next(
      stored.state === 'sound' ? await this.entries.withoutUnopenable(stored.value) : emptyOfflineList(),
    );
  }

  private read<T>(entry: StorageKey<T>): Promise<T | undefined> {
    return withTimeLimit(this.jsonStore.read(entry), offlineEntryTimeLimitMs, `Reading ${entry.key}`);
  }

  private currentListWithout(id: number): TrekList {
    const list = structuredClone(this.treksSubject.value ?? emptyOfflineList());
    list.features = list.features.filter((trek) => trek.properties.id !== id);
    return list;
  }

  private offlineDirectoryUrl(): Promise<string> {
    return this.dataDirectory.loadableUrl(offlineDirectory);
  }
}
