/**
 * The app's private data directory (phones only; a browser writes no file).
 * Paths are relative to the data directory, with "/" as separator.
 */
export abstract class DataDirectoryPort {
  /**
   * The address screens and the map renderer can load for a path relative to the data directory
   * (for example "offline/tiles/{z}/{x}/{y}.png"). Resolves even when the file does not exist.
   */
  abstract loadableUrl(path: string): Promise<string>;

  /** Creates a directory and its missing parents. Rejects when it exists already or cannot be created. */
  abstract createDirectory(path: string): Promise<void>;

  /** Removes a directory with everything below it; removing a missing directory is no error. */
  abstract removeDirectory(path: string): Promise<void>;

  /** Deletes a file; deleting a missing file is no error. */
  abstract deleteFile(path: string): Promise<void>;

  /** Moves a file, replacing one at `to`; the folder of `to` must exist. */
  abstract move(from: string, to: string): Promise<void>;

  /** The names of the files and folders directly below a folder; none when it is missing. */
  abstract list(path: string): Promise<readonly string[]>;

  /** Every file below a folder with its size in bytes, by path relative to the folder; none when it is missing. */
  abstract fileSizes(path: string): Promise<ReadonlyMap<string, number>>;
}
