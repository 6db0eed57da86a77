import { Injectable, inject } from '@angular/core';
import { JsonStore } from '../core/storage/json-store';
import { StorageKey } from '../core/storage/storage-key';
import { Trek, TrekList } from '../core/treks/trek-types';
import { KeyValueStore } from '../platform/key-value-store';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTrekValidatorsKey,
  offlineTreksKey,
} from './offline-storage-keys';
import { StoredEntry, inspectEntry } from './stored-entry';

export function stageIdsOf(trek: Trek | undefined): number[] {
  return (trek?.properties.children?.features ?? []).map((stage) => stage.properties.id);
}

/** The entries of a stored trek besides its document: its lists and every stage's three entries. */
function dependentEntries(id: number, stages: readonly number[]): StorageKey<unknown>[] {
  return [
    offlinePoisKey(id),
    offlineTouristicContentsKey(id),
    ...stages.flatMap((stage) => [
      offlineTrekKey(stage, id),
      offlinePoisKey(stage, id),
      offlineTouristicContentsKey(stage, id),
    ]),
  ];
}

/** The stored treks' key-value entries: the list, whether a listed trek is complete, and their removal. */
@Injectable({ providedIn: 'root' })
export class OfflineTrekEntries {
  private readonly store = inject(KeyValueStore);
  private readonly jsonStore = inject(JsonStore);

  readList(): Promise<StoredEntry<TrekList>> {
    return inspectEntry(this.store, offlineTreksKey);
  }

  writeList(list: TrekList): Promise<void> {
    return this.jsonStore.write(offlineTreksKey, list);
  }

  /** The stages of the stored trek; none when it is not stored. Rejects when the store does not answer. */
  async storedStages(id: number): Promise<number[]> {
    const trek = await inspectEntry(this.store, offlineTrekKey(id));
    if (trek.state === 'unknown') {
      throw new Error(`The document of trek ${id} cannot be read.`);
    }
    return trek.state === 'sound' ? stageIdsOf(trek.value) : [];
  }

  /**
   * The listed treks that cannot be opened: an entry missing or damaged. A trek is counted only on evidence,
   * never because the store failed to answer.
   */
  async unopenable(list: TrekList): Promise<number[]> {
    const ids = list.features.map((trek) => trek.properties.id);
    const openable = await Promise.all(ids.map((id) => this.canBeOpened(id)));
    return ids.filter((_, index) => !openable[index]);
  }

  /** Removes the trek's entries and its stages'; removing a missing entry is no error. */
  async removeEntries(id: number, stages: readonly number[]): Promise<void> {
    await Promise.all(
      [...dependentEntries(id, stages), offlineTrekValidatorsKey(id)].map((entry) => this.jsonStore.remove(entry)),
    );
    await this.jsonStore.remove(offlineTrekKey(id));
  }

  private async canBeOpened(id: number): Promise<boolean> {
    const trek = await inspectEntry(this.store, offlineTrekKey(id));
    if (trek.state !== 'sound') {
      return trek.state === 'unknown';
    }
    const states = await Promise.all(
      dependentEntries(id, stageIdsOf(trek.value)).map((entry) => inspectEntry(this.store, entry)),
    );
    return states.every((entry) => entry.state !== 'unusable');
  }
}
