import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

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

/** One question asked before a download: an archive's size, the free space. */
export const downloadSizeTimeLimitMs = 10_000;

/** A one-shot position asked for by a map (its own window waits for the permission first). */
export const oneShotPositionTimeLimitMs = 20_000;

/** One entry written or read by the offline store (on top of the store's own limit, which grows with size). */
export const offlineEntryTimeLimitMs = 20_000;

/** A question to the app's stores or the phone's services that answers at once when all is well (an address, an entry). */
export const quickAnswerTimeLimitMs = 5_000;

/** A native plugin call that should answer at once. */
export const pluginCallTimeLimitMs = 5_000;

/** A question the user answers in a system dialog; past this nobody waits for the answer any more. */
export const userAnswerTimeLimitMs = 60_000;

/** Outside a gesture iOS answers a permission question at once with a remembered decision, or refuses to ask. */
export const rememberedAnswerTimeLimitMs = 1_000;

/** A compass that gives no readable heading within this time counts as missing. */
export const compassReadingTimeLimitMs = 1_000;

/** The system's position prompt counts as abandoned after this, so a one-shot position never waits forever. */
export const permissionPromptTimeLimitMs = 10_000;

/** One check of the position permission. */
export const permissionCheckTimeLimitMs = 2_000;

/** The browser's one-shot position, once permitted. */
export const browserPositionTimeLimitMs = 10_000;

/** A native download's connection, and its silence once connected. */
export const downloadConnectTimeLimitMs = 30_000;
export const downloadReadTimeLimitMs = 30_000;

/** Loading the map renderer's code, a large download on a slow network. */
export const mapRendererTimeLimitMs = 30_000;

/** The map renderer's stylesheet: past this the map is drawn without waiting for it. */
export const mapStylesheetTimeLimitMs = 10_000;

/** One picture loaded into a map. */
export const mapImageTimeLimitMs = 15_000;

/** Starting a map's position tracking. */
export const trackingStartTimeLimitMs = 30_000;

/** The addresses a trek map reads from its source (pictures, the common folder). */
export const trekMapSourceTimeLimitMs = 10_000;

/** The wait for the first screen to settle: an app that never does (a request left hanging) still moves on. */
export const firstScreenTimeLimitMs = 10_000;

/** The operation did not settle within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

export function timeLimitError(what: string, ms: number): TimeLimitError {
  return new TimeLimitError(`${what} did not answer within ${ms} ms.`);
}

/**
 * RxJS's `timeout`, failing with a `TimeLimitError`: with `each`, the limit counts the silence before every value
 * (a long answer that keeps arriving is not cut off), else only the wait for the first.
 */
export function timeLimit<T>(ms: number, what: string, each = false): MonoTypeOperatorFunction<T> {
  const limit = each ? { each: ms } : { first: ms };
  return timeout({ ...limit, with: () => throwError(() => timeLimitError(what, ms)) });
}

/**
 * Settles like `operation`, or rejects with a `TimeLimitError` once `ms` have passed without it settling,
 * so that no caller waits forever on a platform call that never answers.
 */
export function withTimeLimit<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timeLimitError(what, ms));
    }, ms);
  });
  return Promise.race([operation, limit]).finally(() => {
    clearTimeout(timer);
  });
}
