import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/**
 * A weak tag of the body's content: the same bytes always give the same tag, across restarts too. Weak,
 * because the compressed and the plain answers carry the same tag.
 */
export function entityTag(raw: Buffer): string {
  return `W/"${createHash('sha1').update(raw).digest('base64url')}"`;
}

function opaquePart(tag: string): string {
  return tag.trim().replace(/^W\//, '');
}

/** HTTP dates have whole seconds only. */
export function wholeSeconds(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 1000) * 1000);
}

/**
 * True when the client's copy is current: "If-None-Match" names the tag (weakly compared) or is "*"; without
 * that header, "If-Modified-Since" is not before `lastModified`. A date that does not parse counts as absent.
 */
export function isNotModified(request: IncomingMessage, tag: string, lastModified: Date): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (typeof noneMatch === 'string' && noneMatch.trim() !== '') {
    const wanted = opaquePart(tag);
    return noneMatch.split(',').some((candidate) => candidate.trim() === '*' || opaquePart(candidate) === wanted);
  }
  const modifiedSince = request.headers['if-modified-since'];
  if (typeof modifiedSince !== 'string') {
    return false;
  }
  const since = Date.parse(modifiedSince);
  return !Number.isNaN(since) && wholeSeconds(lastModified).getTime() <= since;
}
