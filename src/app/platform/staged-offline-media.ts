import { ArchiveStager, StagerSettings, defaultStagerSettings } from './archive-fetch/archive-stager';
import { DataDirectoryPort } from './data-directory';
import { DataFilesPort } from './data-files';
import { FileDownloadPort } from './file-download';
import { MediaArchive, OfflineMediaPort, StageControl } from './offline-media';
import { RangedHttpPort } from './ranged-http';
import { ZipExtractionPort } from './zip-extraction';

/** What downloads by ranges need: piecewise files, and plain requests that show status and headers. */
export interface RangedDownloads {
  readonly files: DataFilesPort;
  readonly http: RangedHttpPort;
  readonly settings?: StagerSettings;
}

/** Where extracted files are found by the screens. */
const mediaFolder = 'offline';
/** Archives while they download. */
const downloadFolder = 'zip';
/** Extracted archives until they are moved into place. */
const stagingFolder = 'staging';

const plainName = /^[A-Za-z0-9_-]+$/;

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/** The deepest folders of a set of files: creating them, with their parents, creates every folder needed. */
function deepestFolders(files: readonly string[]): string[] {
  const folders = [...new Set(files.map(parentOf).filter((folder) => folder !== ''))].sort();
  return folders.filter((folder, index) => !folders[index + 1]?.startsWith(`${folder}/`));
}

/**
 * The phones' media: each archive is fetched and verified into "staging/<name>", then moved file by file into
 * "offline", so that no file of "offline" is written before its entry is checked. With `ranged`, entries are
 * fetched by ranges straight into staging and a cut download resumes (its state kept in "zip"); without, the
 * archive is downloaded whole into "zip", then extracted.
 */
export class StagedOfflineMedia extends OfflineMediaPort {
  private readonly stager: ArchiveStager | undefined;

  constructor(
    private readonly directory: DataDirectoryPort,
    private readonly download: FileDownloadPort,
    private readonly zip: ZipExtractionPort,
    ranged?: RangedDownloads,
  ) {
    super();
    this.stager =
      ranged === undefined
        ? undefined
        : new ArchiveStager({ directory, download, zip, ...ranged }, ranged.settings ?? defaultStagerSettings);
  }

  async stage(archive: MediaArchive, control: StageControl = {}): Promise<readonly string[]> {
    const { signal, onProgress } = control;
    const name = checkedName(archive.name);
    if (this.stager !== undefined) {
      return this.stager.stage(name, archive.url, control);
    }
    const archivePath = `${downloadFolder}/${name}.zip`;
    const staging = `${stagingFolder}/${name}`;
    await this.directory.removeDirectory(staging);
    signal?.throwIfAborted();
    await this.download.download({ url: archive.url, path: archivePath }, (progress) => {
      if (signal?.aborted !== true) {
        onProgress?.(progress);
      }
    });
    try {
      signal?.throwIfAborted();
      return await this.zip.unZip({ source: archivePath, destination: staging }, { signal });
    } finally {
      // Extracted or not, the archive is of no further use; on a full disk its space is needed back.
      await this.directory.deleteFile(archivePath).catch(() => undefined);
    }
  }

  stagedSizes(archive: MediaArchive): Promise<ReadonlyMap<string, number>> {
    return this.directory.fileSizes(`${stagingFolder}/${checkedName(archive.name)}`);
  }

  async place(archive: MediaArchive, files: readonly string[], keep: ReadonlySet<string>): Promise<void> {
    const staging = `${stagingFolder}/${checkedName(archive.name)}`;
    const moved = files.filter((file) => !keep.has(file));
    for (const folder of deepestFolders(moved)) {
      // An existing folder is the usual case; a folder that cannot be made fails the move below.
      await this.directory.createDirectory(`${mediaFolder}/${folder}`).catch(() => undefined);
    }
    for (const file of moved) {
      await this.directory.move(`${staging}/${file}`, `${mediaFolder}/${file}`);
    }
    await this.directory.removeDirectory(staging);
  }

  async discardStaging(): Promise<void> {
    if (this.stager !== undefined) {
      await this.stager.discard();
      return;
    }
    for (const name of await this.directory.list(downloadFolder)) {
      await this.directory.deleteFile(`${downloadFolder}/${name}`);
    }
    await this.directory.removeDirectory(stagingFolder);
  }

  async discardDownloads(): Promise<void> {
    for (const name of await this.directory.list(downloadFolder)) {
      await this.directory.deleteFile(`${downloadFolder}/${name}`);
    }
    await this.directory.removeDirectory(stagingFolder);
  }

  async removeFiles(files: readonly string[]): Promise<void> {
    for (const file of files) {
      await this.directory.deleteFile(`${mediaFolder}/${file}`);
    }
  }

  removeFolder(folder: string): Promise<void> {
    return this.directory.removeDirectory(`${mediaFolder}/${folder}`);
  }

  removeAll(): Promise<void> {
    return this.directory.removeDirectory(mediaFolder);
  }

  topLevel(): Promise<readonly string[]> {
    return this.directory.list(mediaFolder);
  }

  /** Stored files are loadable by address here. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the port's signature; nothing is read here
  read(address: string): Promise<Blob | undefined> {
    return Promise.resolve(undefined);
  }

  address(path: string): Promise<string | undefined> {
    const relative = path.replace(/^\/+/, '');
    return this.directory.loadableUrl(relative === '' ? mediaFolder : `${mediaFolder}/${relative}`);
  }
}

function checkedName(name: string): string {
  if (!plainName.test(name)) {
    throw new Error(`The archive name ${JSON.stringify(name)} is not a plain name.`);
  }
  return name;
}
