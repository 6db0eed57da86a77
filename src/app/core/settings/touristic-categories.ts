import { DictionaryLookup } from './dictionary-index';
import { CategoryGroup } from './settings-types';

/** A feature with a "touristiccontent_categories" reference: a touristic content. */
export interface Categorised {
  properties: { category?: unknown };
}

export interface CategorisedCollection<F extends Categorised> {
  type: 'FeatureCollection';
  features: F[];
}

/**
 * The touristic contents grouped by `category`, groups in order of first appearance and features in collection
 * order; each group is named after its "touristiccontent_categories" value (the empty text when there is none).
 */
export function groupByCategory<F extends Categorised>(
  contents: CategorisedCollection<F> | undefined,
  lookup: DictionaryLookup,
): CategoryGroup<F>[] {
  if (contents === undefined || !Array.isArray(contents.features)) {
    return [];
  }
  const groups = new Map<unknown, F[]>();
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
    id: id as CategoryGroup<F>['id'],
    name: lookup('touristiccontent_categories', id).name,
    features,
  }));
}
