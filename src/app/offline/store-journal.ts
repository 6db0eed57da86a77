import { isRecord } from '../core/storage/shape-guards';
import { StorageKey, checkedStorageKey } from '../core/storage/storage-key';
import { TrekSummary } from '../core/treks/trek-types';
import { isTrekSummary } from './offline-document-guards';

/**
 * The change under way in the offline store, written before its first step and removed after its last, so that
 * the next start can finish or undo a change the app did not live to complete:
 * - "save": documents and files are being written; undone (the trek removed with all it left).
 * - "commit": everything is in place; finished (the trek listed, the files of its earlier copy removed).
 * - "remove": finished (the trek removed with all it left).
 */
export type StoreJournal =
  | {
      readonly action: 'save';
      readonly id: number;
      readonly stages: readonly number[];
      /** The archives this save fetches, "global" included when it does. */
      readonly archives: readonly string[];
    }
  | {
      readonly action: 'commit';
      readonly id: number;
      readonly summary: TrekSummary;
      /** The files of the trek's archive, now in place. */
      readonly files: readonly string[];
      /** Files of the trek's earlier copy that neither its new copy nor another trek uses. */
      readonly stale: readonly string[];
    }
  | { readonly action: 'remove'; readonly id: number; readonly stages: readonly number[] };

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function checkJournal(value: unknown): StoreJournal | undefined {
  if (!isRecord(value) || !isId(value['id'])) {
    return undefined;
  }
  const id = value['id'];
  const stages = Array.isArray(value['stages']) ? value['stages'].filter(isId) : [];
  switch (value['action']) {
    case 'save':
      return { action: 'save', id, stages, archives: isTextList(value['archives']) ? value['archives'] : [] };
    case 'commit':
      return isTrekSummary(value['summary']) && isTextList(value['files'])
        ? {
            action: 'commit',
            id,
            summary: value['summary'],
            files: value['files'],
            stale: isTextList(value['stale']) ? value['stale'] : [],
          }
        : // A commit that cannot be finished is undone like a save.
          { action: 'save', id, stages, archives: [] };
    case 'remove':
      return { action: 'remove', id, stages };
    default:
      return undefined;
  }
}

export const storeJournalKey: StorageKey<StoreJournal> = checkedStorageKey('offline-journal', checkJournal);
