import { deferredAdapter, loadedOnce } from '../deferred-adapter';
import { OfflineMediaPort } from '../offline-media';
import { ArchiveWorkerClient } from './opfs/archive-worker-client';
import { StoredRoot, browserStoredRoot } from './opfs/opfs-handles';
import { OpfsOfflineMedia } from './opfs/opfs-offline-media';
import { SimulatedOfflineMedia } from './simulated-offline-media';

/**
 * The origin-private file system where the browser has it and dedicated workers, else the simulation. A file
 * system that refuses to open (a private window of some browsers) counts as missing: that is known at the
 * first call only, so the choice is made then.
 */
export function webOfflineMedia(root: StoredRoot | undefined = browserStoredRoot()): OfflineMediaPort {
  if (root === undefined) {
    return new SimulatedOfflineMedia();
  }
  const chosen = loadedOnce(async (): Promise<OfflineMediaPort> => {
    try {
      await root();
    } catch {
      return new SimulatedOfflineMedia();
    }
    return new OpfsOfflineMedia(loadedOnce(root), new ArchiveWorkerClient());
  });
  return deferredAdapter<OfflineMediaPort>(chosen, {
    stage: true,
    place: true,
    discardStaging: true,
    removeFiles: true,
    removeFolder: true,
    removeAll: true,
    topLevel: true,
    address: true,
    read: true,
  });
}
