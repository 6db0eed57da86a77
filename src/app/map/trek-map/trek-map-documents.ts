import { Observable, firstValueFrom, forkJoin, of, timeout } from 'rxjs';
import { isRecord } from '../../core/storage/shape-guards';
import { TreksTool } from '../../core/treks/treks-tool';
import { PoiCollection, TouristicContentCollection, Trek } from '../../core/treks/trek-types';

/** A document that takes longer than this counts as failed, so the screen never waits forever. */
const documentTimeLimitMs = 20_000;

/** The documents the trek map draws, checked deep enough that no screen meets a member of the wrong kind. */
export interface TrekMapDocuments {
  trek: Trek;
  pois: PoiCollection;
  touristicContents: TouristicContentCollection;
  /** For a stage: its itinerary, whose bounds and tiles the map uses. */
  parent?: Trek;
}

/** Thrown when a source answers without the trek the screen needs. */
export class MissingTrekError extends Error {}

function hasId(value: unknown): value is { properties: Record<string, unknown> } {
  return isRecord(value) && isRecord(value['properties']) && typeof value['properties']['id'] === 'number';
}

/** A copy of the trek whose name is text, or nothing when it is no trek at all. */
function checkedTrek(value: unknown): Trek | undefined {
  if (!hasId(value)) {
    return undefined;
  }
  const name = value.properties['name'];
  return {
    ...(value as unknown as Trek),
    properties: { ...(value.properties as Trek['properties']), name: typeof name === 'string' ? name : '' },
  };
}

/** The features with properties, a numeric id and a text name; geometry is checked where it is drawn. */
function checkedFeatures<F>(collection: unknown): F[] {
  const features =
    isRecord(collection) && Array.isArray(collection['features']) ? (collection['features'] as unknown[]) : [];
  return features.filter(hasId).map((feature) => {
    const name = feature.properties['name'];
    return { ...feature, properties: { ...feature.properties, name: typeof name === 'string' ? name : '' } } as F;
  });
}

/**
 * The trek's documents, requested together from one source (touristic events too, so that their failure fails the
 * load, though they are not drawn). Fails when any request fails or takes too long, or when the trek or a stage's
 * itinerary is not there.
 */
export async function loadTrekMapDocuments(
  source: TreksTool,
  id: number,
  parentId?: number,
): Promise<TrekMapDocuments> {
  const parentRequest: Observable<Trek | undefined> =
    parentId === undefined ? of(undefined) : source.getTrekById(parentId);
  const [trek, pois, touristicContents, , parent] = await firstValueFrom(
    forkJoin([
      source.getTrekById(id, parentId),
      source.getPoisForTrekById(id, parentId),
      source.getTouristicContentsForTrekById(id, parentId),
      source.getTouristicEventsForTrekById(id, parentId),
      parentRequest,
    ]).pipe(timeout(documentTimeLimitMs)),
  );
  const checked = checkedTrek(trek);
  const checkedParent = checkedTrek(parent);
  if (checked === undefined || (parentId !== undefined && checkedParent === undefined)) {
    throw new MissingTrekError(`No document for trek ${String(id)}.`);
  }
  return {
    trek: checked,
    pois: { type: 'FeatureCollection', features: checkedFeatures(pois) },
    touristicContents: { type: 'FeatureCollection', features: checkedFeatures(touristicContents) },
    parent: checkedParent,
  };
}
