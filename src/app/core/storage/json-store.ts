import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { StorageKey } from './storage-key';

/** JSON documents over the key-value store, read through their typed keys. */
@Injectable({ providedIn: 'root' })
export class JsonStore {
  private readonly store = inject(KeyValueStore);

  /**
   * The stored value as its key's check gives it, or `undefined` when the entry is missing, unreadable, not JSON
   * or unusable: a damaged copy counts as absent.
   */
  async read<T>(entry: StorageKey<T>): Promise<T | undefined> {
    let text: string | null;
    try {
      text = await this.store.get(entry.key);
    } catch {
      return undefined;
    }
    if (text === null) {
      return undefined;
    }
    try {
      return entry.check(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Stores the value as JSON text; rejects when the write fails. */
  write<T>(entry: StorageKey<T>, value: T): Promise<void> {
    return this.store.set(entry.key, JSON.stringify(value));
  }

  remove(entry: StorageKey<unknown>): Promise<void> {
    return this.store.remove(entry.key);
  }
}
