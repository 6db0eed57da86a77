import { isRecord } from '../../core/storage/shape-guards';
import { withOneReference } from '../../core/settings/dictionary-references';
import { RequestedTrekDocuments, requestTrekDocuments } from '../../core/treks/trek-documents-request';
import { TreksTool } from '../../core/treks/treks-tool';
import { PoiCollection, TouristicContentCollection, Trek } from '../../core/treks/trek-types';

/** The documents the trek map draws, checked deep enough that no screen meets a member of the wrong kind. */
export interface TrekMapDocuments {
  trek: Trek;
  pois: PoiCollection;
  touristicContents: TouristicContentCollection;
  /** For a stage: its itinerary, whose bounds and tiles the map uses. */
  parent?: Trek;
}

function hasId(value: unknown): value is { properties: Record<string, unknown> } {
  return isRecord(value) && isRecord(value['properties']) && typeof value['properties']['id'] === 'number';
}

/** A copy of the trek whose name is text. */
function withTextName(trek: Trek): Trek {
  const name: unknown = trek.properties.name;
  return { ...trek, properties: { ...trek.properties, name: typeof name === 'string' ? name : '' } };
}

/**
 * The features with properties, a numeric id and a text name, their `reference` (type or category) read as one;
 * geometry is checked where it is drawn.
 */
function checkedFeatures<F>(collection: unknown, reference: string): F[] {
  const features =
    isRecord(collection) && Array.isArray(collection['features']) ? (collection['features'] as unknown[]) : [];
  return features.filter(hasId).map((feature) => {
    const name = feature.properties['name'];
    const named = { ...feature, properties: { ...feature.properties, name: typeof name === 'string' ? name : '' } };
    return withOneReference(named, reference) as F;
  });
}

/**
 * The trek's documents from one source (see `requestTrekDocuments`), checked for drawing; `held` when a screen
 * already holds that source's answers for this trek.
 */
export async function loadTrekMapDocuments(
  source: TreksTool,
  id: number,
  parentId?: number,
  held?: RequestedTrekDocuments,
): Promise<TrekMapDocuments> {
  const { trek, parent, pois, touristicContents } = held ?? (await requestTrekDocuments(source, id, parentId));
  return {
    trek: withTextName(trek),
    pois: { type: 'FeatureCollection', features: checkedFeatures(pois, 'type') },
    touristicContents: { type: 'FeatureCollection', features: checkedFeatures(touristicContents, 'category') },
    parent: parent === undefined ? undefined : withTextName(parent),
  };
}
