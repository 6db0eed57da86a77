import { DictionaryValue } from '../../../core/settings/settings-types';
import { isRecord } from '../../../core/storage/shape-guards';
import { ClusterGroupId } from '../trek-map-sources';

/** One row of the POI chooser. */
export interface PoiChoice {
  id: number;
  name: string;
  imgTypePoi: { src?: string; color?: string };
}

/**
 * The chooser's rows for the leaves of a cluster, in the order received: a POI takes the pictogram and colour
 * of its "poi_types" value, a touristic content those of its category. A leaf without a numeric id cannot be
 * opened and is left out.
 */
export function poiChoices(
  leaves: readonly unknown[],
  group: ClusterGroupId,
  values: readonly DictionaryValue[],
): PoiChoice[] {
  const member = group === 'pois' ? 'type' : 'category';
  return leaves.flatMap((leaf) => {
    const properties = isRecord(leaf) && isRecord(leaf['properties']) ? leaf['properties'] : undefined;
    const id = properties?.['id'];
    if (properties === undefined || typeof id !== 'number' || !Number.isFinite(id)) {
      return [];
    }
    const value = values.find((candidate) => candidate.id === properties[member]);
    const src = typeof value?.pictogram === 'string' && value.pictogram !== '' ? value.pictogram : undefined;
    const color = typeof value?.color === 'string' ? value.color : undefined;
    const name = properties['name'];
    return [{ id, name: typeof name === 'string' ? name : '', imgTypePoi: { src, color } }];
  });
}
