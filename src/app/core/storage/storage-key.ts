/**
 * A typed entry of the key-value store: its key and the check that turns a parsed value into one of the expected
 * shape. Declared once per feature, next to the feature that owns the entry.
 */
export interface StorageKey<T> {
  readonly key: string;
  /** The value in the expected shape (mended where a document check mends), or `undefined` when it is unusable. */
  readonly check: (value: unknown) => T | undefined;
}

/** An entry whose value is used as stored when it passes `isValid`. */
export function storageKey<T>(key: string, isValid: (value: unknown) => value is T): StorageKey<T> {
  return { key, check: (value) => (isValid(value) ? value : undefined) };
}

/** An entry read through a document check that keeps what is usable and drops or neutralises the rest. */
export function checkedStorageKey<T>(key: string, check: (value: unknown) => T | undefined): StorageKey<T> {
  return { key, check };
}
