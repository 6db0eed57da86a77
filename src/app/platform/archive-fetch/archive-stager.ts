import type { DataDirectoryPort } from '../data-directory';
import type { DataFilesPort } from '../data-files';
import type { FileDownloadPort } from '../file-download';
import type { StageControl } from '../offline-media';
import type { RangedHttpPort } from '../ranged-http';
import { TimeLimitError } from '../time-limits';
import { CorruptEntryError, ExtractionTarget } from '../zip/extract-archive';
import { ZipExtractionPort, ZipRefusedError } from '../zip-extraction';
import {
  ArchiveChangedError,
  ArchiveCheckError,
  ArchiveDamagedError,
  PassingError,
  RangesRefusedError,
} from './archive-errors';
import { byteCount, sha256Digest } from './archive-headers';
import { RangedDownload, RangedPaths } from './ranged-download';
import { parseResumeState } from './resume-state';
import { toBase64 } from '../base64';
import { Sha256 } from '../zip/sha256';

export const downloadFolder = 'zip';
export const stagingFolder = 'staging';

export interface StagerPorts {
  readonly directory: DataDirectoryPort;
  readonly files: DataFilesPort;
  readonly http: RangedHttpPort;
  readonly download: FileDownloadPort;
  readonly zip: ZipExtractionPort;
}

export interface StagerSettings {
  /** Bytes asked for in one request: at most this much is fetched again after a cut. */
  readonly requestBytes: number;
  /** Tries in a row that meet a cut, a stall or a busy server before the save gives up (and keeps what it has). */
  readonly passingTries: number;
  readonly pause: (ms: number) => Promise<void>;
  readonly now: () => number;
  /** A download left unfinished longer than this is dropped rather than resumed. */
  readonly keepForMs: number;
}

export const defaultStagerSettings: StagerSettings = {
  requestBytes: 512 * 1024,
  passingTries: 4,
  pause: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
  now: () => Date.now(),
  keepForMs: 7 * 24 * 3600 * 1000,
};

/** Times a damaged archive is fetched again before it is reported; times it may change under a download. */
const damagedRetries = 1;
const changedRetries = 2;
const longestPauseMs = 30_000;

function pathsOf(name: string): RangedPaths & { readonly whole: string } {
  return {
    state: `${downloadFolder}/${name}.state.json`,
    region: `${downloadFolder}/${name}.end`,
    part: (index) => `${downloadFolder}/${name}.part-${index}`,
    staging: `${stagingFolder}/${name}`,
    whole: `${downloadFolder}/${name}.zip`,
  };
}

function isDamage(error: unknown): boolean {
  return error instanceof ArchiveCheckError || error instanceof CorruptEntryError || error instanceof ZipRefusedError;
}

function isPassing(error: unknown): error is Error {
  return error instanceof PassingError || error instanceof TimeLimitError;
}

/**
 * Stages archives by ranges where the server offers them, resuming after a cut, a stall or the app's end from
 * the last step made durable; whole, as a file, where it does not. Every archive is checked (entries' CRCs,
 * length, digest): a damaged one is fetched again once, then reported with `ArchiveDamagedError`.
 */
export class ArchiveStager {
  constructor(
    private readonly ports: StagerPorts,
    private readonly settings: StagerSettings = defaultStagerSettings,
  ) {}

  async stage(name: string, url: string, control: StageControl = {}): Promise<string[]> {
    const { signal } = control;
    let damaged = damagedRetries;
    let changed = changedRetries;
    let passing = this.settings.passingTries;
    let whole = false;
    // Tries are counted again from where the download went further than ever before.
    const seen = { furthest: 0, advanced: 0 };
    const onProgress: StageControl['onProgress'] = (progress) => {
      if (progress.bytes > seen.furthest) {
        seen.furthest = progress.bytes;
        seen.advanced++;
      }
      if (signal?.aborted !== true) {
        control.onProgress?.(progress);
      }
    };
    for (let attempt = 0; ; attempt++) {
      const before = seen.advanced;
      try {
        signal?.throwIfAborted();
        return whole
          ? await this.stageWhole(name, url, signal, onProgress)
          : await this.stageByRanges(name, url, signal, onProgress);
      } catch (error) {
        signal?.throwIfAborted();
        if (seen.advanced > before) {
          passing = this.settings.passingTries;
        }
        if (error instanceof RangesRefusedError) {
          await this.clear(name);
          whole = true;
        } else if (error instanceof ArchiveChangedError && changed-- > 0) {
          await this.clear(name);
        } else if (isDamage(error)) {
          await this.clear(name);
          if (damaged-- <= 0) {
            throw new ArchiveDamagedError(`The archive ${url} is damaged: ${(error as Error).message}`);
          }
        } else if (isPassing(error) && --passing > 0) {
          const asked = error instanceof PassingError ? error.retryAfterMs : undefined;
          await this.settings.pause(Math.min(longestPauseMs, asked ?? 1000 * 2 ** Math.min(attempt, 5)));
        } else {
          throw error;
        }
      }
    }
  }

  /**
   * Removes every download and staging folder but those of downloads that can still resume (left by a cut,
   * younger than `keepForMs`).
   */
  async discard(): Promise<void> {
    const { directory } = this.ports;
    const resumable = new Set<string>();
    const held = await directory.list(downloadFolder);
    for (const file of held.filter((file) => file.endsWith('.state.json'))) {
      const name = file.slice(0, -'.state.json'.length);
      const state = parseResumeState(
        await this.ports.files.readText(`${downloadFolder}/${file}`).catch(() => undefined),
      );
      if (state !== undefined && this.settings.now() - state.savedAt < this.settings.keepForMs) {
        resumable.add(name);
      }
    }
    for (const file of held) {
      if (!resumable.has(file.slice(0, file.indexOf('.')))) {
        await directory.deleteFile(`${downloadFolder}/${file}`);
      }
    }
    for (const name of await directory.list(stagingFolder)) {
      if (!resumable.has(name)) {
        await directory.removeDirectory(`${stagingFolder}/${name}`);
      }
    }
  }

  /** Drops everything held of one archive. */
  async clear(name: string): Promise<void> {
    await this.clearDownload(name);
    await this.ports.directory.removeDirectory(pathsOf(name).staging);
  }

  private async clearDownload(name: string): Promise<void> {
    const { directory } = this.ports;
    for (const file of await directory.list(downloadFolder)) {
      if (file.startsWith(`${name}.`)) {
        await directory.deleteFile(`${downloadFolder}/${file}`);
      }
    }
  }

  private async stageByRanges(
    name: string,
    url: string,
    signal: AbortSignal | undefined,
    onProgress: StageControl['onProgress'],
  ): Promise<string[]> {
    const paths = pathsOf(name);
    const kept = await RangedDownload.kept(this.ports.files, paths, url);
    if (kept === undefined) {
      await this.clear(name);
    }
    const download = new RangedDownload(this.ports.http, this.ports.files, this.stagingTarget(paths.staging), {
      url,
      paths,
      requestBytes: this.settings.requestBytes,
      signal,
      onProgress,
      now: this.settings.now,
    });
    const files = await download.run(kept);
    await this.clearDownload(name);
    return files;
  }

  /** The archive as one file, checked against the length and digest its HEAD announces, then extracted. */
  private async stageWhole(
    name: string,
    url: string,
    signal: AbortSignal | undefined,
    onProgress: StageControl['onProgress'],
  ): Promise<string[]> {
    const { whole, staging } = pathsOf(name);
    const { files, directory } = this.ports;
    const head = await this.ports.http.request({ url, method: 'HEAD' }).catch(() => undefined);
    const announced = head?.status === 200 ? head : undefined;
    const length = announced === undefined ? undefined : byteCount(announced, 'content-length');
    const digest = announced === undefined ? undefined : sha256Digest(announced);
    try {
      await this.ports.download
        .download({ url, path: whole }, (progress) => onProgress?.(progress))
        .catch((error: unknown) => {
          throw new PassingError(`The download of ${url} failed: ${String(error)}`);
        });
      const size = (await files.size(whole)) ?? 0;
      if (length !== undefined && size !== length) {
        throw new ArchiveCheckError(`${size} bytes came of an archive of ${length}.`);
      }
      if (digest !== undefined) {
        const hash = new Sha256();
        for (let at = 0; at < size; at += this.settings.requestBytes) {
          hash.update(await files.read(whole, at, Math.min(this.settings.requestBytes, size - at)));
        }
        if (toBase64(hash.digest()) !== toBase64(digest)) {
          throw new ArchiveCheckError('The archive does not match its digest.');
        }
      }
      signal?.throwIfAborted();
      return [...(await this.ports.zip.unZip({ source: whole, destination: staging }, { signal }))];
    } finally {
      // Extracted or not, the archive is of no further use; on a full disk its space is needed back.
      await directory.deleteFile(whole).catch(() => undefined);
    }
  }

  private stagingTarget(root: string): ExtractionTarget {
    return {
      createDirectory: (path) => this.ports.directory.createDirectory(`${root}/${path}`).catch(() => undefined),
      writeFile: (path, bytes, append) => this.ports.files.write(`${root}/${path}`, bytes, append),
    };
  }
}
