import { toBase64 } from '../base64';
import { Sha256 } from '../zip/sha256';
import { RangedAnswer, RangedHttpPort, RangedRequest } from '../ranged-http';
import { TimeLimitError } from '../time-limits';
import { crc32 } from '../zip/crc32';

/**
 * What can go wrong with one answer: the connection cut partway, a body cut short under full headers, a bit
 * flipped, the whole archive for a range, 416, the archive replaced on the server just before, a 503, a 429, a stall.
 */
export type HttpFault = 'cut' | 'truncate' | 'flip' | 'whole' | 'unsatisfiable' | 'change' | 'error' | 'busy' | 'stall';

export interface HostedArchive {
  bytes: Uint8Array;
  tag: string;
  /** Whether `Repr-Digest` is sent (true by default). */
  readonly digest?: boolean;
  /** Whether ranges are answered (true by default); without, every GET gets the whole archive. */
  readonly ranges?: boolean;
  /** The version a 'change' fault puts in its place. */
  next?: Uint8Array;
}

const digests = new WeakMap<Uint8Array, string>();

function digestOf(bytes: Uint8Array): string {
  let digest = digests.get(bytes);
  if (digest === undefined) {
    digest = toBase64(new Sha256().update(bytes).digest());
    digests.set(bytes, digest);
  }
  return digest;
}

function tagOf(bytes: Uint8Array, version: number): string {
  return `"${version}-${crc32(bytes).toString(16)}-${bytes.length}"`;
}

/**
 * An archive host as the data server is one (HEAD, ranges, `If-Range` on a strong tag, `Repr-Digest`, 416), with
 * faults injected answer by answer. `sentBytes` counts the body bytes that left it, those of cut answers included.
 */
export class FakeRangedHttp extends RangedHttpPort {
  readonly archives = new Map<string, HostedArchive>();
  /** The fault of the next answer, asked before each one. */
  fault: (request: RangedRequest) => HttpFault | undefined = () => undefined;
  /** Where in a body a cut or a truncation falls, and which bit flips: a number in [0, 1). */
  random: () => number = () => 0.5;
  sentBytes = 0;
  readonly requests: RangedRequest[] = [];
  /** After this many more requests, none is answered again: the app was killed while they were out. */
  answersLeft = Infinity;
  /** Called at the first request left unanswered. */
  onKilled: () => void = () => undefined;
  private version = 0;

  host(url: string, bytes: Uint8Array, options: Omit<HostedArchive, 'bytes' | 'tag'> = {}): HostedArchive {
    const archive = { ...options, bytes, tag: tagOf(bytes, ++this.version) };
    this.archives.set(url, archive);
    return archive;
  }

  /** Puts another version of an archive in place, with a new tag. */
  replace(url: string, bytes: Uint8Array): void {
    const archive = this.archives.get(url);
    if (archive !== undefined) {
      archive.bytes = bytes;
      archive.tag = tagOf(bytes, ++this.version);
      archive.next = undefined;
    }
  }

  async request(request: RangedRequest): Promise<RangedAnswer> {
    this.requests.push(request);
    if (this.answersLeft-- <= 0) {
      if (this.answersLeft === -1) {
        this.onKilled();
      }
      return new Promise<never>(() => undefined);
    }
    await Promise.resolve();
    const fault = this.fault(request);
    const archive = this.archives.get(request.url);
    if (fault === 'change' && archive?.next !== undefined) {
      this.replace(request.url, archive.next);
    }
    if (fault === 'stall') {
      throw new TimeLimitError(`${request.url} stalled.`);
    }
    if (fault === 'error' || fault === 'busy') {
      return {
        status: fault === 'busy' ? 429 : 503,
        headers: fault === 'busy' ? { 'retry-after': '1' } : {},
        body: new Uint8Array(0),
      };
    }
    if (archive === undefined) {
      return { status: 404, headers: {}, body: new Uint8Array(0) };
    }
    const { bytes, tag } = archive;
    const headers: Record<string, string> = { etag: tag, 'content-type': 'application/zip' };
    if (archive.ranges !== false) {
      headers['accept-ranges'] = 'bytes';
    }
    if (archive.digest !== false) {
      headers['repr-digest'] = `sha-256=:${digestOf(bytes)}:`;
    }
    const asked = request.range;
    const honoured =
      archive.ranges !== false && asked !== undefined && (request.ifRange === undefined || request.ifRange === tag);
    if (fault === 'unsatisfiable' || (honoured && asked.start >= bytes.length)) {
      return {
        status: 416,
        headers: { ...headers, 'content-range': `bytes */${bytes.length}` },
        body: new Uint8Array(0),
      };
    }
    let status = 200;
    let body = bytes;
    if (honoured && fault !== 'whole') {
      const end = Math.min(asked.end, bytes.length - 1);
      status = 206;
      body = bytes.subarray(asked.start, end + 1);
      headers['content-range'] = `bytes ${asked.start}-${end}/${bytes.length}`;
    }
    headers['content-length'] = String(body.length);
    if (request.method === 'HEAD') {
      return { status, headers, body: new Uint8Array(0) };
    }
    const cutAt = Math.floor(this.random() * body.length);
    if (fault === 'cut') {
      this.sentBytes += cutAt;
      throw new Error('Connection reset by peer');
    }
    if (fault === 'truncate') {
      body = body.subarray(0, cutAt);
    } else if (fault === 'flip' && body.length > 0) {
      body = body.slice();
      body[cutAt] ^= 1 << Math.floor(this.random() * 8);
    }
    this.sentBytes += body.length;
    return { status, headers, body: body.slice() };
  }
}
