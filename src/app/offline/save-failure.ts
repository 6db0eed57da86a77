/** Why a save failed, where the user can be told more than that it did. */
export type SaveFailure = 'outOfSpace' | 'damaged';

/** A write refused by the storage's quota, as browsers and the phone's file calls name it. */
export function isOutOfSpace(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : '';
  return name === 'QuotaExceededError' || /\b(ENOSPC|no space left|quota)/i.test(message);
}

/** An archive that failed its checks again after being fetched once more. */
export function isDamagedArchive(error: unknown): boolean {
  return error instanceof Error && error.name === 'ArchiveDamagedError';
}
