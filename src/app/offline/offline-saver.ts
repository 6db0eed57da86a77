import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { validatorsOfDocument } from '../core/http/answer-validators';
import { StorageKey } from '../core/storage/storage-key';
import { JsonStore } from '../core/storage/json-store';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { Poi, TouristicContentCollection, Trek, TrekList, TrekSummary } from '../core/treks/trek-types';
import { ExclusiveLockPort } from '../platform/exclusive-lock';
import { KeyValueStore } from '../platform/key-value-store';
import { MediaArchive, OfflineMediaPort } from '../platform/offline-media';
import { DownloadProgress } from './download-progress';
import {
  MediaManifest,
  commonArchive,
  filesUsedBesides,
  mediaManifestKey,
  withArchive,
  withoutArchives,
} from './media-manifest';
import { checkTrek } from './offline-document-checks';
import { isPoiCollection, isTouristicContentCollection, isTrek } from './offline-document-guards';
import { OfflineList, emptyOfflineList, listWithout } from './offline-list';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTrekValidatorsKey,
  offlineTreksKey,
} from './offline-storage-keys';
import { OfflineTrekEntries, stageIdsOf } from './offline-trek-entries';
import { SaveRun } from './save-run';
import { documentEntries, moveStagedEntries, removeStagedEntries, stageEntries, stagedKey } from './staged-documents';
import { StoreJournal, storeJournalKey } from './store-journal';
import { SavedRecords, emptySavedRecords, recordsAfterSave, savedRecordsKey } from './saved-records';
import { readKnown } from './stored-entry';
import { fetchForSave } from './trek-download';

/** Held by every save, removal and start-up check, in every tab. */
const lockName = 'velmora-offline-store';

const trekFolder = /^\d+$/;

/** The store's state as a change of it starts: the stored list and the media manifest. */
interface StoreState {
  list: TrekList;
  manifest: MediaManifest;
}

function union<T>(first: readonly T[], second: readonly T[]): T[] {
  return [...new Set([...first, ...second])];
}

function isListed(list: TrekList, id: number): boolean {
  return list.features.some((trek) => trek.properties.id === id);
}

type Commit = Extract<StoreJournal, { action: 'commit' }>;
type Update = Extract<StoreJournal, { action: 'update' }>;

/** Where a save writes an entry: in place for a first save, beside the stored copy for an update. */
type EntryPlace = <T>(entry: StorageKey<T>) => StorageKey<T>;

const inPlace: EntryPlace = (entry) => entry;

/**
 * Saves and removals of offline treks, one at a time across tabs. Each change is written in a journal before its
 * first step, so that the start-up check (`recover`) finishes or undoes a change the app did not live to
 * complete: a listed trek always has its documents and files, and nothing unlisted stays behind.
 *
 * A save stages the archives out of sight while the documents are written, records the files in the media
 * manifest, moves them into place, then lists the trek: the list's write is the save's commit. Saving a stored
 * trek again is an update: its documents are written beside the stored ones and copied over them only once the
 * new copy is complete and verified, so that until then, and after any interruption before, the stored copy is
 * the one listed and read.
 */
/** A write refused by the storage's quota, as browsers and the phone's file calls name it. */
function isOutOfSpace(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : '';
  return name === 'QuotaExceededError' || /\b(ENOSPC|no space left|quota)/i.test(message);
}

/** An archive that failed its checks again after being fetched once more. */
function isDamagedArchive(error: unknown): boolean {
  return error instanceof Error && error.name === 'ArchiveDamagedError';
}

@Injectable({ providedIn: 'root' })
export class OfflineSaver {
  private readonly store = inject(KeyValueStore);
  private readonly jsonStore = inject(JsonStore);
  private readonly list = inject(OfflineList);
  private readonly entries = inject(OfflineTrekEntries);
  private readonly media = inject(OfflineMediaPort);
  private readonly lock = inject(ExclusiveLockPort);
  private readonly onlineTreks = inject(OnlineTreksService);
  readonly progress = new DownloadProgress();
  /** The manifest as last read or written; absent until the start-up check has read it. */
  private manifest: MediaManifest | undefined;
  private running: SaveRun | undefined;

  /** True once the start-up check knows the common archive's files are missing: the next save fetches it. */
  get commonArchiveMissing(): boolean {
    return this.manifest !== undefined && this.manifest[commonArchive] === undefined;
  }

  /**
   * The start-up check: finishes or undoes the change the journal names, drops the listed treks that cannot be
   * opened, removes what no listed trek uses, then publishes the list. A store that does not answer changes
   * nothing and publishes the empty list. Never rejects.
   */
  recover(): Promise<void> {
    const checked: { list?: TrekList } = {};
    return this.lock
      .run(lockName, () => this.recoverLocked(checked))
      .then(
        (list) => {
          this.list.publish(list);
        },
        () => {
          // A step that failed leaves the rest to the next start; the list as far as it was checked holds.
          this.list.publish(checked.list ?? this.list.value ?? emptyOfflineList());
        },
      );
  }

  /** Whether the last save failed for want of space (the browser's quota or a full disk). */
  outOfSpace = false;
  /** Whether the last save failed on an archive damaged on the way, twice. */
  damaged = false;

  /** Stores the trek with its archives; resolves with false, after the rollback, when a step fails. */
  save(summary: TrekSummary, trek: Trek, pois: Poi[], contents: TouristicContentCollection): Promise<boolean> {
    const id = summary.properties.id;
    this.outOfSpace = false;
    this.damaged = false;
    // A stored trek stays listed as it is while it is updated.
    const update = this.list.has(id);
    if (!update) {
      // The list shows the trek at once, even while another change holds the lock.
      const shown = listWithout(this.list.value, id);
      shown.features.push(structuredClone(summary));
      this.list.publish(shown);
    }
    return this.lock
      .run(lockName, () => this.saveLocked(summary, trek, pois, contents))
      .catch(() => {
        if (!update) {
          this.list.publish(listWithout(this.list.value, id));
        }
        return false;
      });
  }

  /** Removes a trek's documents and, with `withMedia`, the files no other trek uses. */
  remove(id: number, withMedia: boolean): Promise<boolean> {
    this.list.publish(listWithout(this.list.value, id));
    return this.lock
      .run(lockName, async () => {
        const state = await this.readState();
        const stages = await this.entries.storedStages(id);
        await this.writeJournal({ action: 'remove', id, stages });
        const after = await this.purge(id, stages, [], state, withMedia);
        await this.jsonStore.remove(storeJournalKey);
        this.list.publish(after.list);
        return true;
      })
      .catch(() => false);
  }

  /**
   * Removes every stored trek with all its files, then the list and the store's own records: nothing of the
   * offline store is left. Resolves with false when a step failed (the treks removed so far stay removed).
   */
  removeAll(): Promise<boolean> {
    this.list.publish(emptyOfflineList());
    return this.lock
      .run(lockName, async () => {
        let state = await this.readState();
        for (const trek of state.list.features) {
          const id = trek.properties.id;
          const stages = await this.entries.storedStages(id);
          await this.writeJournal({ action: 'remove', id, stages });
          state = await this.purge(id, stages, [], state, true);
          await this.jsonStore.remove(storeJournalKey);
        }
        // With no trek listed the start-up check would clear the files too; this leaves nothing for it.
        await this.media.removeAll();
        // Asked to remove everything: a download cut short goes too, however it could have resumed.
        await this.media.discardDownloads();
        await this.jsonStore.remove(savedRecordsKey);
        await this.jsonStore.remove(mediaManifestKey);
        await this.jsonStore.remove(offlineTreksKey);
        this.manifest = {};
        this.list.publish(emptyOfflineList());
        return true;
      })
      .catch(async () => {
        // The list as stored says what is left.
        const stored = await this.entries.readList().catch(() => undefined);
        this.list.publish(stored?.state === 'sound' ? stored.value : (this.list.value ?? emptyOfflineList()));
        return false;
      });
  }

  /** Stops the save under way; it rolls back and resolves with false. */
  cancel(): void {
    this.running?.abort();
  }

  private async recoverLocked(checked: { list?: TrekList }): Promise<TrekList> {
    let state = await this.readState();
    const journal = await readKnown(this.store, storeJournalKey);
    if (journal !== undefined) {
      // Until the change is finished or undone, only the treks it does not concern are sure.
      checked.list = listWithout(state.list, journal.id);
      state = await this.finish(journal, state);
    }
    checked.list = state.list;
    for (const id of await this.entries.unopenable(state.list)) {
      checked.list = listWithout(checked.list, id);
      const stages = await this.entries.storedStages(id);
      await this.writeJournal({ action: 'remove', id, stages });
      state = await this.purge(id, stages, [], state, true);
      await this.jsonStore.remove(storeJournalKey);
    }
    checked.list = state.list;
    state = await this.removeUnused(state);
    return state.list;
  }

  /** Finishes (a commit, a removal) or undoes (a save) the change the app did not live to complete. */
  private async finish(journal: StoreJournal, state: StoreState): Promise<StoreState> {
    let after: StoreState;
    if (journal.action === 'commit') {
      after = await this.commit(journal, state);
    } else if (journal.action === 'update') {
      after = await this.undoUpdate(journal, state);
    } else {
      const stages = union(journal.stages, await this.entries.storedStages(journal.id));
      const extra = journal.action === 'save' ? journal.archives.filter((name) => name === commonArchive) : [];
      after = await this.purge(journal.id, stages, extra, state, true);
    }
    await this.jsonStore.remove(storeJournalKey);
    return after;
  }

  /** Archives no listed trek uses, staging leftovers, folders of unlisted treks; everything once none is listed. */
  private async removeUnused(state: StoreState): Promise<StoreState> {
    let { manifest } = state;
    const { list } = state;
    const top = await this.media.topLevel();
    if (list.features.length === 0) {
      if (top.length > 0) {
        await this.media.removeAll();
      }
      if (Object.keys(manifest).length > 0) {
        await this.jsonStore.remove(savedRecordsKey);
      }
      manifest = {};
    } else {
      const orphans = Object.keys(manifest).filter((name) => name !== commonArchive && !isListed(list, Number(name)));
      if (orphans.length > 0) {
        await this.removeArchiveFiles(orphans, manifest);
        manifest = withoutArchives(manifest, orphans);
      }
      for (const name of top) {
        if (trekFolder.test(name) && !isListed(list, Number(name))) {
          await this.media.removeFolder(name);
        }
      }
    }
    await this.media.discardStaging();
    return { list, manifest: await this.writeManifest(manifest, state.manifest) };
  }

  private async saveLocked(
    summary: TrekSummary,
    trek: Trek,
    pois: Poi[],
    contents: TouristicContentCollection,
  ): Promise<boolean> {
    this.progress.resetCounters();
    const id = summary.properties.id;
    // Another tab may have changed the store since this one read it: start from what it holds.
    const state = await this.readState();
    const update = isListed(state.list, id);
    if (!update) {
      const list = listWithout(state.list, id);
      list.features.push(structuredClone(summary));
      this.list.publish(list);
    }
    // The stages as the stored copy will be read back: a stage that cannot be used is not fetched.
    const ownStages = stageIdsOf(checkTrek(trek));
    const storedStages = await this.entries.storedStages(id);
    const stages = union(ownStages, storedStages);
    const archives = [String(id), ...(state.manifest[commonArchive] === undefined ? [commonArchive] : [])];
    const previous = state.manifest[String(id)] ?? [];
    const at: EntryPlace = update ? stagedKey : inPlace;
    const validators = validatorsOfDocument(trek);
    const run = new SaveRun(this.jsonStore);
    this.running = run;
    const updating: Update | undefined = update
      ? { action: 'update', id, stages: ownStages, archives, previous }
      : undefined;
    await this.writeJournal(updating ?? { action: 'save', id, stages, archives });
    const staged = archives.map((name) => run.track(() => this.stage(name, run.signal)));
    let committed: Commit | undefined;
    try {
      await Promise.all([
        ...staged,
        run.write(at(offlineTrekKey(id)), trek),
        run.write(at(offlinePoisKey(id)), pois),
        run.write(at(offlineTouristicContentsKey(id)), contents),
        // Validators of an earlier copy would vouch for a document they do not describe.
        validators === undefined
          ? run.track(() => this.jsonStore.remove(at(offlineTrekValidatorsKey(id))))
          : run.write(at(offlineTrekValidatorsKey(id)), validators),
        ...ownStages.flatMap((stage) => this.stageSteps(id, stage, run, at)),
      ]);
      const files = await Promise.all(staged);
      run.signal.throwIfAborted();
      const sizes = await Promise.all(archives.map((name) => this.media.stagedSizes(this.archive(name))));
      const own = files[0];
      // Files of other archives already in place stay untouched; this save's own earlier copy is replaced.
      const keep = filesUsedBesides(state.manifest, archives);
      let manifest = withArchive(state.manifest, String(id), union(previous, own));
      if (files.length > 1) {
        manifest = withArchive(manifest, commonArchive, files[1]);
      }
      manifest = await this.writeManifest(manifest, state.manifest);
      await this.writeRecords(manifest, archives, sizes);
      for (const [index, name] of archives.entries()) {
        run.signal.throwIfAborted();
        await this.media.place(this.archive(name), files[index], keep);
      }
      const stillUsed = filesUsedBesides({ ...manifest, [String(id)]: own }, []);
      const stale = previous.filter((file) => !stillUsed.has(file));
      const dropped = storedStages.filter((stage) => !ownStages.includes(stage));
      const commit: Commit = {
        action: 'commit',
        id,
        summary,
        files: own,
        stale,
        ...(update ? { documents: { stages: ownStages, dropped, moved: false } } : {}),
      };
      await this.writeJournal(commit);
      committed = commit;
      const list = await this.listTrek(await this.moveDocuments(commit), state.list);
      // Stored from here on: what is left is tidying, which the next start finishes should it fail.
      this.list.publish(list);
      await this.tidyAfterCommit(commit, manifest)
        .then(() => this.jsonStore.remove(storeJournalKey))
        .catch(() => undefined);
      return true;
    } catch (error) {
      this.outOfSpace = isOutOfSpace(error);
      this.damaged = isDamagedArchive(error);
      if (updating !== undefined && committed !== undefined) {
        // The stored copy may be partly overwritten already: the journal stays for the next start to finish.
        return false;
      }
      if (updating !== undefined) {
        run.abort();
        await run.settled();
        const latest = { list: state.list, manifest: this.manifest ?? state.manifest };
        await this.undoUpdate(updating, latest)
          .then(() => this.jsonStore.remove(storeJournalKey))
          .catch(() => undefined);
        return false;
      }
      // Whatever the rollback manages, the trek is not stored.
      this.list.publish(listWithout(this.list.value, id));
      run.abort();
      await run.settled();
      // The manifest may already name the files this save placed.
      const latest = { list: state.list, manifest: this.manifest ?? state.manifest };
      const after = await this.purge(id, stages, archives.slice(1), latest, true);
      await this.jsonStore.remove(storeJournalKey);
      this.list.publish(after.list);
      return false;
    } finally {
      this.running = undefined;
    }
  }

  /** Lists the saved trek (the save's commit), then removes the files of its earlier copy. */
  private async commit(journal: Commit, state: StoreState): Promise<StoreState> {
    const list = await this.listTrek(await this.moveDocuments(journal), state.list);
    return { list, manifest: await this.tidyAfterCommit(journal, state.manifest) };
  }

  /** Copies an update's staged documents over the stored ones and drops the stages it no longer has. */
  private async moveDocuments(journal: Commit): Promise<Commit> {
    const { documents } = journal;
    if (documents === undefined || documents.moved) {
      return journal;
    }
    await moveStagedEntries(this.store, documentEntries(journal.id, documents.stages));
    for (const stage of documents.dropped) {
      await Promise.all(stageEntries(journal.id, stage).map((entry) => this.jsonStore.remove(entry)));
    }
    const moved: Commit = { ...journal, documents: { ...documents, moved: true } };
    await this.writeJournal(moved);
    return moved;
  }

  /**
   * Undoes an update that was not committed: its staged documents go, the stored copy stays listed with its
   * documents and files. Files the update added are removed (the stored copy's files that it replaced are
   * verified files of the same names), and the common archive too when the update was fetching it.
   */
  private async undoUpdate(journal: Update, state: StoreState): Promise<StoreState> {
    await removeStagedEntries(this.store, documentEntries(journal.id, journal.stages));
    let { manifest } = state;
    const name = String(journal.id);
    if (journal.previous !== undefined) {
      const kept = new Set(journal.previous);
      const used = filesUsedBesides(manifest, [name]);
      await this.media.removeFiles((manifest[name] ?? []).filter((file) => !kept.has(file) && !used.has(file)));
      manifest = withArchive(manifest, name, journal.previous);
    }
    const extra = journal.archives.filter((archive) => archive === commonArchive);
    if (extra.length > 0) {
      await this.removeArchiveFiles(extra, manifest);
      manifest = withoutArchives(manifest, extra);
    }
    await this.media.discardStaging();
    return { list: state.list, manifest: await this.writeManifest(manifest, state.manifest) };
  }

  /** Writes the list with the saved trek (an updated one keeps its place): the save's commit. */
  private async listTrek(journal: Commit, stored: TrekList): Promise<TrekList> {
    const list = structuredClone(stored);
    const place = list.features.findIndex((trek) => trek.properties.id === journal.id);
    if (place === -1) {
      list.features.push(journal.summary);
    } else {
      list.features[place] = journal.summary;
    }
    await this.entries.writeList(list);
    return list;
  }

  /** Removes the files the trek's earlier copy had and its new one dropped, and records the new one's. */
  private async tidyAfterCommit(journal: Commit, manifest: MediaManifest): Promise<MediaManifest> {
    await this.media.removeFiles(journal.stale);
    if (journal.documents !== undefined) {
      await removeStagedEntries(this.store, documentEntries(journal.id, journal.documents.stages));
    }
    return this.writeManifest(withArchive(manifest, String(journal.id), journal.files), manifest);
  }

  /**
   * Makes the trek gone: off the stored list first, then its entries, then (with `withMedia`) its folder and
   * the files of its archives and of `extra` that no other archive uses, everything once no trek is left.
   * Every step may be run again after an interruption.
   */
  private async purge(
    id: number,
    stages: readonly number[],
    extra: readonly string[],
    state: StoreState,
    withMedia: boolean,
  ): Promise<StoreState> {
    let { list, manifest } = state;
    if (isListed(list, id)) {
      list = listWithout(list, id);
      await this.entries.writeList(list);
    }
    await this.entries.removeEntries(id, stages);
    if (!withMedia) {
      return { list, manifest };
    }
    const names = [String(id), ...extra];
    if (list.features.length === 0) {
      await this.media.removeAll();
      await this.jsonStore.remove(savedRecordsKey);
      manifest = {};
    } else {
      await this.removeArchiveFiles(names, manifest);
      manifest = withoutArchives(manifest, names);
    }
    await this.media.discardStaging();
    return { list, manifest: await this.writeManifest(manifest, state.manifest) };
  }

  /** Removes the files of the archives that no other archive uses. */
  private async removeArchiveFiles(names: readonly string[], manifest: MediaManifest): Promise<void> {
    const used = filesUsedBesides(manifest, names);
    const owned = [...new Set(names.flatMap((name) => manifest[name] ?? []))];
    await this.media.removeFiles(
      owned.filter((file) => !used.has(file) && !names.some((name) => file.startsWith(`${name}/`))),
    );
    for (const name of names.filter((name) => trekFolder.test(name))) {
      await this.media.removeFolder(name);
    }
  }

  private stage(name: string, signal: AbortSignal): Promise<readonly string[]> {
    const kind = name === commonArchive ? 'common' : 'trek';
    return this.media.stage(this.archive(name), {
      signal,
      onProgress: (report) => {
        this.progress.record(kind, report);
        this.progress.update();
      },
    });
  }

  private archive(name: string): MediaArchive {
    return { name, url: `${AppConfig.onlineBaseUrl}/${name}.zip` };
  }

  /** A stage's three documents, each fetched from the server, checked, then stored. */
  private stageSteps(parent: number, stage: number, run: SaveRun, at: EntryPlace): Promise<void>[] {
    return [
      this.fetch(this.onlineTreks.getTrekById(stage, parent), isTrek).then((trek) =>
        run.write(at(offlineTrekKey(stage, parent)), trek),
      ),
      this.fetch(this.onlineTreks.getPoisForTrekById(stage, parent), isPoiCollection).then((collection) =>
        run.write(at(offlinePoisKey(stage, parent)), collection.features),
      ),
      this.fetch(this.onlineTreks.getTouristicContentsForTrekById(stage, parent), isTouristicContentCollection).then(
        (collection) => run.write(at(offlineTouristicContentsKey(stage, parent)), collection),
      ),
    ];
  }

  private async fetch<T>(request: Observable<unknown>, isValid: (value: unknown) => value is T): Promise<T> {
    const answer = await fetchForSave(request, 'A stage document');
    if (!isValid(answer)) {
      throw new Error('A stage document cannot be used.');
    }
    return answer;
  }

  /** The stored list and manifest; rejects when the store does not answer, so that nothing is overwritten blind. */
  private async readState(): Promise<StoreState> {
    const stored = await this.entries.readList();
    if (stored.state === 'unknown') {
      throw new Error('The store did not answer for the offline list.');
    }
    const manifest = (await readKnown(this.store, mediaManifestKey)) ?? {};
    this.manifest = manifest;
    return { list: stored.state === 'sound' ? stored.value : emptyOfflineList(), manifest };
  }

  /** Records the save's time and its files' sizes, for the storage screen. */
  private async writeRecords(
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

  private writeJournal(journal: StoreJournal): Promise<void> {
    return this.jsonStore.write(storeJournalKey, journal);
  }

  /** Writes the manifest when it changed, and keeps it as the one known. */
  private async writeManifest(manifest: MediaManifest, before: MediaManifest): Promise<MediaManifest> {
    if (JSON.stringify(manifest) !== JSON.stringify(before)) {
      await this.jsonStore.write(mediaManifestKey, manifest);
    }
    this.manifest = manifest;
    return manifest;
  }
}
