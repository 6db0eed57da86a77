import { Injectable, inject } from '@angular/core';
import { JsonStore } from '../core/storage/json-store';
import { OnlineTreksService } from '../core/treks/online-treks.service';
import { Poi, TouristicContentCollection, Trek, TrekList, TrekSummary } from '../core/treks/trek-types';
import { ExclusiveLockPort } from '../platform/exclusive-lock';
import { KeyValueStore } from '../platform/key-value-store';
import { OfflineMediaPort } from '../platform/offline-media';
import { DownloadProgress } from './download-progress';
import { JournalSteps } from './journal-steps';
import { commonArchive } from './media-manifest';
import { OfflineList, emptyOfflineList, listWithout } from './offline-list';
import { OfflineTrekEntries } from './offline-trek-entries';
import { isDamagedArchive, isOutOfSpace } from './save-failure';
import { StoreRemoval } from './store-removal';
import { StoreAccess } from './store-state';
import { TrekSave } from './trek-save';

/** Held by every save, removal and start-up check, in every tab. */
const lockName = 'velmora-offline-store';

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
  private readonly access = new StoreAccess(this.store, this.jsonStore, this.entries, this.media);
  private readonly removal = new StoreRemoval(this.access);
  private readonly journal = new JournalSteps(this.access, this.removal);
  private readonly saving = new TrekSave({
    access: this.access,
    removal: this.removal,
    journal: this.journal,
    list: this.list,
    onlineTreks: this.onlineTreks,
    progress: this.progress,
    failed: (error) => {
      this.outOfSpace = isOutOfSpace(error);
      this.damaged = isDamagedArchive(error);
    },
  });

  /** True once the start-up check knows the common archive's files are missing: the next save fetches it. */
  get commonArchiveMissing(): boolean {
    const { manifest } = this.access;
    return manifest !== undefined && manifest[commonArchive] === undefined;
  }

  /**
   * The start-up check: finishes or undoes the change the journal names, drops the listed treks that cannot be
   * opened, removes what no listed trek uses, then publishes the list. A store that does not answer changes
   * nothing and publishes the empty list. Never rejects.
   */
  recover(): Promise<void> {
    const checked: { list?: TrekList } = {};
    return this.lock
      .run(lockName, () => this.journal.recover(checked))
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
      .run(lockName, () => this.saving.run(summary, trek, pois, contents))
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
        const state = await this.access.readState();
        const after = await this.removal.removeTrek(id, state, withMedia);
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
        await this.removal.removeAll();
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
    this.saving.cancel();
  }
}
