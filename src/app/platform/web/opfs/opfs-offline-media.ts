import { DownloadProgress, DownloadRequest, FileDownloadPort } from '../../file-download';
import { StagedOfflineMedia } from '../../staged-offline-media';
import { UnzipControl, UnzipOptions, ZipExtractionPort } from '../../zip-extraction';
import { MediaArchive, StageControl, storedMediaScheme } from '../../offline-media';
import { ArchiveWork } from './archive-worker-client';
import { StoredRoot } from './opfs-handles';
import { OpfsDataDirectory } from './opfs-data-directory';
import { fileAt } from './opfs-paths';

const mediaFolder = 'offline';

/** Picture types by extension: the stored files have none, and a browser draws an SVG only when it is named one. */
const pictureTypes = new Map([
  ['svg', 'image/svg+xml'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
]);

function typed(file: File, path: string): Blob {
  const type = pictureTypes.get(/\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? '');
  return type === undefined || file.type === type ? file : file.slice(0, file.size, type);
}

/** How object addresses are made and let go (the page's `URL`; tests count them). */
export interface ObjectAddresses {
  create(file: Blob): string;
  revoke(address: string): void;
}

const pageObjectAddresses: ObjectAddresses = {
  create: (file) => URL.createObjectURL(file),
  revoke: (address) => {
    URL.revokeObjectURL(address);
  },
};

/** Downloads run in the worker, which writes them. */
class WorkerDownload extends FileDownloadPort {
  constructor(private readonly work: ArchiveWork) {
    super();
  }

  download(request: DownloadRequest, onProgress: (progress: DownloadProgress) => void): Promise<{ path: string }> {
    return this.work.download(request, onProgress);
  }
}

/** Extractions run in the worker, which writes their entries. */
class WorkerExtraction extends ZipExtractionPort {
  constructor(private readonly work: ArchiveWork) {
    super();
  }

  unZip(options: UnzipOptions, control?: UnzipControl): Promise<readonly string[]> {
    return this.work.unZip(options, control);
  }
}

/** Asks the browser to keep the stored treks under storage pressure; a refusal changes nothing. */
function askPersistence(): void {
  const storage = (globalThis.navigator as { storage?: { persist?: () => Promise<boolean> } } | undefined)?.storage;
  storage?.persist?.().catch(() => undefined);
}

/**
 * A browser's media in its origin-private file system, with the phones' staging and moves into place: archives
 * downloaded, verified and extracted in the worker, moved into "offline" once every entry is checked. A stored
 * picture is shown through one object address, kept while the file stays and revoked once it is replaced or
 * removed; tiles reach the map renderer through `read`.
 */
export class OpfsOfflineMedia extends StagedOfflineMedia {
  private readonly objectAddresses = new Map<string, string>();
  private persistenceAsked = false;

  constructor(
    private readonly root: StoredRoot,
    work: ArchiveWork,
    private readonly addresses: ObjectAddresses = pageObjectAddresses,
    private readonly persist: () => void = askPersistence,
  ) {
    super(
      new OpfsDataDirectory(root, (from, to) => work.move(from, to)),
      new WorkerDownload(work),
      new WorkerExtraction(work),
    );
  }

  override stage(archive: MediaArchive, control?: StageControl): Promise<readonly string[]> {
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      this.persist();
    }
    return super.stage(archive, control);
  }

  override async place(archive: MediaArchive, files: readonly string[], keep: ReadonlySet<string>): Promise<void> {
    const replaced = new Set(files);
    this.forget((path) => replaced.has(path) && !keep.has(path));
    await super.place(archive, files, keep);
  }

  override async removeFiles(files: readonly string[]): Promise<void> {
    const removed = new Set(files);
    this.forget((path) => removed.has(path));
    await super.removeFiles(files);
  }

  override async removeFolder(folder: string): Promise<void> {
    this.forget((path) => path.startsWith(`${folder}/`));
    await super.removeFolder(folder);
  }

  override async removeAll(): Promise<void> {
    this.forget(() => true);
    await super.removeAll();
  }

  override async address(path: string): Promise<string | undefined> {
    const relative = path.replace(/^\/+/, '');
    if (relative === '') {
      return undefined;
    }
    if (relative.includes('{')) {
      return super.address(relative);
    }
    const known = this.objectAddresses.get(relative);
    if (known !== undefined) {
      return known;
    }
    const file = await this.storedFile(relative);
    if (file === undefined) {
      return undefined;
    }
    // Another call may have made one meanwhile: one address per file.
    const raced = this.objectAddresses.get(relative);
    if (raced !== undefined) {
      return raced;
    }
    const address = this.addresses.create(typed(file, relative));
    this.objectAddresses.set(relative, address);
    return address;
  }

  override read(address: string): Promise<Blob | undefined> {
    const prefix = `${storedMediaScheme}://${mediaFolder}/`;
    if (!address.startsWith(prefix)) {
      return Promise.resolve(undefined);
    }
    return this.storedFile(address.slice(prefix.length));
  }

  private async storedFile(relative: string): Promise<File | undefined> {
    try {
      const handle = await fileAt(await this.root(), `${mediaFolder}/${relative}`);
      return await handle?.getFile();
    } catch {
      // A name the file system refuses, or a file that went meanwhile: not stored.
      return undefined;
    }
  }

  private forget(gone: (path: string) => boolean): void {
    for (const [path, address] of this.objectAddresses) {
      if (gone(path)) {
        this.objectAddresses.delete(path);
        this.addresses.revoke(address);
      }
    }
  }
}
