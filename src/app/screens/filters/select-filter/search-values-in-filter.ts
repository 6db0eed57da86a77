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

/**
 * The values whose whole name starts with the term (case and accents ignored),
 * sorted by name the way the interface language sorts text.
 */
export function searchValuesInFilter(filter: Filter, term: string, language?: string): FilterValue[] {
  const folded = foldText(term);
  const collator = new Intl.Collator(language);
  return filter.values
    .filter((value) => foldText(nameOf(value)).startsWith(folded))
    .sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
}
