import { TrekList } from '../core/treks/trek-types';
import { MediaManifest, commonArchive, filesUsedBesides, withArchive, withoutArchives } from './media-manifest';
import { listWithout } from './offline-list';
import { documentEntries, moveStagedEntries, removeStagedEntries, stageEntries } from './staged-documents';
import { JournalOf, StoreJournal, storeJournalKey } from './store-journal';
import { readKnown } from './stored-entry';
import { StoreRemoval } from './store-removal';
import { StoreAccess, StoreState, union } from './store-state';

type Commit = JournalOf<'commit'>;
type Update = JournalOf<'update'>;

/**
 * The steps that finish or undo the change a journal names: the start-up check runs them for a change the app
 * did not live to complete, a save runs them for its own commit or rollback.
 */
export class JournalSteps {
  constructor(
    private readonly access: StoreAccess,
    private readonly removal: StoreRemoval,
  ) {}

  /**
   * The start-up check: finishes or undoes the change the journal names, drops the listed treks that cannot be
   * opened, removes what no listed trek uses; resolves with the list. `checked` holds the list as far as it is
   * sure, for a check that fails on the way.
   */
  async recover(checked: { list?: TrekList }): Promise<TrekList> {
    const { store, entries } = this.access;
    let state = await this.access.readState();
    const journal = await readKnown(store, storeJournalKey);
    if (journal !== undefined) {
      // Until the change is finished or undone, only the treks it does not concern are sure.
      checked.list = listWithout(state.list, journal.id);
      state = await this.finish(journal, state);
    }
    checked.list = state.list;
    for (const id of await entries.unopenable(state.list)) {
      checked.list = listWithout(checked.list, id);
      state = await this.removal.removeTrek(id, state, true);
    }
    checked.list = state.list;
    state = await this.removal.removeUnused(state);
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
      const stages = union(journal.stages, await this.access.entries.storedStages(journal.id));
      const extra = journal.action === 'save' ? journal.archives.filter((name) => name === commonArchive) : [];
      after = await this.removal.purge(journal.id, stages, extra, state, true);
    }
    await this.access.removeJournal();
    return after;
  }

  /** Lists the saved trek (the save's commit), then removes the files of its earlier copy. */
  private async commit(journal: Commit, state: StoreState): Promise<StoreState> {
    const list = await this.listTrek(await this.moveDocuments(journal), state.list);
    return { list, manifest: await this.tidyAfterCommit(journal, state.manifest) };
  }

  /** Copies an update's staged documents over the stored ones and drops the stages it no longer has. */
  async moveDocuments(journal: Commit): Promise<Commit> {
    const { store, jsonStore } = this.access;
    const { documents } = journal;
    if (documents === undefined || documents.moved) {
      return journal;
    }
    await moveStagedEntries(store, documentEntries(journal.id, documents.stages));
    for (const stage of documents.dropped) {
      await Promise.all(stageEntries(journal.id, stage).map((entry) => jsonStore.remove(entry)));
    }
    const moved: Commit = { ...journal, documents: { ...documents, moved: true } };
    await this.access.writeJournal(moved);
    return moved;
  }

  /**
   * Undoes an update that was not committed: its staged documents go, the stored copy stays listed with its
   * documents and files. Files the update added are removed (the stored copy's files that it replaced are
   * verified files of the same names), and the common archive too when the update was fetching it.
   */
  async undoUpdate(journal: Update, state: StoreState): Promise<StoreState> {
    const { store, media } = this.access;
    await removeStagedEntries(store, documentEntries(journal.id, journal.stages));
    let { manifest } = state;
    const name = String(journal.id);
    if (journal.previous !== undefined) {
      const kept = new Set(journal.previous);
      const used = filesUsedBesides(manifest, [name]);
      await media.removeFiles((manifest[name] ?? []).filter((file) => !kept.has(file) && !used.has(file)));
      manifest = withArchive(manifest, name, journal.previous);
    }
    const extra = journal.archives.filter((archive) => archive === commonArchive);
    if (extra.length > 0) {
      await this.removal.removeArchiveFiles(extra, manifest);
      manifest = withoutArchives(manifest, extra);
    }
    await media.discardStaging();
    return { list: state.list, manifest: await this.access.writeManifest(manifest, state.manifest) };
  }

  /** Writes the list with the saved trek (an updated one keeps its place): the save's commit. */
  async listTrek(journal: Commit, stored: TrekList): Promise<TrekList> {
    const list = structuredClone(stored);
    const place = list.features.findIndex((trek) => trek.properties.id === journal.id);
    if (place === -1) {
      list.features.push(journal.summary);
    } else {
      list.features[place] = journal.summary;
    }
    await this.access.entries.writeList(list);
    return list;
  }

  /** Removes the files the trek's earlier copy had and its new one dropped, and records the new one's. */
  async tidyAfterCommit(journal: Commit, manifest: MediaManifest): Promise<MediaManifest> {
    await this.access.media.removeFiles(journal.stale);
    if (journal.documents !== undefined) {
      await removeStagedEntries(this.access.store, documentEntries(journal.id, journal.documents.stages));
    }
    return this.access.writeManifest(withArchive(manifest, String(journal.id), journal.files), manifest);
  }
}
