/**
 * Key-value store of text values in the app's private storage.
 *
 * Holds multi-megabyte values on every platform. A write either completes
 * once the value is durably stored or rejects; it is never silently dropped.
 */
export abstract class KeyValueStore {
  /** The stored text, or `null` when the key holds nothing. Rejects only when the store itself is unusable. */
  abstract get(key: string): Promise<string | null>;

  /** Stores the text atomically. Rejects with the store's error when the write fails (quota, I/O). */
  abstract set(key: string, value: string): Promise<void>;

  /** Removes the key; removing a missing key is no error. */
  abstract remove(key: string): Promise<void>;
}
