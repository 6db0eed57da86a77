import { HttpClient } from '@angular/common/http';
import { ApplicationRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { MapConfig } from '../config/map-config';
import { onlineTrekMapConfig } from './trek-map-configs';
import { onlineRoutes, trekLink, treksLink, treksMapLink } from './route-paths';
import { languageHeaders } from '../settings/interface-language';
import { EARLY_DOCUMENTS } from '../http/early-documents.token';
import { AnswerValidators } from '../http/answer-validators';
import { ConditionalAnswer, conditionalGet } from '../http/conditional-get';
import { earlyOrGet } from '../http/early-or-get';
import { firstScreenSettled } from '../../platform/first-screen-settled';
import { afterPendingRender } from '../storage/after-pending-render';
import { JsonStore } from '../storage/json-store';
import { StoredCopyFirst } from '../storage/stored-copy-first';
import { FilterTreksService } from './filter-treks.service';
import { checkTrekList } from './trek-list-shape';
import { TreksTool } from './treks-tool';
import { treksKey } from './treks-storage-keys';
import {
  Picture,
  PoiCollection,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
  TrekList,
  TrekSummary,
} from './trek-types';

/** Path of a per-trek document: "/id/<name>.geojson", or for a stage "/parent/<folder>/id.geojson". */
function documentPath(name: string, folder: string, id: number, parentId?: number): string {
  return parentId === undefined ? `/${id}/${name}.geojson` : `/${parentId}/${folder}/${id}.geojson`;
}

/**
 * The trek source read from the data server. Also loads the trek list at start-up and keeps a stored copy of it
 * for starts without network.
 */
@Injectable({ providedIn: 'root' })
export class OnlineTreksService extends TreksTool {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly jsonStore = inject(JsonStore);
  private readonly early = inject(EARLY_DOCUMENTS, { optional: true });
  private readonly filterTreks = inject(FilterTreksService);
  private readonly appRef = inject(ApplicationRef);
  /** The copies being written, one after the other, so an older list never overwrites a newer one. */
  private writes: Promise<void> = Promise.resolve();
  private readonly treksSubject = new BehaviorSubject<TrekList | undefined>(undefined);
  private readonly errorSubject = new BehaviorSubject<boolean>(false);
  private readonly answersSubject = new BehaviorSubject<number>(0);
  private readonly storedCopy = new StoredCopyFirst<TrekList>(
    () => this.getTreksFromStorage(),
    () => this.treksSubject.value !== undefined,
    (stored) => {
      this.errorSubject.next(false);
      this.treksSubject.next(stored);
    },
  );

  readonly treks$ = this.treksSubject.asObservable();
  /** Built once, so screens that subscribe before the first load follow it as well. */
  readonly matchingTreks$: Observable<TrekSummary[]> = this.filterTreks.getMatchingTreks(this.treks$);
  readonly filteredTreks$: Observable<TrekSummary[]> = this.filterTreks.getOrderedTreks(this.matchingTreks$);
  readonly onlineTreksError$ = this.errorSubject.asObservable();
  /** How many times the server has answered the trek list so far: each answer says the network is there. */
  readonly listAnswers$ = this.answersSubject.asObservable();
  readonly baseUrl: string = AppConfig.onlineBaseUrl;

  /** The trek list from the server, else from the stored copy; always completes with true. */
  async loadTreks(): Promise<boolean> {
    // A user-timing measure, so the load can be read off the running app (benchmarks, profilers).
    const start = performance.now();
    try {
      await this.fetchOrRestoreTreks();
    } finally {
      performance.measure('loadTreks', { start, end: performance.now() });
    }
    return true;
  }

  private async fetchOrRestoreTreks(): Promise<void> {
    let treks: TrekList;
    try {
      treks = await firstValueFrom(this.getTreks());
    } catch {
      if (!(await this.storedCopy.failed())) {
        this.errorSubject.next(true);
      }
      return;
    }
    this.errorSubject.next(false);
    this.treksSubject.next(treks);
    this.storedCopy.answered();
    this.answersSubject.next(this.answersSubject.value + 1);
    this.storeWhenSettled(treks);
  }

  /**
   * Writes the copy once the cards are on show and the browser is idle: turning a large list into text holds the
   * main thread for tens of milliseconds, which must not fall before the first frame with the list. The load does
   * not wait for it, so a deep link waiting for the list is not held by it either.
   */
  private storeWhenSettled(treks: TrekList): void {
    this.writes = this.writes.then(async () => {
      await afterPendingRender();
      await firstScreenSettled(this.appRef);
      try {
        await this.jsonStore.write(treksKey, treks);
      } catch {
        // The fresh list is still shown; the next start without network falls back to the older copy.
      }
    });
  }

  /** Resolves once every copy asked for so far is written or has failed. */
  whenStored(): Promise<void> {
    return this.writes;
  }

  /**
   * True while the stored copy shown by `showStoredCopy` waits for the server's answer: a list redrawn then
   * is the same choice on newer data.
   */
  get refreshingStoredCopy(): boolean {
    return this.storedCopy.refreshing;
  }

  /** Publishes the stored list unless a list is published by the time it is read; the server's answer replaces it. */
  showStoredCopy(): void {
    this.storedCopy.showStoredCopy();
  }

  getTreksFromStorage(): Promise<TrekList | undefined> {
    return this.jsonStore.read(treksKey);
  }

  getMinimalTrekById(id: number): TrekSummary | undefined {
    return this.treksSubject.value?.features.find((trek) => trek.properties.id === id);
  }

  /**
   * Fails like a request when the answer is not a trek list with a usable trek, so the stored copy is used
   * instead. Unusable treks are dropped and unusable members neutralised.
   */
  getTreks(): Observable<TrekList> {
    return this.request<unknown>('/treks.geojson').pipe(
      map((answer) => {
        const treks = checkTrekList(answer);
        if (treks === undefined) {
          throw new Error('The trek list answer is not a FeatureCollection of treks.');
        }
        return treks;
      }),
    );
  }

  getTrekById(id: number, parentId?: number): Observable<Trek | undefined> {
    return this.request(documentPath('trek', 'treks', id, parentId));
  }

  /** The trek's document unless the copy `validators` describe is current; asked in the copy's language. */
  getTrekIfModified(
    id: number,
    validators: AnswerValidators | undefined,
    language: string,
  ): Observable<ConditionalAnswer> {
    return conditionalGet(this.http, this.baseUrl + documentPath('trek', 'treks', id), validators, language);
  }

  getPoisForTrekById(id: number, parentId?: number): Observable<PoiCollection> {
    return this.request(documentPath('pois', 'pois', id, parentId));
  }

  getTouristicContentsForTrekById(id: number, parentId?: number): Observable<TouristicContentCollection | undefined> {
    return this.request(documentPath('touristic_contents', 'touristic_contents', id, parentId));
  }

  getTouristicEventsForTrekById(id: number, parentId?: number): Observable<TouristicEventCollection> {
    return this.request(documentPath('touristic_events', 'touristic_events', id, parentId));
  }

  /** The given picture's address, else the trek's first picture's; the empty text when there is neither. */
  getTrekImageSrc(trek: TrekSummary | Trek, picture?: Picture): Promise<string> {
    const shown = picture ?? trek.properties.first_picture ?? undefined;
    return Promise.resolve(shown === undefined ? '' : this.baseUrl + shown.url);
  }

  getCommonImgSrc(): Promise<string> {
    return Promise.resolve(this.baseUrl);
  }

  getTreksUrl(): string {
    return treksLink(onlineRoutes);
  }

  getTrekDetailsUrl(id: number, parentId?: number): string {
    return trekLink(onlineRoutes.trekDetails, id, parentId);
  }

  getTrekMapUrl(id: number, parentId?: number): string {
    return trekLink(onlineRoutes.trekMap, id, parentId);
  }

  getTreksMapUrl(): string {
    return treksMapLink(onlineRoutes);
  }

  /**
   * The online map fitted to the trek's bounds (for a stage, callers pass the itinerary's document).
   * `offline` only matters to the offline source.
   */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  getMapConfigForTrekById(trek: Trek, offline: boolean): Promise<MapConfig> {
    return Promise.resolve(onlineTrekMapConfig(trek));
  }

  /** Fails when the server stays silent too long, like an unreachable one. */
  private request<T>(path: string): Observable<T> {
    return earlyOrGet(this.early, this.http, this.baseUrl + path, languageHeaders(this.translate)) as Observable<T>;
  }
}
