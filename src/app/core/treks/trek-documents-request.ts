import { NEVER, Observable, firstValueFrom, forkJoin, fromEvent, of, takeUntil } from 'rxjs';
import { isRecord } from '../storage/shape-guards';
import { Trek } from './trek-types';
import { TreksTool } from './treks-tool';

/** Thrown when a source answers without the trek, or a stage's itinerary, that a screen needs. */
export class MissingTrekDocumentError extends Error {}

/** A trek document: a record whose properties carry a numeric id. */
export function isTrekDocument(value: unknown): value is Trek {
  return isRecord(value) && isRecord(value['properties']) && typeof value['properties']['id'] === 'number';
}

/** The documents of a trek or stage as its source answered them; each screen checks the collections it draws. */
export interface RequestedTrekDocuments {
  trek: Trek;
  /** For a stage: its itinerary. */
  parent?: Trek;
  pois: unknown;
  touristicContents: unknown;
  touristicEvents: unknown;
}

/**
 * The five documents of a trek or stage, requested together from one source. Fails when any request fails or
 * takes too long, or when the trek (or a stage's itinerary) is not there: a source without the document, such as
 * the offline store for a trek it does not hold, answers without failing. Aborting `cancel` drops the requests
 * still on their way (their answers are no longer wanted) and fails the call.
 */
export async function requestTrekDocuments(
  source: TreksTool,
  id: number,
  parentId?: number,
  cancel?: AbortSignal,
): Promise<RequestedTrekDocuments> {
  cancel?.throwIfAborted();
  const parentRequest: Observable<Trek | undefined> =
    parentId === undefined ? of(undefined) : source.getTrekById(parentId);
  const [trek, pois, touristicContents, touristicEvents, parent] = await firstValueFrom(
    forkJoin([
      source.getTrekById(id, parentId),
      source.getPoisForTrekById(id, parentId),
      source.getTouristicContentsForTrekById(id, parentId),
      source.getTouristicEventsForTrekById(id, parentId),
      parentRequest,
      // Each source limits its own requests and reads: no second limit around them all.
    ]).pipe(takeUntil(cancel === undefined ? NEVER : fromEvent(cancel, 'abort'))),
  );
  if (!isTrekDocument(trek)) {
    throw new MissingTrekDocumentError(`No document for trek ${String(id)}.`);
  }
  if (parentId !== undefined && !isTrekDocument(parent)) {
    throw new MissingTrekDocumentError(`No document for itinerary ${String(parentId)}.`);
  }
  return { trek, parent: parentId === undefined ? undefined : parent, pois, touristicContents, touristicEvents };
}
