import { DictionaryValue } from '../../../core/settings/settings-types';
import { firstReference } from '../../../core/settings/dictionary-references';
import { TrekSummary } from '../../../core/treks/trek-types';

/** One row of the cluster chooser. */
export interface TrekChoice {
  id: number;
  name: string;
  imgPractice: { src?: string; color?: string };
}

function isDictionaryValue(value: unknown): value is DictionaryValue {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/**
 * The chooser's rows for the leaves of a cluster, in the order received, each resolved with `hydrate`
 * (the practice id becomes its dictionary value). A leaf without a numeric id cannot be opened and is left out.
 */
export function trekChoices(leaves: readonly unknown[], hydrate: (trek: TrekSummary) => TrekSummary): TrekChoice[] {
  const choices: TrekChoice[] = [];
  for (const leaf of leaves) {
    const properties: unknown = typeof leaf === 'object' && leaf !== null ? Reflect.get(leaf, 'properties') : undefined;
    if (typeof properties !== 'object' || properties === null) {
      continue;
    }
    const { id, name, practice } = properties as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      continue;
    }
    const trek = hydrate({
      type: 'Feature',
      geometry: null,
      properties: {
        id,
        name: typeof name === 'string' ? name : '',
        practice: firstReference(practice),
      },
    });
    const value: unknown = trek.properties.practice;
    const src =
      isDictionaryValue(value) && typeof value.pictogram === 'string' && value.pictogram !== ''
        ? value.pictogram
        : undefined;
    const color = isDictionaryValue(value) && typeof value.color === 'string' ? value.color : undefined;
    choices.push({ id, name: trek.properties.name, imgPractice: { src, color } });
  }
  return choices;
}
