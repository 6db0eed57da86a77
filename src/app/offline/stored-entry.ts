import { StorageKey } from '../core/storage/storage-key';
import { KeyValueStore } from '../platform/key-value-store';
import { withTimeLimit } from '../platform/time-limit';
import { storageLimitMs } from './save-run';

/** What a stored entry holds: a sound value, nothing usable (missing or damaged), or unknown (the store failed). */
export type StoredEntry<T> = { state: 'sound'; value: T } | { state: 'unusable' } | { state: 'unknown' };

/** Reads an entry and says which, so that a failing store is never mistaken for a missing entry. */
export async function inspectEntry<T>(store: KeyValueStore, entry: StorageKey<T>): Promise<StoredEntry<T>> {
  let text: string | null;
  try {
    text = await withTimeLimit(store.get(entry.key), storageLimitMs, `Reading ${entry.key}`);
  } catch {
    return { state: 'unknown' };
  }
  if (text === null) {
    return { state: 'unusable' };
  }
  try {
    const value: unknown = JSON.parse(text);
    return entry.isValid(value) ? { state: 'sound', value } : { state: 'unusable' };
  } catch {
    return { state: 'unusable' };
  }
}
