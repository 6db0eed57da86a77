import { LruCache } from '../lru-cache';
import { DEFAULT_SEED, DEFAULT_TREK_COUNT, Territory } from '../territory/territory';
import { globalArchiveEntries, trekArchiveEntries } from './archive-contents';
import { MediaLibrary } from './media-library';
import { zipEntries } from './zip-archive';

export interface DemoArchiveOptions {
  /** Number of treks of the territory, as the server's `--treks` (72 by default). */
  treks?: number;
  seed?: number;
}

const territories = new Map<string, { territory: Territory; media: MediaLibrary }>();
const archives = new LruCache<string, Uint8Array>(8);

function territoryOf(options: DemoArchiveOptions): { territory: Territory; media: MediaLibrary } {
  const treks = options.treks ?? DEFAULT_TREK_COUNT;
  const seed = options.seed ?? DEFAULT_SEED;
  const key = `${treks}|${seed}`;
  let found = territories.get(key);
  if (!found) {
    const territory = new Territory({ treks, seed });
    found = { territory, media: new MediaLibrary(territory, seed) };
    territories.set(key, found);
  }
  return found;
}

/**
 * The bytes the demo server sends for "/mobile/global.zip" (`'global'`) or "/mobile/{id}.zip" (a trek id),
 * or nothing where it answers 404. The same options always give the same bytes, so tests can stand in
 * for a download without a server.
 */
export function demoArchiveBytes(archive: 'global' | number, options: DemoArchiveOptions = {}): Uint8Array | undefined {
  const { territory, media } = territoryOf(options);
  const plan = archive === 'global' || !Number.isInteger(archive) ? undefined : territory.findTrek(archive);
  if (archive !== 'global' && !plan) {
    return undefined;
  }
  const key = `${options.treks ?? DEFAULT_TREK_COUNT}|${options.seed ?? DEFAULT_SEED}|${archive}`;
  const bytes = archives.getOrCreate(key, () =>
    zipEntries(plan ? trekArchiveEntries(territory, media, plan) : globalArchiveEntries(territory, media)),
  );
  // A copy: the caller may write into it without changing what the next caller gets.
  return bytes.slice();
}
