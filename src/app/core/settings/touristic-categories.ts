import type { TouristicContent, TouristicContentCollection } from '../treks/trek-types';
import { DictionaryLookup } from './dictionary-index';
import { CategoryGroup } from './settings-types';

/**
 * The touristic contents grouped by `category`, groups in order of first appearance and features in collection
 * order; each group is named after its "touristiccontent_categories" value (the empty text when there is none).
 */
export function groupByCategory(
  contents: TouristicContentCollection | undefined,
  lookup: DictionaryLookup,
): CategoryGroup<TouristicContent>[] {
  if (contents === undefined || !Array.isArray(contents.features)) {
    return [];
  }
  const groups = new Map<unknown, TouristicContent[]>();
  for (const feature of contents.features) {
    const category = feature.properties.category;
    const group = groups.get(category);
    if (group === undefined) {
      groups.set(category, [feature]);
    } else {
      group.push(feature);
    }
  }
  return [...groups].map(([id, features]) => ({
    id: id as CategoryGroup<TouristicContent>['id'],
    name: lookup('touristiccontent_categories', id).name,
    features,
  }));
}
