import type { DataFilesPort } from '../data-files';
import type { DownloadProgress } from '../file-download';
import type { RangedAnswer, RangedHttpPort, RangedRequest } from '../ranged-http';
import { ExtractionTarget, extractEntry } from '../zip/extract-archive';
import { ArchiveBytes, ZipEntry, readZipLayout } from '../zip/zip-directory';
import { ArchiveChangedError, ArchiveCheckError, PassingError, RangesRefusedError } from './archive-errors';
import { byteCount, contentRange, retryAfterSeconds, sha256Digest, strongTag } from './archive-headers';
import { ResumeState, parseResumeState } from './resume-state';
import { fromBase64, toBase64 } from '../base64';
import { Sha256 } from '../zip/sha256';

/** Read first to find the directory: the end record, with room for a short comment. */
const firstTailBytes = 4096;
/** Longest end record with its comment, read when the first read did not find it. */
const tailBytes = 22 + 0xffff;
const endSignature = 0x06054b50;

/** Where a download by ranges keeps its files. */
export interface RangedPaths {
  readonly state: string;
  /** The archive's end, from a little before its directory. */
  readonly region: string;
  /** The file an entry larger than one request is fetched into, by its place in the archive. */
  readonly part: (index: number) => string;
  /** The folder the entries are staged in. */
  readonly staging: string;
}

export interface RangedDownloadOptions {
  readonly url: string;
  readonly paths: RangedPaths;
  /** Bytes asked for in one request: what a cut can cost. */
  readonly requestBytes: number;
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: DownloadProgress) => void;
  readonly now: () => number;
}

/** One step of the download: a run of entries fetched in one request, or a large one fetched piece by piece. */
interface Span {
  readonly entry: ZipEntry;
  /** The archive's bytes that belong to this entry: from its header to the next one's. */
  readonly start: number;
  readonly end: number;
}

/**
 * An archive fetched by ranges straight into its staging folder: the directory first, then its entries in the
 * archive's order, several small ones per request, each checked against its size and CRC before the state that
 * counts it is written. A large entry goes through a part file, one request at a time. Every range names the
 * archive's strong tag (`If-Range`): another version answers whole, and the bytes held are dropped, never
 * joined to it. Once the last entry is in, the archive's length and digest are checked.
 */
export class RangedDownload {
  private state!: ResumeState;
  private hash!: Sha256;
  private region!: Uint8Array;
  private spans: Span[] = [];
  private directoryOffset = 0;

  constructor(
    private readonly http: RangedHttpPort,
    private readonly files: DataFilesPort,
    private readonly target: ExtractionTarget,
    private readonly options: RangedDownloadOptions,
  ) {}

  /** The state kept from an earlier try of the same address, if any can be used. */
  static async kept(files: DataFilesPort, paths: RangedPaths, url: string): Promise<ResumeState | undefined> {
    const state = parseResumeState(await files.readText(paths.state).catch(() => undefined));
    return state?.url === url ? state : undefined;
  }

  /**
   * Goes on from `kept` (or from the start), resolving with the names of the staged files. Rejects with
   * `ArchiveChangedError`, `RangesRefusedError`, `ArchiveCheckError`, `PassingError` (all left as it was for the
   * next try) or another error for an archive that cannot be had.
   */
  async run(kept: ResumeState | undefined): Promise<string[]> {
    if (kept === undefined) {
      await this.begin();
    } else {
      await this.resume(kept);
    }
    const { entries } = await readZipLayout(this.regionBytes());
    this.spans = spansOf(entries, this.directoryOffset);
    while (this.state.done < this.spans.length) {
      this.options.signal?.throwIfAborted();
      const span = this.spans[this.state.done];
      if (span.end - span.start > this.options.requestBytes) {
        await this.fetchLarge(span);
      } else {
        await this.fetchRun();
      }
    }
    this.finish();
    return entries.filter((entry) => !entry.isDirectory).map((entry) => entry.name);
  }

  private async begin(): Promise<void> {
    const { url } = this.options;
    const head = await this.ask({ url, method: 'HEAD' });
    passOrFail(head, 'HEAD');
    if (head.status === 405 || head.status === 501) {
      throw new RangesRefusedError('The server answers no HEAD.');
    }
    if (head.status !== 200) {
      throw new Error(`The archive ${url} answered ${head.status}.`);
    }
    const tag = strongTag(head);
    const length = byteCount(head, 'content-length');
    if (tag === undefined || length === undefined || !/\bbytes\b/i.test(head.headers['accept-ranges'] ?? '')) {
      throw new RangesRefusedError('The server offers no ranges on a strong tag.');
    }
    const digest = sha256Digest(head);
    this.state = {
      url,
      tag,
      length,
      ...(digest === undefined ? {} : { digest: toBase64(digest) }),
      regionStart: length,
      done: 0,
      part: 0,
      hash: new Sha256().state(),
      savedAt: this.options.now(),
    };
    this.hash = new Sha256();
    let windowStart = Math.max(0, length - firstTailBytes);
    this.region = length === 0 ? new Uint8Array(0) : await this.range(windowStart, length - 1);
    let directoryOffset = findDirectory(this.region);
    if (directoryOffset === undefined && windowStart > 0) {
      // A long comment after the end record: the whole reach of the record is read.
      windowStart = Math.max(0, length - tailBytes);
      this.region = await this.range(windowStart, length - 1);
      directoryOffset = findDirectory(this.region);
    }
    if (directoryOffset === undefined || directoryOffset > length) {
      throw new ArchiveCheckError('The archive has no end record.');
    }
    this.state = { ...this.state, regionStart: windowStart };
    if (directoryOffset < windowStart) {
      // The directory starts before what was read: its start is asked for too.
      const before = await this.range(directoryOffset, windowStart - 1);
      const joined = new Uint8Array(before.length + this.region.length);
      joined.set(before);
      joined.set(this.region, before.length);
      this.region = joined;
      this.state = { ...this.state, regionStart: directoryOffset };
    }
    await readZipLayout(this.regionBytes());
    this.directoryOffset = directoryOffset;
    await this.files.write(this.options.paths.region, this.region, false);
    await this.save(this.state);
  }

  private async resume(kept: ResumeState): Promise<void> {
    this.state = kept;
    this.hash = new Sha256(kept.hash);
    const held = await this.files.size(this.options.paths.region);
    if (held !== kept.length - kept.regionStart) {
      throw new ArchiveChangedError('The kept end of the archive is missing.');
    }
    this.region = await this.files.read(this.options.paths.region, 0, held);
    const { directoryOffset } = await readZipLayout(this.regionBytes());
    this.directoryOffset = directoryOffset;
  }

  /** Entries that fit in one request together, fetched, staged and counted. */
  private async fetchRun(): Promise<void> {
    const first = this.state.done;
    let last = first;
    while (
      last + 1 < this.spans.length &&
      this.spans[last + 1].end - this.spans[first].start <= this.options.requestBytes
    ) {
      last++;
    }
    const start = this.spans[first].start;
    const bytes = await this.bytes(start, this.spans[last].end);
    const archive = view(bytes, start, this.state.length);
    for (let index = first; index <= last; index++) {
      await this.stageEntry(archive, this.spans[index].entry);
    }
    this.hash.update(bytes);
    await this.save({ ...this.state, done: last + 1, part: 0, hash: this.hash.state() });
  }

  /** An entry larger than one request: its bytes go to the part file, piece by piece, then it is staged. */
  private async fetchLarge(span: Span): Promise<void> {
    const index = this.state.done;
    const partPath = this.options.paths.part(index);
    const length = span.end - span.start;
    let held = this.state.part;
    const onDisk = (await this.files.size(partPath)) ?? 0;
    if (onDisk < held) {
      throw new ArchiveChangedError('The part file lost bytes it had.');
    }
    if (onDisk > held) {
      // Appended before the app could count them: they are taken into the digest from the file.
      this.hash.update(await this.files.read(partPath, held, onDisk - held));
      held = onDisk;
    }
    while (held < length) {
      this.options.signal?.throwIfAborted();
      const to = Math.min(length, held + this.options.requestBytes);
      const bytes = await this.bytes(span.start + held, span.start + to);
      await this.files.write(partPath, bytes, held > 0);
      this.hash.update(bytes);
      held = to;
      await this.save({ ...this.state, part: held, hash: this.hash.state() });
    }
    if (held > length) {
      throw new ArchiveCheckError('The part file is longer than its entry.');
    }
    const archive: ArchiveBytes = {
      size: this.state.length,
      read: (offset, count) =>
        this.files.read(partPath, offset - span.start, Math.max(0, Math.min(count, span.end - offset))),
    };
    await this.stageEntry(archive, span.entry);
    await this.save({ ...this.state, done: index + 1, part: 0, hash: this.hash.state() });
    await this.files.remove(partPath);
  }

  private async stageEntry(archive: ArchiveBytes, entry: ZipEntry): Promise<void> {
    if (entry.isDirectory) {
      await this.target.createDirectory(entry.name.slice(0, -1));
    } else {
      await extractEntry(archive, this.target, entry);
    }
  }

  /** The whole archive is in: its length and its digest are checked. */
  private finish(): void {
    this.hash.update(this.region.subarray(this.directoryOffset - this.state.regionStart));
    if (this.hash.bytesFed !== this.state.length) {
      throw new ArchiveCheckError(`${this.hash.bytesFed} bytes were read of an archive of ${this.state.length}.`);
    }
    const digest = this.state.digest;
    if (digest !== undefined && toBase64(this.hash.digest()) !== toBase64(fromBase64(digest))) {
      throw new ArchiveCheckError('The archive does not match its digest.');
    }
  }

  /** Bytes [from, to) of the archive, from the region held where it has them, else asked for. */
  private async bytes(from: number, to: number): Promise<Uint8Array> {
    const { regionStart } = this.state;
    if (from >= regionStart) {
      return this.region.slice(from - regionStart, to - regionStart);
    }
    const asked = await this.range(from, Math.min(to, regionStart) - 1);
    if (to <= regionStart) {
      return asked;
    }
    const joined = new Uint8Array(to - from);
    joined.set(asked);
    joined.set(this.region.subarray(0, to - regionStart), asked.length);
    return joined;
  }

  /** One range of this version of the archive, checked: anything else is not joined to what is held. */
  private async range(start: number, end: number): Promise<Uint8Array> {
    const { url } = this.options;
    const { tag, length } = this.state;
    const answer = await this.ask({ url, method: 'GET', range: { start, end }, ifRange: tag });
    passOrFail(answer, 'A range');
    if (answer.status === 200) {
      const sameTag = strongTag(answer) === tag;
      throw sameTag
        ? new RangesRefusedError('The server sent the whole archive for a range.')
        : new ArchiveChangedError('The archive changed on the server.');
    }
    if (answer.status === 416 || answer.status === 412) {
      throw new ArchiveChangedError(`The server refused the range (${answer.status}).`);
    }
    if (answer.status !== 206) {
      throw new Error(`The archive ${url} answered ${answer.status}.`);
    }
    const sent = contentRange(answer);
    const answerTag = strongTag(answer);
    if ((answerTag !== undefined && answerTag !== tag) || (sent !== undefined && sent.total !== length)) {
      throw new ArchiveChangedError('The archive changed on the server.');
    }
    if (sent === undefined || sent.start !== start || sent.end !== end || answer.body.length !== end - start + 1) {
      throw new PassingError(`The range ${start}-${end} came back short or other.`);
    }
    return answer.body;
  }

  /** A request; no answer at all (a cut, a stall) is a failure another try may not meet. */
  private ask(request: RangedRequest): Promise<RangedAnswer> {
    return this.http.request(request).catch((error: unknown) => {
      throw new PassingError(`${request.method} ${request.url} got no answer: ${String(error)}`);
    });
  }

  private regionBytes(): ArchiveBytes {
    return view(this.region, this.state.regionStart, this.state.length);
  }

  private async save(state: ResumeState): Promise<void> {
    const saved = { ...state, savedAt: this.options.now() };
    await this.files.writeText(this.options.paths.state, JSON.stringify(saved));
    this.state = saved;
    const next = this.spans.at(saved.done);
    const bytes = next === undefined ? (this.spans.length > 0 ? saved.length : 0) : next.start + saved.part;
    this.options.onProgress?.({ bytes, contentLength: saved.length });
  }
}

/** Fails with a `PassingError` for what another try may not meet: a busy or failing server. */
function passOrFail(answer: RangedAnswer, what: string): void {
  if (answer.status === 429 || answer.status >= 500) {
    const seconds = retryAfterSeconds(answer);
    throw new PassingError(`${what} answered ${answer.status}.`, seconds === undefined ? undefined : seconds * 1000);
  }
}

/** Entries in the archive's order, each owning the bytes up to the next one's header (the first, from 0). */
function spansOf(entries: readonly ZipEntry[], directoryOffset: number): Span[] {
  const sorted = [...entries].sort((a, b) => a.headerOffset - b.headerOffset);
  return sorted.map((entry, index) => ({
    entry,
    start: index === 0 ? 0 : entry.headerOffset,
    end: sorted[index + 1]?.headerOffset ?? directoryOffset,
  }));
}

/**
 * Bytes held from `offset` of an archive of `size`, read as the archive: bytes before them read as zeros (the
 * search for the end record reads further back than the record), past them a read comes back short.
 */
function view(bytes: Uint8Array, offset: number, size: number): ArchiveBytes {
  return {
    size,
    read: (at, length) => {
      if (at >= offset) {
        return Promise.resolve(bytes.subarray(at - offset, at - offset + length));
      }
      const padded = new Uint8Array(Math.max(0, Math.min(length, offset + bytes.length - at)));
      const lead = offset - at;
      if (lead < padded.length) {
        padded.set(bytes.subarray(0, padded.length - lead), lead);
      }
      return Promise.resolve(padded);
    },
  };
}

/** Where the directory starts, as the last end record of the bytes says, or `undefined` without one. */
function findDirectory(tail: Uint8Array): number | undefined {
  const data = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let at = tail.length - 22; at >= 0; at--) {
    if (data.getUint32(at, true) === endSignature) {
      return data.getUint32(at + 16, true);
    }
  }
  return undefined;
}
