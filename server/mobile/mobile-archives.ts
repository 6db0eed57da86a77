import { createHash } from 'node:crypto';
import type { Territory } from '../territory/territory';
import { ArchiveBuild, type BuiltArchive } from './archive-build';
import { ArchiveCache } from './archive-cache';
import { globalArchiveEntries, trekArchiveEntries, type ArchiveEntry } from './archive-contents';
import { BuildScheduler } from './build-scheduler';
import { generatorVersion } from './generator-version';
import type { MediaLibrary } from './media-library';

export const ZIP_TYPE = 'application/zip';

/** Enough for the common archive and a few dozen treks; with 10,000 treks older ones are built again. */
const DEFAULT_CAPACITY_BYTES = 256 * 1024 * 1024;

const ARCHIVE_PATH = /^\/(?:(global)|([1-9]\d{0,11}))\.zip$/;

/** What is known of an archive once it has been built: enough for every header, before any byte is drawn again. */
export interface ArchiveFacts {
  length: number;
  /** SHA-256 of the bytes, base64. */
  digest: string;
}

/** One archive of the server, whether built already, being built, or not yet asked for. */
export interface Archive {
  /** A strong tag, known before the archive is built: it changes whenever its bytes would. */
  readonly tag: string;
  /** Length and digest, once the archive has been built. */
  facts(): ArchiveFacts | undefined;
  /** The bytes, when they are kept. */
  kept(): BuiltArchive | undefined;
  /** The build under way, or a new one. */
  build(): ArchiveBuild;
}

export interface MobileArchivesOptions {
  capacityBytes?: number;
  /** What, besides the archive's name, decides its bytes (seed, number of treks…): part of every tag. */
  identity?: string;
}

/**
 * The zip archives below the data server's base URL, drawn on first request while they are sent, and kept
 * within a budget. An archive asked for again while it is drawn is drawn once.
 */
export class MobileArchives {
  private readonly cache: ArchiveCache;
  private readonly builds = new Map<string, ArchiveBuild>();
  private readonly known = new Map<string, ArchiveFacts>();
  private readonly scheduler = new BuildScheduler();
  private readonly identity: string;

  constructor(
    private readonly territory: Territory,
    private readonly media: MediaLibrary,
    options: MobileArchivesOptions = {},
  ) {
    this.cache = new ArchiveCache(options.capacityBytes ?? DEFAULT_CAPACITY_BYTES);
    this.identity = `${generatorVersion()}|${options.identity ?? ''}`;
  }

  /** The archive at `path` (below the base URL), or nothing for another path or an unknown trek. */
  find(path: string): Archive | undefined {
    const match = ARCHIVE_PATH.exec(path);
    if (!match) {
      return undefined;
    }
    if (match[1]) {
      return this.archive('global', () => globalArchiveEntries(this.territory, this.media));
    }
    // Stages have no archive of their own: an itinerary is always downloaded whole.
    const plan = this.territory.findTrek(Number(match[2]));
    return plan && this.archive(String(plan.id), () => trekArchiveEntries(this.territory, this.media, plan));
  }

  private archive(key: string, entries: () => ArchiveEntry[]): Archive {
    const tag = `"${createHash('sha256').update(`${this.identity}|${key}`).digest('base64url').slice(0, 32)}"`;
    return {
      tag,
      facts: () => this.known.get(key),
      kept: () => this.cache.get(key),
      build: () => this.buildOf(key, entries),
    };
  }

  private buildOf(key: string, entries: () => ArchiveEntry[]): ArchiveBuild {
    const running = this.builds.get(key);
    if (running) {
      return running;
    }
    const build = new ArchiveBuild(entries);
    this.builds.set(key, build);
    build.done.then(
      (archive) => {
        this.builds.delete(key);
        this.known.set(key, { length: archive.bytes.length, digest: archive.digest });
        this.cache.keep(key, archive);
      },
      () => this.builds.delete(key),
    );
    this.scheduler.start(build);
    return build;
  }
}
