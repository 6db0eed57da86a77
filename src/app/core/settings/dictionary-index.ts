import { isRecord } from '../storage/shape-guards';
import { DataDictionary, DictionaryValue } from './settings-types';

/** The value a lookup yields when nothing is found; a fresh record each time, so nobody shares it. */
export function defaultDictionaryValue(): DictionaryValue {
  return { id: -1, name: '' };
}

export type DictionaryLookup = (dictionaryId: string, valueId: unknown) => DictionaryValue;

/**
 * Lookups in the data dictionaries by dictionary `id` and value `id`, with the first match winning as a linear
 * search would. Each dictionary is indexed on its first lookup, so hydrating many ids stays cheap.
 */
export class DictionaryIndex {
  private readonly dictionaries = new Map<string, DataDictionary>();
  private readonly indexes = new Map<string, Map<unknown, DictionaryValue>>();

  constructor(data: readonly DataDictionary[] | undefined) {
    for (const dictionary of data ?? []) {
      if (!this.dictionaries.has(dictionary.id)) {
        this.dictionaries.set(dictionary.id, dictionary);
      }
    }
  }

  /** The value, or the default value (`id` -1, empty `name`). Ids compare strictly: 3 never finds "3". */
  value(dictionaryId: string, valueId: unknown): DictionaryValue {
    return this.index(dictionaryId)?.get(valueId) ?? defaultDictionaryValue();
  }

  private index(dictionaryId: string): Map<unknown, DictionaryValue> | undefined {
    let index = this.indexes.get(dictionaryId);
    if (index === undefined) {
      const dictionary = this.dictionaries.get(dictionaryId);
      if (dictionary === undefined) {
        return undefined;
      }
      index = new Map();
      const values: unknown = dictionary.values;
      for (const value of Array.isArray(values) ? values : []) {
        if (isRecord(value) && !index.has(value['id'])) {
          index.set(value['id'], value as DictionaryValue);
        }
      }
      this.indexes.set(dictionaryId, index);
    }
    return index;
  }
}
