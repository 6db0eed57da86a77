import { Observable } from 'rxjs';
import { MapConfig } from '../config/map-config';
import {
  Picture,
  PoiCollection,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
  TrekList,
  TrekSummary,
} from './trek-types';

/**
 * The operations common to both trek sources (online server, offline store).
 * Screens hold one in `treksTool` and never fetch documents themselves.
 */
export abstract class TreksTool {
  /** The source's trek collection; absent until loaded or restored. */
  abstract readonly treks$: Observable<TrekList | undefined>;
  /** The treks that pass the filters, unordered: for the maps. */
  abstract readonly matchingTreks$: Observable<TrekSummary[]>;
  /** The filtered and ordered trek list. */
  abstract readonly filteredTreks$: Observable<TrekSummary[]>;

  abstract getTreks(): Observable<TrekList>;
  /** `parentId` is the itinerary's id when `id` is one of its stages. */
  abstract getTrekById(id: number, parentId?: number): Observable<Trek | undefined>;
  abstract getPoisForTrekById(id: number, parentId?: number): Observable<PoiCollection>;
  abstract getTouristicContentsForTrekById(
    id: number,
    parentId?: number,
  ): Observable<TouristicContentCollection | undefined>;
  abstract getTouristicEventsForTrekById(id: number, parentId?: number): Observable<TouristicEventCollection>;

  /** Address of the given picture, else of the trek's `first_picture`. */
  abstract getTrekImageSrc(trek: TrekSummary | Trek, picture?: Picture): Promise<string>;
  /** Prefix of every picture path of this source. */
  abstract getCommonImgSrc(): Promise<string>;

  abstract getTreksUrl(): string;
  abstract getTrekDetailsUrl(id: number, parentId?: number): string;
  abstract getTrekMapUrl(id: number, parentId?: number): string;
  abstract getTreksMapUrl(): string;
  abstract getMapConfigForTrekById(trek: Trek, offline: boolean): Promise<MapConfig>;
}
