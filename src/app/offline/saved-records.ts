import { isRecord, numberOrNumericText } from '../core/storage/shape-guards';
import { StorageKey, checkedStorageKey } from '../core/storage/storage-key';
import { MediaManifest } from './media-manifest';

/**
 * What a save learnt that the files no longer tell cheaply: when each archive of the manifest was saved, and the
 * size of each of their files in the media folder. Stores of older versions have none of it.
 */
export interface SavedRecords {
  /** Archive name → the save's time, as an ISO 8601 text. */
  readonly savedAt: Readonly<Partial<Record<string, string>>>;
  /** Media-folder path → bytes. */
  readonly fileBytes: Readonly<Partial<Record<string, number>>>;
}

export function emptySavedRecords(): SavedRecords {
  return { savedAt: {}, fileBytes: {} };
}

function checkRecords(value: unknown): SavedRecords | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const savedAt: Record<string, string> = {};
  const fileBytes: Record<string, number> = {};
  for (const [name, time] of Object.entries(isRecord(value['savedAt']) ? value['savedAt'] : {})) {
    if (typeof time === 'string' && !Number.isNaN(Date.parse(time))) {
      savedAt[name] = time;
    }
  }
  for (const [file, bytes] of Object.entries(isRecord(value['fileBytes']) ? value['fileBytes'] : {})) {
    const size = numberOrNumericText(bytes);
    if (size !== undefined && size >= 0) {
      fileBytes[file] = size;
    }
  }
  return { savedAt, fileBytes };
}

export const savedRecordsKey: StorageKey<SavedRecords> = checkedStorageKey('offline-saved', checkRecords);

/**
 * The records once `archives` were saved at `savedAt` with the files of `sizes`: only the archives and files of
 * `manifest` are kept, so that what earlier removals left behind goes with the next save.
 */
export function recordsAfterSave(
  records: SavedRecords,
  manifest: MediaManifest,
  archives: readonly string[],
  sizes: readonly ReadonlyMap<string, number>[],
  savedAt: string,
): SavedRecords {
  const next: SavedRecords = { savedAt: {}, fileBytes: {} };
  const times = next.savedAt as Record<string, string>;
  const bytes = next.fileBytes as Record<string, number>;
  for (const [name, files] of Object.entries(manifest)) {
    const time = archives.includes(name) ? savedAt : records.savedAt[name];
    if (time !== undefined) {
      times[name] = time;
    }
    for (const file of files ?? []) {
      const size = records.fileBytes[file];
      if (size !== undefined) {
        bytes[file] = size;
      }
    }
  }
  for (const staged of sizes) {
    for (const [file, size] of staged) {
      bytes[file] = size;
    }
  }
  return next;
}
