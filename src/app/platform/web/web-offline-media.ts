import { loadedOnce } from '../deferred-adapter';
import { MediaArchive, OfflineMediaPort, StageControl } from '../offline-media';
import { StoredRoot, browserStoredRoot } from './opfs/opfs-handles';
import { SimulatedOfflineMedia } from './simulated-offline-media';

/** The file-system media and its worker's client, fetched at their first use. */
async function loadStoredMedia(root: StoredRoot): Promise<OfflineMediaPort> {
  const [{ OpfsOfflineMedia }, { ArchiveWorkerClient }] = await Promise.all([
    import('./opfs/opfs-offline-media'),
    import('./opfs/archive-worker-client'),
  ]);
  return new OpfsOfflineMedia(loadedOnce(root), new ArchiveWorkerClient());
}

/** Whether the file system holds anything of ours; one that refuses to open holds nothing. */
async function holdsFiles(root: StoredRoot): Promise<boolean> {
  try {
    const first = await (await root()).keys().next();
    return first.done !== true;
  } catch {
    // Refused: nothing stored there.
  }
  return false;
}

/** Set by the first download in this browser: until then the file system is not even opened (its first opening
 * can take seconds on a busy machine, and every card asks for its pictogram). */
const downloadedKey = 'velmora-stored-files';

/** The page's local storage, or undefined where it is refused. */
function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Whether a download ever ran here; where nothing can tell, the file system is asked. */
function everDownloaded(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return storage === undefined || storage.getItem(downloadedKey) !== null;
  } catch {
    return true;
  }
}

/**
 * A browser's media in its origin-private file system. Until something is stored there, the questions asked
 * at start (listings, addresses of each card's pictogram) are answered without the file-system code, which
 * is fetched with the first download or once files are found; so the first screen costs nothing more. A file
 * system that refuses to open (a private window of some browsers) gives the simulation.
 */
class WebOfflineMedia extends OfflineMediaPort {
  private readonly media: () => Promise<OfflineMediaPort>;
  private readonly holdsFiles: () => Promise<boolean>;
  private loaded = false;

  constructor(
    browserRoot: StoredRoot,
    load: (root: StoredRoot) => Promise<OfflineMediaPort>,
    private readonly storage = pageStorage(),
  ) {
    super();
    const root = loadedOnce(browserRoot);
    this.media = loadedOnce(async () => {
      try {
        await root();
      } catch {
        return new SimulatedOfflineMedia();
      }
      const media = await load(root);
      this.loaded = true;
      return media;
    });
    // A list of cards asks for each card at once: they share one look.
    let pending: Promise<boolean> | undefined;
    this.holdsFiles = () => {
      pending ??= holdsFiles(root).finally(() => {
        pending = undefined;
      });
      return pending;
    };
  }

  async stage(archive: MediaArchive, control?: StageControl): Promise<readonly string[]> {
    try {
      this.storage?.setItem(downloadedKey, '1');
    } catch {
      // A refused mark: later starts ask the file system itself.
    }
    return (await this.media()).stage(archive, control);
  }

  async stagedSizes(archive: MediaArchive): Promise<ReadonlyMap<string, number>> {
    return (await this.media()).stagedSizes(archive);
  }

  async place(archive: MediaArchive, files: readonly string[], keep: ReadonlySet<string>): Promise<void> {
    return (await this.media()).place(archive, files, keep);
  }

  discardStaging(): Promise<void> {
    return this.whenStored((media) => media.discardStaging(), undefined);
  }

  discardDownloads(): Promise<void> {
    return this.whenStored((media) => media.discardDownloads(), undefined);
  }

  removeFiles(files: readonly string[]): Promise<void> {
    return this.whenStored((media) => media.removeFiles(files), undefined);
  }

  removeFolder(folder: string): Promise<void> {
    return this.whenStored((media) => media.removeFolder(folder), undefined);
  }

  removeAll(): Promise<void> {
    return this.whenStored((media) => media.removeAll(), undefined);
  }

  topLevel(): Promise<readonly string[]> {
    return this.whenStored((media) => media.topLevel(), []);
  }

  address(path: string): Promise<string | undefined> {
    return this.whenStored((media) => media.address(path), undefined);
  }

  read(address: string): Promise<Blob | undefined> {
    return this.whenStored((media) => media.read(address), undefined);
  }

  /** The answer of the file-system media once loaded or once files are there; `empty` before. */
  private async whenStored<T>(call: (media: OfflineMediaPort) => Promise<T>, empty: T): Promise<T> {
    if (!this.loaded && (!everDownloaded(this.storage) || !(await this.holdsFiles()))) {
      return empty;
    }
    return call(await this.media());
  }
}

/** The origin-private file system where the browser has it and dedicated workers, else the simulation. */
export function webOfflineMedia(
  root: StoredRoot | undefined = browserStoredRoot(),
  load: (root: StoredRoot) => Promise<OfflineMediaPort> = loadStoredMedia,
  storage?: Pick<Storage, 'getItem' | 'setItem'>,
): OfflineMediaPort {
  return root === undefined ? new SimulatedOfflineMedia() : new WebOfflineMedia(root, load, storage ?? pageStorage());
}
