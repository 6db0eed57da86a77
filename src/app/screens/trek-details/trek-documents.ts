import { isFeatureCollection, isRecord } from '../../core/storage/shape-guards';
import { withOneReference } from '../../core/settings/dictionary-references';
import { RequestedTrekDocuments, requestTrekDocuments } from '../../core/treks/trek-documents-request';
import { Poi, TouristicContent, TouristicContentCollection, Trek } from '../../core/treks/trek-types';
import { TreksTool } from '../../core/treks/treks-tool';

/** The documents the details screen shows, checked deep enough for its template. */
export interface TrekDocuments {
  trek: Trek;
  pois: Poi[];
  touristicContents: TouristicContentCollection;
  touristicEvents: unknown[];
  /** For a stage: its itinerary. */
  parent?: Trek;
  /** The documents as the source answered them, for the trek's map. */
  requested?: RequestedTrekDocuments;
}

/** The features of a collection that carry properties; anything else is an empty collection. */
function featuresOf(collection: unknown): { properties: Record<string, unknown> }[] {
  return isFeatureCollection(collection)
    ? collection.features.filter(
        (feature): feature is { properties: Record<string, unknown> } =>
          isRecord(feature) && isRecord(feature['properties']),
      )
    : [];
}

/** The points of a collection, their `reference` (type or category) read as one. */
function pointsOf(collection: unknown, reference: string): unknown[] {
  return featuresOf(collection).map((point) => withOneReference(point, reference));
}

/** The five documents of a trek or stage from one source, with the collections checked for the template. */
export async function loadTrekDocuments(
  source: TreksTool,
  id: number,
  parentId?: number,
  cancel?: AbortSignal,
): Promise<TrekDocuments> {
  const requested = await requestTrekDocuments(source, id, parentId, cancel);
  const { trek, parent, pois, touristicContents, touristicEvents } = requested;
  return {
    trek,
    pois: pointsOf(pois, 'type') as Poi[],
    touristicContents: {
      type: 'FeatureCollection',
      features: pointsOf(touristicContents, 'category') as TouristicContent[],
    },
    touristicEvents: featuresOf(touristicEvents),
    parent,
    requested,
  };
}
