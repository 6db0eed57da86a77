import { Filter, SettingsDocument } from './settings-types';

/**
 * The filters of a settings document, all values unchecked: for each filter entry that has a dictionary of the
 * same `id`, the entry's members, then the dictionary's (which win), then copies of the dictionary's values.
 * Entries without a dictionary are left out; the entries' order is kept.
 */
export function buildFilters(settings: SettingsDocument): Filter[] {
  const { filters: entries, data } = settings;
  if (!Array.isArray(entries) || !Array.isArray(data)) {
    return [];
  }
  const filters: Filter[] = [];
  for (const entry of entries) {
    const dictionary = data.find((candidate) => candidate.id === entry.id);
    if (dictionary === undefined) {
      continue;
    }
    const values = Array.isArray(dictionary.values) ? dictionary.values : [];
    // A deep copy: checking a value must never reach the dictionaries of `data$`.
    filters.push(
      structuredClone({ ...entry, ...dictionary, values: values.map((value) => ({ ...value, checked: false })) }),
    );
  }
  return filters;
}
