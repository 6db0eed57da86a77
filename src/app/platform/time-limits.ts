/**
 * How long the app waits on outside services before it counts an operation as failed, so that a stored copy or
 * an error panel takes over instead of an endless wait.
 */

/** Silence of the data server, before it answers or in the middle of an answer. */
export const requestTimeLimitMs = 10_000;

/** One operation of the key-value store (opening it included). */
export const storageTimeLimitMs = 5_000;

/** Added to a write's limit per million characters written, so a slow phone may store a large list. */
export const storageTimeLimitPerMillionCharactersMs = 1_000;

/** One call of the phone's file system (a recursive removal of a large directory included). */
export const fileCallTimeLimitMs = 60_000;

/** A native download that reports no progress for this long is abandoned. */
export const downloadStallTimeLimitMs = 90_000;

/** A trek document fetched while a trek is being saved for offline use. */
export const saveRequestTimeLimitMs = 30_000;

/** A one-shot position asked for by a map (its own window waits for the permission first). */
export const oneShotPositionTimeLimitMs = 20_000;

/** Loading a trek's documents for its details or map screen, all together. */
export const trekDocumentsTimeLimitMs = 20_000;

/** One entry written or read by the offline store (on top of the store's own limit, which grows with size). */
export const offlineEntryTimeLimitMs = 20_000;

/** The operation did not settle within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/**
 * Settles like `operation`, or rejects with a `TimeLimitError` once `ms` have passed without it settling,
 * so that no caller waits forever on a platform call that never answers.
 */
export function withTimeLimit<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(`${what} did not answer within ${ms} ms.`));
    }, ms);
  });
  return Promise.race([operation, limit]).finally(() => {
    clearTimeout(timer);
  });
}
