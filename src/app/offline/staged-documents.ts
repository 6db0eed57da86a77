import { StorageKey } from '../core/storage/storage-key';
import { KeyValueStore } from '../platform/key-value-store';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTrekValidatorsKey,
} from './offline-storage-keys';

/**
 * The documents of an update, written beside the stored ones under keys of their own, so that the stored copy
 * stays whole and readable until the update is committed; then copied over it as written.
 */
export function stagedKey<T>(entry: StorageKey<T>): StorageKey<T> {
  return { key: `staged-${entry.key}`, check: entry.check };
}

/** Where a save writes an entry: in place for a first save, beside the stored copy for an update. */
export type EntryPlace = <T>(entry: StorageKey<T>) => StorageKey<T>;

export const inPlace: EntryPlace = (entry) => entry;

/** A stage's three entries. */
export function stageEntries(parent: number, stage: number): StorageKey<unknown>[] {
  return [offlineTrekKey(stage, parent), offlinePoisKey(stage, parent), offlineTouristicContentsKey(stage, parent)];
}

/** Every entry a save writes for the trek and the given stages, the validators of its document included. */
export function documentEntries(id: number, stages: readonly number[]): StorageKey<unknown>[] {
  return [
    ...stages.flatMap((stage) => stageEntries(id, stage)),
    offlinePoisKey(id),
    offlineTouristicContentsKey(id),
    offlineTrekValidatorsKey(id),
    offlineTrekKey(id),
  ];
}

/**
 * Copies the staged entries over the stored ones; an entry with no staged value (validators the server did not
 * send) is removed. Run again after an interruption it gives the same result, as long as the staged entries are
 * kept until it has finished.
 */
export async function moveStagedEntries(store: KeyValueStore, entries: readonly StorageKey<unknown>[]): Promise<void> {
  for (const entry of entries) {
    const text = await store.get(stagedKey(entry).key);
    if (text === null) {
      await store.remove(entry.key);
    } else {
      await store.set(entry.key, text);
    }
  }
}

/** Removes the staged entries; a missing one is no error. */
export async function removeStagedEntries(
  store: KeyValueStore,
  entries: readonly StorageKey<unknown>[],
): Promise<void> {
  for (const entry of entries) {
    await store.remove(stagedKey(entry).key);
  }
}
