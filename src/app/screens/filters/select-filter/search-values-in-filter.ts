import { sharedCollator } from '../../../core/i18n/shared-collator';
import { Filter, FilterValue } from '../../../core/settings/settings-types';

/** Lower case without accents or other diacritics, so "École" and "ecole" compare equal. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/** A value without a text name searches and sorts as the empty name it shows. */
function nameOf(value: FilterValue): string {
  const name: unknown = value.name;
  return typeof name === 'string' ? name : '';
}

/** Checking a value replaces that value only, so the others keep their folded name from key to key. */
const foldedNames = new WeakMap<FilterValue, string>();

function foldedNameOf(value: FilterValue): string {
  let folded = foldedNames.get(value);
  if (folded === undefined) {
    folded = foldText(nameOf(value));
    foldedNames.set(value, folded);
  }
  return folded;
}

/**
 * The values whose whole name starts with the term (case and accents ignored),
 * sorted by name the way the interface language sorts text.
 */
export function searchValuesInFilter(filter: Filter, term: string, language?: string): FilterValue[] {
  const folded = foldText(term);
  const collator = sharedCollator(language);
  return filter.values
    .filter((value) => foldedNameOf(value).startsWith(folded))
    .sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
}
