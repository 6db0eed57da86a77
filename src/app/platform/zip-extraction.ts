/** A report of an extraction in progress; the last one carries `completed`. */
export interface UnzipReport {
  readonly completed: boolean;
  /** Entries written so far, out of `total`. */
  readonly loaded: number;
  readonly total: number;
}

export interface UnzipOptions {
  /** The archive's path, relative to the data directory. */
  readonly source: string;
  /** The target folder's path, relative to the data directory. */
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

/** Zip extraction into the data directory. */
export abstract class ZipExtractionPort {
  /**
   * Extracts every entry of the archive below the destination and resolves, once the report with `completed`
   * has been given, with the names of the files written (relative to the destination, folders left out). An archive with an entry that would land outside the destination, or that would expand
   * beyond a sane bound, is refused with a `ZipRefusedError` before anything is written. An extraction that
   * cannot complete (corrupt data, full disk, a file call that never answers) rejects; it never hangs.
   */
  abstract unZip(options: UnzipOptions, control?: UnzipControl): Promise<readonly string[]>;
}
