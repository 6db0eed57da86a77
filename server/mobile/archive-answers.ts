import { once } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { byteRange } from '../http/byte-range';
import { isNotModified, wholeSeconds } from '../http/conditional-request';
import type { ArchiveBuild, BuiltArchive } from './archive-build';
import { ZIP_TYPE, type Archive, type ArchiveFacts } from './mobile-archives';

export interface ArchiveAnswer {
  cacheControl: string;
  /** Since when the archives are what they are. */
  lastModified: Date;
}

function digestField(digest: string): string {
  return `sha-256=:${digest}:`;
}

/** "If-Range" holds only when it names the current tag, compared strongly; a date never does. */
function rangeStillValid(request: IncomingMessage, tag: string): boolean {
  const ifRange = request.headers['if-range'];
  return ifRange === undefined || (typeof ifRange === 'string' && ifRange.trim() === tag);
}

/**
 * Answers a GET or HEAD of an archive as a file host does: a strong tag, ranges, 304 for a current copy.
 * A whole archive starts at once, drawn while it is sent; its length and digest come in the headers when
 * the archive has been built before, else the digest comes after the body, as a trailer.
 */
export async function sendArchive(
  request: IncomingMessage,
  response: ServerResponse,
  archive: Archive,
  answer: ArchiveAnswer,
): Promise<void> {
  const headers: Record<string, string> = {
    'Content-Type': ZIP_TYPE,
    'Cache-Control': answer.cacheControl,
    'Accept-Ranges': 'bytes',
    ETag: archive.tag,
    'Last-Modified': wholeSeconds(answer.lastModified).toUTCString(),
  };
  if (isNotModified(request, archive.tag, answer.lastModified)) {
    delete headers['Content-Type'];
    response.writeHead(304, headers);
    response.end();
    return;
  }
  const head = request.method === 'HEAD';
  const asksRange = !head && request.headers.range !== undefined && rangeStillValid(request, archive.tag);
  let kept = archive.kept();
  let facts = kept ? factsOf(kept) : archive.facts();
  if (!facts && (head || asksRange)) {
    // Nothing can be said before the archive's length is known: this answer waits for the build.
    kept = await archive.build().done;
    facts = factsOf(kept);
  }
  const range = asksRange && facts ? byteRange(request.headers.range, facts.length) : undefined;
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${String(facts!.length)}`, 'Content-Length': '0' });
    response.end();
    return;
  }
  // The digest names the whole archive, ranges included, so a client checks it once all its parts are in.
  const fields = { ...headers, ...(facts ? factHeaders(facts) : { Trailer: 'Repr-Digest' }) };
  if (range) {
    fields['Content-Range'] = `bytes ${String(range.start)}-${String(range.end)}/${String(facts!.length)}`;
    fields['Content-Length'] = String(range.end - range.start + 1);
  }
  const status = range ? 206 : 200;
  const start = range?.start ?? 0;
  const end = range ? range.end + 1 : facts?.length;
  if (head || kept) {
    response.writeHead(status, fields);
    response.end(head ? undefined : kept!.bytes.subarray(start, end));
    return;
  }
  await streamBuild(response, archive.build(), { status, fields, start, end, digestAfter: !facts });
}

function factsOf(built: BuiltArchive): ArchiveFacts {
  return { length: built.bytes.length, digest: built.digest };
}

function factHeaders(facts: ArchiveFacts): Record<string, string> {
  return { 'Content-Length': String(facts.length), 'Repr-Digest': digestField(facts.digest) };
}

interface StreamedAnswer {
  status: number;
  fields: Record<string, string>;
  /** Offsets of the first byte to send and of the byte after the last, when that is known. */
  start: number;
  end: number | undefined;
  /** The digest is sent after the body, when it is not in the headers. */
  digestAfter: boolean;
}

/** Sends the archive as it is drawn, minding the client's pace; a client that leaves stops the sending. */
async function streamBuild(response: ServerResponse, build: ArchiveBuild, answer: StreamedAnswer): Promise<void> {
  response.writeHead(answer.status, answer.fields);
  response.flushHeaders();
  const left = new AbortController();
  response.once('close', () => {
    left.abort();
  });
  let position = answer.start;
  try {
    for await (const part of build.read(answer.start)) {
      const wanted = answer.end === undefined ? part : part.subarray(0, answer.end - position);
      position += wanted.length;
      if (left.signal.aborted) {
        return;
      }
      if (!response.write(wanted)) {
        await once(response, 'drain', { signal: left.signal });
      }
      if (position === answer.end) {
        break;
      }
    }
  } catch (error: unknown) {
    if (!left.signal.aborted) {
      // A cut, rather than an archive that would look complete.
      response.destroy(error instanceof Error ? error : new Error(String(error)));
    }
    return;
  }
  if (answer.digestAfter) {
    response.addTrailers({ 'Repr-Digest': digestField((await build.done).digest) });
  }
  response.end();
}
