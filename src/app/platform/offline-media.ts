import type { DownloadProgress } from './file-download';

/** One archive of the data server: its address and the short name of its download and staging files. */
export interface MediaArchive {
  readonly url: string;
  /** "global" for the common archive, the trek's id for its own; a plain name, never a path. */
  readonly name: string;
}

/**
 * The scheme of addresses only the map renderer loads, through `OfflineMediaPort.read`: where stored files have no
 * address a page can load, tile templates are given in it ("stored-media://offline/tiles/{z}/{x}/{y}.png").
 */
export const storedMediaScheme = 'stored-media';

export interface StageControl {
  /** Reports of the archive's download: bytes received so far over the announced total (0 when unknown). */
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Stops the download's reports and the extraction between two entries. */
  readonly signal?: AbortSignal;
}

/**
 * The media side of the offline store: archives downloaded, verified and extracted out of sight, then moved into
 * the media folder, where screens and the map find pictures and tiles by their server paths. Files of the media
 * folder are named by paths relative to it ("media/a.jpg", "12/tiles/13/1/2.png").
 */
export abstract class OfflineMediaPort {
  /**
   * Downloads the archive and extracts it into a staging folder of its own, each entry checked against its size
   * and checksum before the next one starts; resolves with the names of its files. Nothing of the media folder is
   * touched. Rejects when the download or an entry fails, when the archive is refused (unsafe names, too many
   * entries, too large) or when `signal` aborts; what was staged is then left for `discardStaging`.
   */
  abstract stage(archive: MediaArchive, control?: StageControl): Promise<readonly string[]>;

  /** The staged files of an archive with their sizes in bytes, by their paths in the media folder. */
  abstract stagedSizes(archive: MediaArchive): Promise<ReadonlyMap<string, number>>;

  /**
   * Moves the staged files of an archive into the media folder, replacing what is there, except the files of
   * `keep` (used by other stored treks), which stay as they are; then removes the staging folder. Rejects at the
   * first move that fails, leaving the files moved so far in place.
   */
  abstract place(archive: MediaArchive, files: readonly string[], keep: ReadonlySet<string>): Promise<void>;

  /**
   * Removes the downloads and staging folders of every archive, but those of a download cut short that can
   * resume where it stopped; a missing one is no error.
   */
  abstract discardStaging(): Promise<void>;

  /** Removes the downloads and staging folders of every archive, those that could resume included. */
  abstract discardDownloads(): Promise<void>;

  /** Removes files of the media folder; a missing file is no error. */
  abstract removeFiles(files: readonly string[]): Promise<void>;

  /** Removes a folder of the media folder ("12") with everything below it; a missing folder is no error. */
  abstract removeFolder(folder: string): Promise<void>;

  /** Removes the whole media folder. */
  abstract removeAll(): Promise<void>;

  /** The names of the files and folders at the top of the media folder; none when it is missing. */
  abstract topLevel(): Promise<readonly string[]>;

  /**
   * The address screens and the map renderer can load for a path of the media folder (the folder itself for
   * the empty path; tile templates keep their placeholders), or `undefined` where media are not stored as files:
   * there, pictures and tiles come from the server. A browser's stored file is an object address, its tile
   * templates are of `storedMediaScheme`; its folder, and a file it does not hold, have no address.
   */
  abstract address(path: string): Promise<string | undefined>;

  /**
   * The stored file behind an address of `storedMediaScheme`, or undefined when there is none; where files are
   * loadable by address, always undefined.
   */
  abstract read(address: string): Promise<Blob | undefined>;
}
