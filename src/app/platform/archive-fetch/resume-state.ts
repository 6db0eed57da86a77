import type { Sha256State } from '../zip/sha256';

/**
 * What a download of an archive by ranges has made durable so far, written after each step: the version it is of
 * (tag, length, digest), how many entries are staged and checked, and the bytes of the entry being fetched into
 * its part file. Kept as JSON beside the download, so that the next try, or the next start, goes on from there.
 */
export interface ResumeState {
  readonly url: string;
  readonly tag: string;
  readonly length: number;
  /** The SHA-256 the server announced, base64; absent when it announced none. */
  readonly digest?: string;
  /** Where the bytes kept of the archive's end (its directory) start. */
  readonly regionStart: number;
  /** Entries, in the archive's order, staged and checked. */
  readonly done: number;
  /** Bytes of the next entry held in its part file. */
  readonly part: number;
  /** The digest of the archive's bytes before the next entry's, its part included. */
  readonly hash: Sha256State;
  /** When the download was last carried on (ms since 1970): old leftovers are dropped. */
  readonly savedAt: number;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The state a file holds, or `undefined` when it holds none that can be used (then the download starts over). */
export function parseResumeState(text: string | undefined): ResumeState | undefined {
  if (text === undefined) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const state = value as Record<string, unknown>;
  const hash = state['hash'] as Record<string, unknown> | null | undefined;
  const sound =
    typeof state['url'] === 'string' &&
    typeof state['tag'] === 'string' &&
    isCount(state['length']) &&
    (state['digest'] === undefined || typeof state['digest'] === 'string') &&
    isCount(state['regionStart']) &&
    isCount(state['done']) &&
    isCount(state['part']) &&
    isCount(state['savedAt']) &&
    typeof hash === 'object' &&
    hash !== null &&
    Array.isArray(hash['words']) &&
    hash['words'].every(isCount) &&
    isCount(hash['length']) &&
    typeof hash['pending'] === 'string';
  return sound ? (state as unknown as ResumeState) : undefined;
}
