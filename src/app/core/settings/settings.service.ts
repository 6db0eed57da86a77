import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';
import { DevicePort } from '../../platform/device';
import { AppConfig } from '../config/app-config';
import { EARLY_DOCUMENTS } from '../http/early-documents.token';
import { earlyOrGet } from '../http/early-or-get';
import { timeLimitedGet } from '../http/time-limited-get';
import { JsonStore } from '../storage/json-store';
import { StoredCopyFirst } from '../storage/stored-copy-first';
import { buildFilters } from './build-filters';
import { carryCheckedValues } from './carry-checked-values';
import { DictionaryIndex } from './dictionary-index';
import { chooseLanguage } from './choose-language';
import { languageHeaders } from './interface-language';
import { checkSettingsDocument } from './settings-shape';
import { settingsKey, zoneKey } from './settings-storage-keys';
import {
  CategoryGroup,
  DataDictionary,
  DictionaryValue,
  Filter,
  Order,
  OrderName,
  SettingsDocument,
} from './settings-types';
import { Categorised, CategorisedCollection, groupByCategory } from './touristic-categories';
import { DictionaryReferencing, PictureSourceRewriter, hydrateTrek } from './trek-hydration';
import { ZoneContour, emptyZoneContour } from './zone-contour';
import { checkZoneContour } from './zone-contour-shape';

/**
 * Interface language, settings document (filters and data dictionaries), chosen order and territory contour.
 * Loads never fail to their caller: without server and stored copy they raise `settingsError$`.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DevicePort);
  private readonly jsonStore = inject(JsonStore);
  private readonly early = inject(EARLY_DOCUMENTS, { optional: true });
  private readonly baseUrl = AppConfig.onlineBaseUrl;

  private readonly filtersSubject = new BehaviorSubject<Filter[] | undefined>(undefined);
  private readonly orderSubject = new BehaviorSubject<Order | undefined>(undefined);
  private readonly dataSubject = new BehaviorSubject<DataDictionary[] | undefined>(undefined);
  private readonly settingsErrorSubject = new BehaviorSubject<boolean>(false);
  private dictionaries = new DictionaryIndex(undefined);
  private published = false;
  private readonly storedCopy = new StoredCopyFirst<SettingsDocument>(
    () => this.getSettingsFromStorage(),
    () => this.published,
    (stored) => {
      this.settingsErrorSubject.next(false);
      this.publish(stored);
    },
  );
  private pictureSources = new PictureSourceRewriter(this.baseUrl, this.baseUrl);
  private readonly lookup = (dictionaryId: string, valueId: unknown): DictionaryValue =>
    this.dictionaries.value(dictionaryId, valueId);

  readonly filters$: Observable<Filter[] | undefined> = this.filtersSubject.asObservable();
  readonly order$: Observable<Order | undefined> = this.orderSubject.asObservable();
  readonly data$: Observable<DataDictionary[] | undefined> = this.dataSubject.asObservable();
  readonly settingsError$: Observable<boolean> = this.settingsErrorSubject.asObservable();

  /** Chooses the language once the device is ready, makes it the translation default, then loads the settings. */
  async initializeSettings(): Promise<boolean> {
    const language = await this.deviceLanguage();
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    await this.loadSettings();
    return true;
  }

  /** The settings from the server, else from the stored copy; also refreshes the stored zone contour. */
  async loadSettings(): Promise<boolean> {
    const settings = firstValueFrom(this.getSettings());
    this.refreshZone();
    let document: SettingsDocument;
    try {
      document = await settings;
    } catch {
      if (!(await this.storedCopy.failed())) {
        this.settingsErrorSubject.next(true);
      }
      return true;
    }
    this.settingsErrorSubject.next(false);
    this.publish(document);
    this.storedCopy.answered();
    // Not awaited: the trek request waits for the settings, not for their copy. A failed write leaves the older
    // copy for the next start without network.
    this.jsonStore.write(settingsKey, document).catch(() => undefined);
    return true;
  }

  /**
   * True while the stored copy shown by `showStoredCopy` waits for the server's answer: a list redrawn then
   * is the same choice on newer data.
   */
  get refreshingStoredCopy(): boolean {
    return this.storedCopy.refreshing;
  }

  /**
   * Publishes the stored copy unless something is published by the time it is read; the server's answer, when it
   * comes, replaces it and keeps the values the user checked meanwhile.
   */
  showStoredCopy(): void {
    this.storedCopy.showStoredCopy();
  }

  getSettingsFromStorage(): Promise<SettingsDocument | undefined> {
    return this.jsonStore.read(settingsKey);
  }

  getFilters(settings: SettingsDocument): Filter[] {
    return buildFilters(settings);
  }

  /**
   * Fails like a request when the answer is not a settings document, or the server stays silent too long, so the
   * stored copy is used instead. What is unusable inside the document is dropped or neutralised.
   */
  getSettings(): Observable<SettingsDocument> {
    return earlyOrGet(this.early, this.http, `${this.baseUrl}/settings.json`, languageHeaders(this.translate)).pipe(
      map((answer) => {
        const document = checkSettingsDocument(answer);
        if (document === undefined) {
          throw new Error('The settings answer is not a settings document.');
        }
        return document;
      }),
    );
  }

  /** The contour is not language-dependent: requested without "Accept-Language". */
  getZoneFromUrl(): Observable<ZoneContour> {
    return timeLimitedGet(this.http, `${this.baseUrl}/contour/contour.geojson`).pipe(
      map((answer) => {
        const zone = checkZoneContour(answer);
        if (zone === undefined) {
          throw new Error('The contour answer is not a FeatureCollection.');
        }
        return zone;
      }),
    );
  }

  async getZoneFromStorage(): Promise<ZoneContour> {
    return (await this.jsonStore.read(zoneKey)) ?? emptyZoneContour();
  }

  saveFiltersState(filters: Filter[]): void {
    this.filtersSubject.next(filters);
  }

  saveOrderState(type: OrderName, value?: [number, number]): void {
    this.orderSubject.next({ type, value });
  }

  resetFilters(): void {
    const filters = structuredClone(this.filtersSubject.value ?? []);
    for (const filter of filters) {
      for (const value of filter.values) {
        value.checked = false;
      }
    }
    this.saveFiltersState(filters);
  }

  getValueForPropertyById(dictionaryId: string, valueId: unknown): DictionaryValue {
    return this.dictionaries.value(dictionaryId, valueId);
  }

  /** A copy of the trek with dictionary values in place of ids; its HTML pictures load from `commonSrc`. */
  getHydratedTrek<T extends DictionaryReferencing>(trek: T, commonSrc: string): T {
    return hydrateTrek(trek, this.lookup, this.pictureSourcesFor(commonSrc));
  }

  getTouristicCategoriesWithFeatures<F extends Categorised>(
    contents: CategorisedCollection<F> | undefined,
  ): CategoryGroup<F>[] {
    return groupByCategory(contents, this.lookup);
  }

  private async deviceLanguage(): Promise<string> {
    let code = '';
    try {
      await this.device.ready();
      code = await this.device.languageCode();
    } catch {
      // An unknown language falls back to the first one offered.
    }
    return chooseLanguage(code, this.device.isMobile, AppConfig.availableLanguage);
  }

  private publish(settings: SettingsDocument): void {
    this.published = true;
    const filters = this.getFilters(settings);
    this.filtersSubject.next(
      this.storedCopy.refreshing ? carryCheckedValues(filters, this.filtersSubject.value) : filters,
    );
    this.dictionaries = new DictionaryIndex(settings.data);
    this.dataSubject.next(settings.data);
  }

  /** Nobody waits for the contour: a failure keeps the previous stored copy. */
  private refreshZone(): void {
    this.getZoneFromUrl().subscribe({
      next: (zone) => {
        this.jsonStore.write(zoneKey, zone).catch(() => undefined);
      },
      error: () => undefined,
    });
  }

  private pictureSourcesFor(commonSrc: string): PictureSourceRewriter {
    if (this.pictureSources.commonSrc !== commonSrc) {
      this.pictureSources = new PictureSourceRewriter(this.baseUrl, commonSrc);
    }
    return this.pictureSources;
  }
}
