import { isRecord } from '../core/storage/shape-guards';
import { StorageKey, checkedStorageKey } from '../core/storage/storage-key';
import { TrekSummary } from '../core/treks/trek-types';
import { isTrekSummary } from './offline-document-guards';

/**
 * The change under way in the offline store, written before its first step and removed after its last, so that
 * the next start can finish or undo a change the app did not live to complete:
 * - "save": documents and files are being written; undone (the trek removed with all it left).
 * - "update": a stored trek's new copy is being written beside it; undone (the new copy discarded, the stored
 *   one kept as it was).
 * - "commit": everything is in place; finished (an update's documents copied over the stored ones, the trek
 *   listed, the files of its earlier copy removed).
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
      readonly action: 'update';
      readonly id: number;
      /** The stages of the new copy, whose documents are staged. */
      readonly stages: readonly number[];
      readonly archives: readonly string[];
      /** The files the stored copy's archive had; absent when unreadable, and then no file is removed. */
      readonly previous?: readonly string[];
    }
  | {
      readonly action: 'commit';
      readonly id: number;
      readonly summary: TrekSummary;
      /** The files of the trek's archive, now in place. */
      readonly files: readonly string[];
      /** Files of the trek's earlier copy that neither its new copy nor another trek uses. */
      readonly stale: readonly string[];
      /** For an update: the staged documents to copy over the stored ones. */
      readonly documents?: StagedDocuments;
    }
  | { readonly action: 'remove'; readonly id: number; readonly stages: readonly number[] };

/** The journal of one kind of change. */
export type JournalOf<A extends StoreJournal['action']> = Extract<StoreJournal, { action: A }>;

/** An update's documents waiting under their staged keys. */
export interface StagedDocuments {
  /** The new copy's stages. */
  readonly stages: readonly number[];
  /** Stages of the stored copy the new one no longer has: their entries go. */
  readonly dropped: readonly number[];
  /** Set once they are copied: only their staged keys are left to remove. */
  readonly moved: boolean;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isId) : [];
}

function checkStagedDocuments(value: unknown): StagedDocuments | undefined {
  return isRecord(value)
    ? { stages: idList(value['stages']), dropped: idList(value['dropped']), moved: value['moved'] === true }
    : undefined;
}

function checkJournal(value: unknown): StoreJournal | undefined {
  if (!isRecord(value) || !isId(value['id'])) {
    return undefined;
  }
  const id = value['id'];
  const stages = idList(value['stages']);
  const archives = isTextList(value['archives']) ? value['archives'] : [];
  switch (value['action']) {
    case 'save':
      return { action: 'save', id, stages, archives };
    case 'update':
      return isTextList(value['previous'])
        ? { action: 'update', id, stages, archives, previous: value['previous'] }
        : { action: 'update', id, stages, archives };
    case 'commit': {
      const documents = checkStagedDocuments(value['documents']);
      return isTrekSummary(value['summary']) && isTextList(value['files'])
        ? {
            action: 'commit',
            id,
            summary: value['summary'],
            files: value['files'],
            stale: isTextList(value['stale']) ? value['stale'] : [],
            ...(documents === undefined ? {} : { documents }),
          }
        : // A commit that cannot be finished is undone like a save.
          { action: 'save', id, stages, archives: [] };
    }
    case 'remove':
      return { action: 'remove', id, stages };
    default:
      return undefined;
  }
}

export const storeJournalKey: StorageKey<StoreJournal> = checkedStorageKey('offline-journal', checkJournal);
