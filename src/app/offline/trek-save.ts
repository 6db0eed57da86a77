import { AppConfig } from '../core/config/app-config';
import { validatorsOfDocument } from '../core/http/answer-validators';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { Poi, TouristicContentCollection, Trek, TrekSummary } from '../core/treks/trek-types';
import { MediaArchive } from '../platform/offline-media';
import { DownloadProgress } from './download-progress';
import { JournalSteps } from './journal-steps';
import { commonArchive, filesUsedBesides, withArchive } from './media-manifest';
import { checkTrek } from './offline-document-checks';
import { OfflineList, listWithout } from './offline-list';
import {
  offlinePoisKey,
  offlineTouristicContentsKey,
  offlineTrekKey,
  offlineTrekValidatorsKey,
} from './offline-storage-keys';
import { stageIdsOf } from './offline-trek-entries';
import { SaveRun } from './save-run';
import { stageDocumentWrites } from './stage-document-writes';
import { EntryPlace, inPlace, stagedKey } from './staged-documents';
import { JournalOf } from './store-journal';
import { StoreRemoval } from './store-removal';
import { StoreAccess, StoreState, isListed, union } from './store-state';

type Commit = JournalOf<'commit'>;
type Update = JournalOf<'update'>;

/** What a save works through besides the store: the screens' list, the server, the progress it reports. */
export interface TrekSaveParts {
  readonly access: StoreAccess;
  readonly removal: StoreRemoval;
  readonly journal: JournalSteps;
  readonly list: OfflineList;
  readonly onlineTreks: OnlineTreksService;
  readonly progress: DownloadProgress;
  /** Told why a save failed, before it rolls back. */
  readonly failed: (error: unknown) => void;
}

/** One save of a trek at a time, run under the store's lock: staged, verified, committed, or rolled back. */
export class TrekSave {
  private running: SaveRun | undefined;

  constructor(private readonly parts: TrekSaveParts) {}

  /** Stops the save under way; it rolls back and resolves with false. */
  cancel(): void {
    this.running?.abort();
  }

  async run(summary: TrekSummary, trek: Trek, pois: Poi[], contents: TouristicContentCollection): Promise<boolean> {
    const { access, journal, progress } = this.parts;
    progress.resetCounters();
    const id = summary.properties.id;
    // Another tab may have changed the store since this one read it: start from what it holds.
    const state = await access.readState();
    const update = isListed(state.list, id);
    if (!update) {
      const list = listWithout(state.list, id);
      list.features.push(structuredClone(summary));
      this.parts.list.publish(list);
    }
    // The stages as the stored copy will be read back: a stage that cannot be used is not fetched.
    const ownStages = stageIdsOf(checkTrek(trek));
    const storedStages = await access.entries.storedStages(id);
    const stages = union(ownStages, storedStages);
    const archives = [String(id), ...(state.manifest[commonArchive] === undefined ? [commonArchive] : [])];
    const previous = state.manifest[String(id)] ?? [];
    const at: EntryPlace = update ? stagedKey : inPlace;
    const validators = validatorsOfDocument(trek);
    const run = new SaveRun(access.jsonStore);
    this.running = run;
    const begun: JournalOf<'save'> | Update = update
      ? { action: 'update', id, stages: ownStages, archives, previous }
      : { action: 'save', id, stages, archives };
    await access.writeJournal(begun);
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
          ? run.track(() => access.jsonStore.remove(at(offlineTrekValidatorsKey(id))))
          : run.write(at(offlineTrekValidatorsKey(id)), validators),
        ...ownStages.flatMap((stage) => stageDocumentWrites(this.parts.onlineTreks, id, stage, run, at)),
      ]);
      const files = await Promise.all(staged);
      run.signal.throwIfAborted();
      const sizes = await Promise.all(archives.map((name) => access.media.stagedSizes(archiveOf(name))));
      const own = files[0];
      // Files of other archives already in place stay untouched; this save's own earlier copy is replaced.
      const keep = filesUsedBesides(state.manifest, archives);
      let manifest = withArchive(state.manifest, String(id), union(previous, own));
      if (files.length > 1) {
        manifest = withArchive(manifest, commonArchive, files[1]);
      }
      manifest = await access.writeManifest(manifest, state.manifest);
      await access.writeRecords(manifest, archives, sizes);
      for (const [index, name] of archives.entries()) {
        run.signal.throwIfAborted();
        await access.media.place(archiveOf(name), files[index], keep);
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
      await access.writeJournal(commit);
      committed = commit;
      const list = await journal.listTrek(await journal.moveDocuments(commit), state.list);
      // Stored from here on: what is left is tidying, which the next start finishes should it fail.
      this.parts.list.publish(list);
      await journal
        .tidyAfterCommit(commit, manifest)
        .then(() => access.removeJournal())
        .catch(() => undefined);
      return true;
    } catch (error) {
      this.parts.failed(error);
      if (begun.action === 'update' && committed !== undefined) {
        // The stored copy may be partly overwritten already: the journal stays for the next start to finish.
        return false;
      }
      await this.rollBack(begun, run, state);
      return false;
    } finally {
      this.running = undefined;
    }
  }

  /** Undoes a save that was not committed, once the writes it started have settled. */
  private async rollBack(begun: JournalOf<'save'> | Update, run: SaveRun, state: StoreState): Promise<void> {
    const { access, list } = this.parts;
    if (begun.action === 'save') {
      // Whatever the rollback manages, the trek is not stored.
      list.publish(listWithout(list.value, begun.id));
    }
    run.abort();
    await run.settled();
    // The manifest may already name the files this save placed.
    const latest = { list: state.list, manifest: access.manifest ?? state.manifest };
    if (begun.action === 'update') {
      await this.parts.journal
        .undoUpdate(begun, latest)
        .then(() => access.removeJournal())
        .catch(() => undefined);
      return;
    }
    const after = await this.parts.removal.purge(begun.id, begun.stages, begun.archives.slice(1), latest, true);
    await access.removeJournal();
    list.publish(after.list);
  }

  private stage(name: string, signal: AbortSignal): Promise<readonly string[]> {
    const kind = name === commonArchive ? 'common' : 'trek';
    const { progress } = this.parts;
    return this.parts.access.media.stage(archiveOf(name), {
      signal,
      onProgress: (report) => {
        progress.record(kind, report);
        progress.update();
      },
    });
  }
}

function archiveOf(name: string): MediaArchive {
  return { name, url: `${AppConfig.onlineBaseUrl}/${name}.zip` };
}
