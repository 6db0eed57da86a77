/** How much the app may still write on the device. */
export abstract class StorageSpacePort {
  /**
   * Bytes still free for the app's files, or `undefined` when the platform gives no figure. Rejects when the
   * platform fails to answer.
   */
  abstract freeBytes(): Promise<number | undefined>;
}

/** A figure usable as bytes: a finite number at least 0 (platforms answer -1 or nothing when they do not know). */
export function usableBytes(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : undefined;
}
