import { Injectable, inject } from '@angular/core';
import { JsonStore } from '../core/storage/json-store';
import { StorageKey } from '../core/storage/storage-key';
import { Trek, TrekList } from '../core/treks/trek-types';
import { KeyValueStore } from '../platform/key-value-store';
import { withTimeLimit } from '../platform/time-limit';
import { offlinePoisKey, offlineTouristicContentsKey, offlineTrekKey, offlineTreksKey } from './offline-storage-keys';
import { storageLimitMs } from './save-run';
import { StoredEntry, inspectEntry } from './stored-entry';

export function stageIdsOf(trek: Trek | undefined): number[] {
  return (trek?.properties.children?.features ?? []).map((stage) => stage.properties.id);
}

/** The entries of a stored trek besides its document: its lists and every stage's three entries. */
function dependentEntries(id: number, trek: Trek | undefined): StorageKey<unknown>[] {
  return [
    offlinePoisKey(id),
    offlineTouristicContentsKey(id),
    ...stageIdsOf(trek).flatMap((stage) => [
      offlineTrekKey(stage, id),
      offlinePoisKey(stage, id),
      offlineTouristicContentsKey(stage, id),
    ]),
  ];
}

/**
 * The stored treks' key-value entries: whether a listed trek is complete, and removal in an order that an
 * interruption cannot turn into a listed trek that cannot be opened.
 */
@Injectable({ providedIn: 'root' })
export class OfflineTrekEntries {
  private readonly store = inject(KeyValueStore);
  private readonly jsonStore = inject(JsonStore);

  readList(): Promise<StoredEntry<TrekList>> {
    return inspectEntry(this.store, offlineTreksKey);
  }

  /**
   * The list without the treks that cannot be opened (a save or removal interrupted half-way), whose leftover
   * entries are removed and the list stored again. A trek is dropped only on evidence, an entry missing or
   * damaged, never because the store failed to answer.
   */
  async withoutUnopenable(list: TrekList): Promise<TrekList> {
    const openable = await Promise.all(list.features.map((trek) => this.canBeOpened(trek.properties.id)));
    const checked: TrekList = { ...list, features: list.features.filter((_, i) => openable[i]) };
    for (const trek of list.features.filter((_, i) => !openable[i])) {
      // Its files stay, as after a failed save.
      await this.remove(trek.properties.id, checked, undefined).catch(() => undefined);
    }
    return checked;
  }

  /**
   * Removes a trek's entries and stores `list`: the stages' entries and the trek's lists go first, then its
   * files (`removeFiles`), its document, and the list last. Rejects at the first step that fails.
   */
  async remove(id: number, list: TrekList, removeFiles: (() => Promise<void>) | undefined): Promise<void> {
    const trek = await inspectEntry(this.store, offlineTrekKey(id));
    if (trek.state === 'unknown') {
      throw new Error(`The document of trek ${id} cannot be read.`);
    }
    const entries = dependentEntries(id, trek.state === 'sound' ? trek.value : undefined);
    await Promise.all(entries.map((entry) => this.removeEntry(entry)));
    await removeFiles?.();
    await this.removeEntry(offlineTrekKey(id));
    await withTimeLimit(this.jsonStore.write(offlineTreksKey, list), storageLimitMs, 'Writing offline-treks');
  }

  private async canBeOpened(id: number): Promise<boolean> {
    const trek = await inspectEntry(this.store, offlineTrekKey(id));
    if (trek.state !== 'sound') {
      return trek.state === 'unknown';
    }
    const states = await Promise.all(dependentEntries(id, trek.value).map((entry) => inspectEntry(this.store, entry)));
    return states.every((entry) => entry.state !== 'unusable');
  }

  private removeEntry(entry: StorageKey<unknown>): Promise<void> {
    return withTimeLimit(this.jsonStore.remove(entry), storageLimitMs, `Removing ${entry.key}`);
  }
}
