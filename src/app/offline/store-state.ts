import { JsonStore } from '../core/storage/json-store';
import { TrekList } from '../core/treks/trek-types';
import { KeyValueStore } from '../platform/key-value-store';
import { OfflineMediaPort } from '../platform/offline-media';
import { MediaManifest, mediaManifestKey } from './media-manifest';
import { emptyOfflineList } from './offline-list';
import { OfflineTrekEntries } from './offline-trek-entries';
import { SavedRecords, emptySavedRecords, recordsAfterSave, savedRecordsKey } from './saved-records';
import { StoreJournal, storeJournalKey } from './store-journal';
import { readKnown } from './stored-entry';

/** The store's state as a change of it starts: the stored list and the media manifest. */
export interface StoreState {
  list: TrekList;
  manifest: MediaManifest;
}

export function union<T>(first: readonly T[], second: readonly T[]): T[] {
  return [...new Set([...first, ...second])];
}

export function isListed(list: TrekList, id: number): boolean {
  return list.features.some((trek) => trek.properties.id === id);
}

/**
 * What every change of the offline store works through: the stores, the stored treks' entries and the media,
 * with the reads and writes of the store's own records (list and manifest, journal, saved records).
 */
export class StoreAccess {
  /** The manifest as last read or written; absent until the start-up check has read it. */
  manifest: MediaManifest | undefined;

  constructor(
    readonly store: KeyValueStore,
    readonly jsonStore: JsonStore,
    readonly entries: OfflineTrekEntries,
    readonly media: OfflineMediaPort,
  ) {}

  /** The stored list and manifest; rejects when the store does not answer, so that nothing is overwritten blind. */
  async readState(): Promise<StoreState> {
    const stored = await this.entries.readList();
    if (stored.state === 'unknown') {
      throw new Error('The store did not answer for the offline list.');
    }
    const manifest = (await readKnown(this.store, mediaManifestKey)) ?? {};
    this.manifest = manifest;
    return { list: stored.state === 'sound' ? stored.value : emptyOfflineList(), manifest };
  }

  /** Writes the manifest when it changed, and keeps it as the one known. */
  async writeManifest(manifest: MediaManifest, before: MediaManifest): Promise<MediaManifest> {
    if (JSON.stringify(manifest) !== JSON.stringify(before)) {
      await this.jsonStore.write(mediaManifestKey, manifest);
    }
    this.manifest = manifest;
    return manifest;
  }

  writeJournal(journal: StoreJournal): Promise<void> {
    return this.jsonStore.write(storeJournalKey, journal);
  }

  /** Ends the change under way: the next start has nothing left to finish or undo. */
  removeJournal(): Promise<void> {
    return this.jsonStore.remove(storeJournalKey);
  }

  /** Records the save's time and its files' sizes, for the storage screen. */
  async writeRecords(
    manifest: MediaManifest,
    archives: readonly string[],
    sizes: readonly ReadonlyMap<string, number>[],
  ): Promise<void> {
    const records: SavedRecords = (await readKnown(this.store, savedRecordsKey)) ?? emptySavedRecords();
    await this.jsonStore.write(
      savedRecordsKey,
      recordsAfterSave(records, manifest, archives, sizes, new Date().toISOString()),
    );
  }
}
