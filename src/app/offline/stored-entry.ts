import { StorageKey } from '../core/storage/storage-key';
import { KeyValueStore } from '../platform/key-value-store';

/** What a stored entry holds: a sound value, nothing usable (missing or damaged), or unknown (the store failed). */
export type StoredEntry<T> = { state: 'sound'; value: T } | { state: 'unusable' } | { state: 'unknown' };

/** Reads an entry and says which, so that a failing store is never mistaken for a missing entry. */
export async function inspectEntry<T>(store: KeyValueStore, entry: StorageKey<T>): Promise<StoredEntry<T>> {
  let text: string | null;
  try {
    text = await store.get(entry.key);
  } catch {
    return { state: 'unknown' };
  }
  if (text === null) {
    return { state: 'unusable' };
  }
  try {
    const value = entry.check(JSON.parse(text));
    return value === undefined ? { state: 'unusable' } : { state: 'sound', value };
  } catch {
    return { state: 'unusable' };
  }
}

/** The entry's value, `undefined` when it holds nothing usable; rejects when the store does not answer. */
export async function readKnown<T>(store: KeyValueStore, entry: StorageKey<T>): Promise<T | undefined> {
  const stored = await inspectEntry(store, entry);
  if (stored.state === 'unknown') {
    throw new Error(`The store did not answer for ${entry.key}.`);
  }
  return stored.state === 'sound' ? stored.value : undefined;
}
