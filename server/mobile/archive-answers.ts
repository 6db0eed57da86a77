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
  if (asksRange) {
    const built = archive.kept() ?? (await archive.build().done);
    sendRange(request, response, built, headers);
    return;
  }
  const kept = archive.kept();
  if (kept) {
    response.writeHead(200, { ...headers, ...factHeaders({ length: kept.bytes.length, digest: kept.digest }) });
    response.end(head ? undefined : kept.bytes);
    return;
  }
  const facts = archive.facts() ?? (head ? factsOf(await archive.build().done) : undefined);
  if (head) {
    response.writeHead(200, { ...headers, ...factHeaders(facts!) });
    response.end();
    return;
  }
  await streamWhole(response, archive.build(), headers, facts);
}

function factsOf(built: BuiltArchive): ArchiveFacts {
  return { length: built.bytes.length, digest: built.digest };
}

function factHeaders(facts: ArchiveFacts): Record<string, string> {
  return { 'Content-Length': String(facts.length), 'Repr-Digest': digestField(facts.digest) };
}

function sendRange(
  request: IncomingMessage,
  response: ServerResponse,
  built: BuiltArchive,
  headers: Record<string, string>,
): void {
  const length = built.bytes.length;
  const range = byteRange(request.headers.range, length);
  if (range === undefined) {
    response.writeHead(200, { ...headers, ...factHeaders(factsOf(built)) });
    response.end(built.bytes);
    return;
  }
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${String(length)}`, 'Content-Length': '0' });
    response.end();
    return;
  }
  const { start, end } = range;
  response.writeHead(206, {
    ...headers,
    'Content-Range': `bytes ${String(start)}-${String(end)}/${String(length)}`,
    'Content-Length': String(end - start + 1),
    // The digest names the whole archive, so a client can check it once all its parts are in.
    'Repr-Digest': digestField(built.digest),
  });
  response.end(built.bytes.subarray(start, end + 1));
}

/** Sends the archive as it is drawn, minding the client's pace; a client that leaves stops the sending. */
async function streamWhole(
  response: ServerResponse,
  build: ArchiveBuild,
  headers: Record<string, string>,
  facts: ArchiveFacts | undefined,
): Promise<void> {
  response.writeHead(200, facts ? { ...headers, ...factHeaders(facts) } : { ...headers, Trailer: 'Repr-Digest' });
  response.flushHeaders();
  const left = new AbortController();
  response.once('close', () => left.abort());
  try {
    for await (const part of build.read()) {
      if (left.signal.aborted) {
        return;
      }
      if (!response.write(part)) {
        await once(response, 'drain', { signal: left.signal });
      }
    }
  } catch (error: unknown) {
    if (!left.signal.aborted) {
      // A cut, rather than an archive that would look complete.
      response.destroy(error instanceof Error ? error : new Error(String(error)));
    }
    return;
  }
  if (!facts) {
    response.addTrailers({ 'Repr-Digest': digestField((await build.done).digest) });
  }
  response.end();
}
