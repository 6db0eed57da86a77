/** Files of the data directory read and written piecewise; paths are relative to it, with "/" as separator. */
export abstract class DataFilesPort {
  /** The file's length in bytes, or `undefined` when there is no such file. */
  abstract size(path: string): Promise<number | undefined>;

  /** Up to `length` bytes from `offset`; fewer at the end of the file. Rejects for a missing file. */
  abstract read(path: string, offset: number, length: number): Promise<Uint8Array>;

  /** Writes a file (or with `append`, adds to its end), creating its parents. */
  abstract write(path: string, bytes: Uint8Array, append: boolean): Promise<void>;

  /** Deletes a file; a missing one is no error. */
  abstract remove(path: string): Promise<void>;

  /** The file's text, or `undefined` when there is no such file. */
  abstract readText(path: string): Promise<string | undefined>;

  /** Writes a file's text whole, creating its parents. */
  abstract writeText(path: string, text: string): Promise<void>;
}
