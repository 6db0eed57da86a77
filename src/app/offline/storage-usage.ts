import { Injectable, inject } from '@angular/core';
import { StorageKey } from '../core/storage/storage-key';
import { KeyValueStore } from '../platform/key-value-store';
import { OfflineMediaPort } from '../platform/offline-media';
import { StorageSpacePort } from '../platform/storage-space';
import { downloadSizeTimeLimitMs, withTimeLimit } from '../platform/time-limits';
import { MediaManifest, commonArchive, mediaManifestKey } from './media-manifest';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTrekValidatorsKey,
  offlineTreksKey,
} from './offline-storage-keys';
import { OfflineTrekEntries } from './offline-trek-entries';
import { SavedRecords, emptySavedRecords, savedRecordsKey } from './saved-records';
import { storeJournalKey } from './store-journal';
import { readKnown } from './stored-entry';

/** A stored trek or itinerary as the storage screen shows it. */
export interface StoredTrekUsage {
  readonly id: number;
  readonly name: string;
  /** Stages stored with an itinerary; 0 for a trek. */
  readonly stages: number;
  /** Its documents and, where media are stored as files, the files of its archive. */
  readonly bytes: number;
  /** False when the sizes of some of its files were never recorded (a store of an older version). */
  readonly bytesKnown: boolean;
  /** When it was saved; absent for a store of an older version. */
  readonly savedAt: Date | undefined;
}

export interface StorageUsage {
  readonly treks: readonly StoredTrekUsage[];
  /** False where media are not stored as files (a browser): only documents are counted. */
  readonly storesFiles: boolean;
  /** The shared background files (the common archive's); absent when none are stored. */
  readonly common: { readonly bytes: number; readonly bytesKnown: boolean } | undefined;
  /** Every stored document, record and file, files used by several archives counted once. */
  readonly totalBytes: number;
  /** `undefined` when the device gave no figure. */
  readonly freeBytes: number | undefined;
}

const encoder = new TextEncoder();

function dateOf(text: string | undefined): Date | undefined {
  const time = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** The recorded bytes of `files`, and whether every one of them was recorded. */
function filesBytes(files: readonly string[], records: SavedRecords): { bytes: number; bytesKnown: boolean } {
  let bytes = 0;
  let bytesKnown = true;
  for (const file of files) {
    const size = records.fileBytes[file];
    bytesKnown &&= size !== undefined;
    bytes += size ?? 0;
  }
  return { bytes, bytesKnown };
}

/** What the offline store takes on the device, trek by trek, read from the store's own records. */
@Injectable({ providedIn: 'root' })
export class StorageUsageReader {
  private readonly store = inject(KeyValueStore);
  private readonly entries = inject(OfflineTrekEntries);
  private readonly media = inject(OfflineMediaPort);
  private readonly space = inject(StorageSpacePort);

  /** Rejects when the store does not answer; a device without a free-space figure gives none. */
  async read(): Promise<StorageUsage> {
    const free = withTimeLimit(this.space.freeBytes(), downloadSizeTimeLimitMs, 'The free space').catch(
      () => undefined,
    );
    const storesFiles = (await this.media.address('').catch(() => undefined)) !== undefined;
    const list = (await readKnown(this.store, offlineTreksKey))?.features ?? [];
    const manifest: MediaManifest = (await readKnown(this.store, mediaManifestKey)) ?? {};
    const records = (await readKnown(this.store, savedRecordsKey)) ?? emptySavedRecords();
    let documents = 0;
    for (const key of [offlineTreksKey, mediaManifestKey, savedRecordsKey, storeJournalKey]) {
      documents += await this.bytesOf(key);
    }
    const treks: StoredTrekUsage[] = [];
    for (const summary of list) {
      const id = summary.properties.id;
      const stages = await this.entries.storedStages(id);
      const keys: StorageKey<unknown>[] = [id, ...stages].flatMap((trek) => {
        const parent = trek === id ? undefined : id;
        return [offlineTrekKey(trek, parent), offlinePoisKey(trek, parent), offlineTouristicContentsKey(trek, parent)];
      });
      keys.push(offlineTrekValidatorsKey(id));
      let own = 0;
      for (const key of keys) {
        own += await this.bytesOf(key);
      }
      documents += own;
      const files = storesFiles ? filesBytes(manifest[String(id)] ?? [], records) : { bytes: 0, bytesKnown: true };
      const name = summary.properties.name;
      treks.push({
        id,
        name: typeof name === 'string' ? name : '',
        stages: stages.length,
        bytes: own + files.bytes,
        bytesKnown: files.bytesKnown,
        savedAt: dateOf(records.savedAt[String(id)]),
      });
    }
    const commonFiles = manifest[commonArchive];
    const common =
      storesFiles && commonFiles !== undefined && commonFiles.length > 0 ? filesBytes(commonFiles, records) : undefined;
    const allFiles = storesFiles ? [...new Set(Object.values(manifest).flatMap((files) => files ?? []))] : [];
    const totalBytes = documents + filesBytes(allFiles, records).bytes;
    return { treks, storesFiles, common, totalBytes, freeBytes: await free };
  }

  /** The bytes of an entry's text; rejects when the store does not answer. */
  private async bytesOf(entry: StorageKey<unknown>): Promise<number> {
    const text = await this.store.get(entry.key);
    return text === null ? 0 : encoder.encode(text).length;
  }
}
