import { Observable, firstValueFrom, forkJoin, of, timeout } from 'rxjs';
import { isFeatureCollection, isRecord } from '../../core/storage/shape-guards';
import { TreksTool } from '../../core/treks/treks-tool';
import {
  Poi,
  PoiCollection,
  TouristicContent,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
} from '../../core/treks/trek-types';
import { trekDocumentsTimeLimitMs } from '../../platform/time-limits';

/** The documents the details screen shows, checked deep enough for its template. */
export interface TrekDocuments {
  trek: Trek;
  pois: Poi[];
  touristicContents: TouristicContentCollection;
  touristicEvents: unknown[];
  /** For a stage: its itinerary. */
  parent?: Trek;
}

/** Thrown when a source answers without the document the screen needs. */
export class MissingTrekDocumentError extends Error {}

export function isTrekDocument(value: unknown): value is Trek {
  return isRecord(value) && isRecord(value['properties']) && typeof value['properties']['id'] === 'number';
}

/** The features of a collection that carry properties; anything else is an empty collection. */
function featuresOf(collection: unknown): unknown[] {
  return isFeatureCollection(collection)
    ? collection.features.filter((feature) => isRecord(feature) && isRecord(feature['properties']))
    : [];
}

function timed<T>(request: Observable<T>): Promise<T> {
  return firstValueFrom(request.pipe(timeout(trekDocumentsTimeLimitMs)));
}

/**
 * The five documents of a trek or stage, requested together from one source. Fails when any request fails or
 * takes too long, or when the trek (or a stage's itinerary) is not there: a source without the document, such as
 * the offline store for a trek it does not hold, answers without failing.
 */
export async function loadTrekDocuments(source: TreksTool, id: number, parentId?: number): Promise<TrekDocuments> {
  const parentRequest: Observable<Trek | undefined> =
    parentId === undefined ? of(undefined) : source.getTrekById(parentId);
  const [trek, pois, touristicContents, touristicEvents, parent] = await timed(
    forkJoin([
      source.getTrekById(id, parentId),
      source.getPoisForTrekById(id, parentId),
      source.getTouristicContentsForTrekById(id, parentId),
      source.getTouristicEventsForTrekById(id, parentId),
      parentRequest,
    ]),
  );
  if (!isTrekDocument(trek)) {
    throw new MissingTrekDocumentError(`No document for trek ${String(id)}.`);
  }
  if (parentId !== undefined && !isTrekDocument(parent)) {
    throw new MissingTrekDocumentError(`No document for itinerary ${String(parentId)}.`);
  }
  return {
    trek,
    pois: featuresOf(pois satisfies PoiCollection) as Poi[],
    touristicContents: {
      type: 'FeatureCollection',
      features: featuresOf(touristicContents) as TouristicContent[],
    },
    touristicEvents: featuresOf(touristicEvents satisfies TouristicEventCollection),
    parent: parentId === undefined ? undefined : parent,
  };
}
