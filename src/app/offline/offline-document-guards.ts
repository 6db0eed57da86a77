import { checkTrekList } from '../core/treks/trek-list-shape';
import {
  Poi,
  TouristicContent,
  TouristicContentCollection,
  Trek,
  TrekList,
  TrekSummary,
} from '../core/treks/trek-types';
import {
  checkPoi,
  checkPoiCollection,
  checkPoiList,
  checkSummaryOfKind,
  checkTouristicContent,
  checkTouristicContentCollection,
  checkTrek,
} from './offline-document-checks';

/**
 * Whether a server document may be stored: it can be, exactly when the check that reads the stored copy back
 * finds it usable. A null, empty, mistyped or list-instead-of-one member never refuses a document; the copy is
 * stored as the server sent it and mended when it is read.
 */

export function isTrekSummary(value: unknown): value is TrekSummary {
  return checkSummaryOfKind(value) !== undefined;
}

export function isTrekList(value: unknown): value is TrekList {
  return checkTrekList(value) !== undefined;
}

export function isTrek(value: unknown): value is Trek {
  return checkTrek(value) !== undefined;
}

export function isPoi(value: unknown): value is Poi {
  return checkPoi(value) !== undefined;
}

export function isPoiList(value: unknown): value is Poi[] {
  return checkPoiList(value) !== undefined;
}

/** A POI collection as the server answers it. */
export function isPoiCollection(value: unknown): value is { type: 'FeatureCollection'; features: Poi[] } {
  return checkPoiCollection(value) !== undefined;
}

export function isTouristicContent(value: unknown): value is TouristicContent {
  return checkTouristicContent(value) !== undefined;
}

export function isTouristicContentCollection(value: unknown): value is TouristicContentCollection {
  return checkTouristicContentCollection(value) !== undefined;
}
