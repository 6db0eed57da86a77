import type { RangedAnswer } from '../ranged-http';
import { sha256OfReprDigest } from '../zip/repr-digest';

/** The archive's strong tag, quotes included, or `undefined` for none or a weak one (no ranges can rest on it). */
export function strongTag(answer: RangedAnswer): string | undefined {
  const tag = answer.headers['etag']?.trim();
  return tag !== undefined && /^"[^"]*"$/.test(tag) ? tag : undefined;
}

/** The SHA-256 a `Repr-Digest` field names, or `undefined` when it names none that can be read. */
export function sha256Digest(answer: RangedAnswer): Uint8Array | undefined {
  return sha256OfReprDigest(answer.headers['repr-digest']);
}

/** A whole number of bytes from a header, or `undefined`. */
export function byteCount(answer: RangedAnswer, name: string): number | undefined {
  const text = answer.headers[name]?.trim();
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** `Content-Range: bytes a-b/total`, or `undefined`. */
export function contentRange(answer: RangedAnswer): { start: number; end: number; total: number } | undefined {
  const match = /^bytes\s+(\d{1,15})-(\d{1,15})\/(\d{1,15})$/i.exec(answer.headers['content-range']?.trim() ?? '');
  return match === null ? undefined : { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) };
}

/** Seconds a 429 or 503 asks to wait (`Retry-After` in seconds), or `undefined`. */
export function retryAfterSeconds(answer: RangedAnswer): number | undefined {
  return byteCount(answer, 'retry-after');
}
