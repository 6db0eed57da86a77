/** A report of an extraction in progress; the last one carries `completed`. */
export interface UnzipReport {
  readonly completed: boolean;
  /** Entries written so far, out of `total`. */
  readonly loaded: number;
  readonly total: number;
}

/**
 * Both paths are relative to the data directory, with "/" as separator ("zip/12.zip", "offline"), never
 * addresses: a file library that parses addresses decodes their escapes, and an entry "..%2fx" would land
 * outside the destination.
 */
export interface UnzipOptions {
  /** The archive, as downloaded (`DownloadRequest.path`). */
  readonly source: string;
  /** The directory the entries go below. */
  readonly destination: string;
}

export interface UnzipControl {
  readonly onReport?: (report: UnzipReport) => void;
  /** Stops the extraction between two entries. */
  readonly signal?: AbortSignal;
}

/** The archive was refused before anything was written: unsafe entry names, too large, or not a readable zip. */
export class ZipRefusedError extends Error {
  override readonly name = 'ZipRefusedError';
}

/** Throws for what is not a plain path relative to the data directory: an address, an absolute path, "..". */
export function checkDataPath(path: string): void {
  const segments = path.split('/');
  if (
    /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) ||
    path.includes('\\') ||
    segments.some((segment, index) => segment === '.' || segment === '..' || (segment === '' && index === 0))
  ) {
    throw new TypeError(`Expected a path relative to the data directory, not ${JSON.stringify(path)}.`);
  }
}

/** Zip extraction into the data directory. */
export abstract class ZipExtractionPort {
  /**
   * Extracts every entry of the archive below the destination and resolves, once the report with `completed`
   * has been given, with the names of the files written (relative to the destination, folders left out). An
   * archive with an entry that would land outside the destination, with too many entries, or that would expand
   * beyond a sane bound, is refused with a `ZipRefusedError` before anything is written. Each entry's size and
   * CRC are checked; an aborted signal stops the extraction between two entries. An extraction that cannot
   * complete (corrupt data, full disk, a file call that never answers) rejects; it never hangs.
   */
  abstract unZip(options: UnzipOptions, control?: UnzipControl): Promise<readonly string[]>;
}
