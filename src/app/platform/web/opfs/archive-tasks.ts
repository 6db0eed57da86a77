import type { DownloadProgress, DownloadRequest } from '../../file-download';
import { downloadConnectTimeLimitMs, downloadReadTimeLimitMs, withTimeLimit } from '../../time-limits';
import { extractArchive } from '../../zip/extract-archive';
import { sha256OfReprDigest } from '../../zip/repr-digest';
import { Sha256 } from '../../zip/sha256';
import { UnzipControl, UnzipOptions, checkDataPath } from '../../zip-extraction';
import { StoredDirectoryHandle, SyncAccessHandle } from './opfs-handles';
import { createdFileAt, fileAt, parentAndName, removeEntry } from './opfs-paths';
import { SyncExtractionTarget, archiveBytes, closeDurably, closeQuietly, writeAll } from './sync-files';

/** The download did not bring the archive the server announced. */
export class DownloadCheckError extends Error {
  override readonly name = 'DownloadCheckError';
}

export type Fetcher = (url: string) => Promise<Response>;

function sameBytes(first: Uint8Array, second: Uint8Array): boolean {
  return first.length === second.length && first.every((byte, index) => byte === second[index]);
}

/** The announced length, when it is the length of the body read (no content coding in between). */
function announcedLength(response: Response): number {
  const coding = response.headers.get('Content-Encoding');
  if (coding !== null && coding.trim().toLowerCase() !== 'identity') {
    return 0;
  }
  const length = Number(response.headers.get('Content-Length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/**
 * The work on the stored files done in the dedicated worker, where writes go through synchronous handles.
 * Every path is relative to the root and checked as a phone's data path is.
 */
export class ArchiveTasks {
  constructor(
    private readonly root: () => Promise<StoredDirectoryHandle>,
    private readonly fetcher: Fetcher = (url) => fetch(url),
  ) {}

  /**
   * Streams the archive into `request.path`, checking its length against `Content-Length` and its bytes against
   * `Repr-Digest` where the server gives them; a failed download leaves no file behind.
   */
  async download(
    request: DownloadRequest,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<{ path: string }> {
    checkDataPath(request.path);
    const response = await withTimeLimit(this.fetcher(request.url), downloadConnectTimeLimitMs, 'The archive request');
    if (!response.ok || response.body === null) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`The archive ${request.url} was answered with ${response.status}.`);
    }
    const contentLength = announcedLength(response);
    const digest = sha256OfReprDigest(response.headers.get('Repr-Digest'));
    const root = await this.root();
    const file = await createdFileAt(root, request.path);
    let handle: SyncAccessHandle | undefined = await file.createSyncAccessHandle();
    const reader = response.body.getReader();
    try {
      handle.truncate(0);
      const hash = new Sha256();
      let bytes = 0;
      for (;;) {
        const { done, value } = await withTimeLimit(reader.read(), downloadReadTimeLimitMs, 'The archive download');
        if (done) {
          break;
        }
        writeAll(handle, value, bytes);
        hash.update(value);
        bytes += value.length;
        onProgress({ bytes, contentLength });
      }
      if (contentLength > 0 && bytes !== contentLength) {
        throw new DownloadCheckError(`The archive has ${bytes} bytes, not the ${contentLength} announced.`);
      }
      if (digest !== undefined && !sameBytes(hash.digest(), digest)) {
        throw new DownloadCheckError('The archive does not match its digest.');
      }
      const done = handle;
      handle = undefined;
      closeDurably(done);
      return { path: request.path };
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      closeQuietly(handle);
      await removeEntry(root, request.path).catch(() => undefined);
      throw error;
    }
  }

  /** Extracts as the phone's extraction does (names and sizes checked first, each entry's CRC after). */
  async unZip(options: UnzipOptions, control: UnzipControl = {}): Promise<readonly string[]> {
    checkDataPath(options.source);
    checkDataPath(options.destination);
    const root = await this.root();
    const source = await fileAt(root, options.source);
    if (source === undefined) {
      throw new DOMException(`No archive at ${options.source}.`, 'NotFoundError');
    }
    const handle = await source.createSyncAccessHandle();
    const target = new SyncExtractionTarget(root, options.destination.replace(/\/+$/, ''));
    try {
      const files = await extractArchive(archiveBytes(handle), target, control);
      target.finishFile();
      return files;
    } catch (error) {
      target.abandon();
      throw error;
    } finally {
      closeQuietly(handle);
    }
  }

  /** Moves a file, replacing one at `to`, whose folder must exist. */
  async move(from: string, to: string): Promise<void> {
    checkDataPath(from);
    checkDataPath(to);
    const root = await this.root();
    const source = await fileAt(root, from);
    const { parent, name } = await parentAndName(root, to);
    if (source === undefined || parent === undefined) {
      throw new DOMException(`Cannot move ${from} to ${to}.`, 'NotFoundError');
    }
    await removeEntry(root, to);
    if (typeof source.move === 'function') {
      await source.move(parent, name);
      return;
    }
    // Without a move, a copy made durable, then the original removed.
    const copy = await parent.getFileHandle(name, { create: true });
    const input = await source.createSyncAccessHandle();
    let output: SyncAccessHandle | undefined;
    try {
      output = await copy.createSyncAccessHandle();
      const size = input.getSize();
      const buffer = new Uint8Array(Math.min(size, 1024 * 1024));
      output.truncate(0);
      for (let at = 0; at < size;) {
        const read = input.read(buffer, { at });
        if (read === 0) {
          throw new DOMException(`${from} ended early.`, 'NotReadableError');
        }
        writeAll(output, buffer.subarray(0, read), at);
        at += read;
      }
      const done = output;
      output = undefined;
      closeDurably(done);
    } catch (error) {
      closeQuietly(output);
      closeQuietly(input);
      await removeEntry(root, to).catch(() => undefined);
      throw error;
    }
    closeQuietly(input);
    await removeEntry(root, from);
  }
}
