import { MediaManifest, commonArchive, filesUsedBesides, mediaManifestKey, withoutArchives } from './media-manifest';
import { listWithout } from './offline-list';
import { offlineTreksKey } from './offline-storage-keys';
import { savedRecordsKey } from './saved-records';
import { StoreAccess, StoreState, isListed } from './store-state';

const trekFolder = /^\d+$/;

/** Removals from the offline store: of one trek, of everything, and of what no listed trek uses. */
export class StoreRemoval {
  constructor(private readonly access: StoreAccess) {}

  /** Removes a trek under a journal, so that the next start finishes a removal cut short. */
  async removeTrek(id: number, state: StoreState, withMedia: boolean): Promise<StoreState> {
    const stages = await this.access.entries.storedStages(id);
    await this.access.writeJournal({ action: 'remove', id, stages });
    const after = await this.purge(id, stages, [], state, withMedia);
    await this.access.removeJournal();
    return after;
  }

  /** Removes every stored trek with all its files, then the list and the store's own records. */
  async removeAll(): Promise<void> {
    let state = await this.access.readState();
    for (const trek of state.list.features) {
      state = await this.removeTrek(trek.properties.id, state, true);
    }
    const { media, jsonStore } = this.access;
    // With no trek listed the start-up check would clear the files too; this leaves nothing for it.
    await media.removeAll();
    // Asked to remove everything: a download cut short goes too, however it could have resumed.
    await media.discardDownloads();
    await jsonStore.remove(savedRecordsKey);
    await jsonStore.remove(mediaManifestKey);
    await jsonStore.remove(offlineTreksKey);
    this.access.manifest = {};
  }

  /**
   * Makes the trek gone: off the stored list first, then its entries, then (with `withMedia`) its folder and
   * the files of its archives and of `extra` that no other archive uses, everything once no trek is left.
   * Every step may be run again after an interruption.
   */
  async purge(
    id: number,
    stages: readonly number[],
    extra: readonly string[],
    state: StoreState,
    withMedia: boolean,
  ): Promise<StoreState> {
    const { entries, media, jsonStore } = this.access;
    let { list, manifest } = state;
    if (isListed(list, id)) {
      list = listWithout(list, id);
      await entries.writeList(list);
    }
    await entries.removeEntries(id, stages);
    if (!withMedia) {
      return { list, manifest };
    }
    const names = [String(id), ...extra];
    if (list.features.length === 0) {
      await media.removeAll();
      await jsonStore.remove(savedRecordsKey);
      manifest = {};
    } else {
      await this.removeArchiveFiles(names, manifest);
      manifest = withoutArchives(manifest, names);
    }
    await media.discardStaging();
    return { list, manifest: await this.access.writeManifest(manifest, state.manifest) };
  }

  /** Archives no listed trek uses, staging leftovers, folders of unlisted treks; everything once none is listed. */
  async removeUnused(state: StoreState): Promise<StoreState> {
    const { media, jsonStore } = this.access;
    let { manifest } = state;
    const { list } = state;
    const top = await media.topLevel();
    if (list.features.length === 0) {
      if (top.length > 0) {
        await media.removeAll();
      }
      if (Object.keys(manifest).length > 0) {
        await jsonStore.remove(savedRecordsKey);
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
          await media.removeFolder(name);
        }
      }
    }
    await media.discardStaging();
    return { list, manifest: await this.access.writeManifest(manifest, state.manifest) };
  }

  /** Removes the files of the archives that no other archive uses. */
  async removeArchiveFiles(names: readonly string[], manifest: MediaManifest): Promise<void> {
    const { media } = this.access;
    const used = filesUsedBesides(manifest, names);
    const owned = [...new Set(names.flatMap((name) => manifest[name] ?? []))];
    await media.removeFiles(
      owned.filter((file) => !used.has(file) && !names.some((name) => file.startsWith(`${name}/`))),
    );
    for (const name of names.filter((name) => trekFolder.test(name))) {
      await media.removeFolder(name);
    }
  }
}
