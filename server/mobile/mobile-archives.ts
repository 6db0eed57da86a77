import type { Territory } from '../territory/territory';
import { ArchiveCache } from './archive-cache';
import { globalArchiveEntries, trekArchiveEntries, type ArchiveEntry } from './archive-contents';
import type { MediaLibrary } from './media-library';
import { zipEntriesInTurns } from './zip-archive';

export const ZIP_TYPE = 'application/zip';

/** Enough for the common archive and a few dozen treks; with 10,000 treks older ones are built again. */
const DEFAULT_CAPACITY_BYTES = 256 * 1024 * 1024;

const ARCHIVE_PATH = /^\/(?:(global)|([1-9]\d{0,11}))\.zip$/;

/** The zip archives below the data server's base URL, built on first request and kept within a budget. */
export class MobileArchives {
  private readonly cache: ArchiveCache;

  constructor(
    private readonly territory: Territory,
    private readonly media: MediaLibrary,
    capacityBytes = DEFAULT_CAPACITY_BYTES,
  ) {
    this.cache = new ArchiveCache(capacityBytes);
  }

  /** The archive at `path` (below the base URL), or nothing for another path or an unknown trek. */
  find(path: string): Promise<Buffer> | undefined {
    const match = ARCHIVE_PATH.exec(path);
    if (!match) {
      return undefined;
    }
    if (match[1]) {
      return this.build('global', () => globalArchiveEntries(this.territory, this.media));
    }
    // Stages have no archive of their own: an itinerary is always downloaded whole.
    const plan = this.territory.findTrek(Number(match[2]));
    return plan && this.build(String(plan.id), () => trekArchiveEntries(this.territory, this.media, plan));
  }

  private build(key: string, entries: () => ArchiveEntry[]): Promise<Buffer> {
    return this.cache.getOrBuild(key, async () => {
      const bytes = await zipEntriesInTurns(entries());
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    });
  }
}
