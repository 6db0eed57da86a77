/**
 * A typed entry of the key-value store: its key and the check that a parsed value has the expected shape.
 * Declared once per feature, next to the feature that owns the entry.
 */
export interface StorageKey<T> {
  readonly key: string;
  readonly isValid: (value: unknown) => value is T;
}

export function storageKey<T>(key: string, isValid: (value: unknown) => value is T): StorageKey<T> {
  return { key, isValid };
}
