/** Room kept for the documents a save writes besides its archives, and for the file system's own slack. */
export const documentsAllowanceBytes = 2 * 1024 * 1024;

/** What a download will take and what the device has, as known before it starts. */
export interface DownloadRoom {
  /** False where media are not stored as files (a browser): no archive is fetched, only documents. */
  readonly fetchesArchives: boolean;
  /** The archives' bytes; `undefined` when the size of one of them is unknown. */
  readonly downloadBytes: number | undefined;
  /** `undefined` when the device gave no figure. */
  readonly freeBytes: number | undefined;
  /** What the save needs at its peak; `undefined` when the download's size is unknown. */
  readonly neededBytes: number | undefined;
  /** False only when both figures are known and the space is short. */
  readonly enough: boolean;
}

/**
 * An archive is downloaded whole, then extracted beside it before it is deleted: at its peak a save holds each
 * archive twice (pictures and tiles hardly compress), and its documents.
 */
export function downloadRoom(
  archiveBytes: readonly (number | undefined)[] | 'no archives',
  freeBytes: number | undefined,
): DownloadRoom {
  const fetchesArchives = archiveBytes !== 'no archives';
  const sizes = fetchesArchives ? archiveBytes : [];
  const downloadBytes = sizes.every((size) => size !== undefined)
    ? sizes.reduce((sum, size) => sum + size, 0)
    : undefined;
  const neededBytes = downloadBytes === undefined ? undefined : 2 * downloadBytes + documentsAllowanceBytes;
  const enough = freeBytes === undefined || neededBytes === undefined || freeBytes >= neededBytes;
  return { fetchesArchives, downloadBytes, freeBytes, neededBytes, enough };
}
