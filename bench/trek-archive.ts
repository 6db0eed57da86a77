import { MediaLibrary } from '../server/mobile/media-library';
import { trekArchiveEntries, type ArchiveEntry } from '../server/mobile/archive-contents';
import { zipEntries } from '../server/mobile/zip-archive';
import { DEFAULT_SEED, Territory } from '../server/territory/territory';

/**
 * A trek archive of about `megabytes` MB, made by the demo server's own code from the crowded itinerary of 10
 * stages (the largest one): all its pictures and profiles, then its tiles in zoom order until the size is
 * reached.
 */
export function buildTrekArchive(megabytes: number): { bytes: Uint8Array; entries: number } {
  const treks = 72;
  const territory = new Territory({ treks, crowded: true });
  const media = new MediaLibrary(territory, DEFAULT_SEED);
  const itinerary = territory.findTrek(treks + 2);
  if (itinerary === undefined || itinerary.stages.length !== 10) {
    throw new Error('the crowded itinerary of 10 stages is missing');
  }
  const all = trekArchiveEntries(territory, media, itinerary);
  const ordered = [
    ...all.filter((entry) => !entry.name.includes('/tiles/')),
    ...all.filter((entry) => entry.name.includes('/tiles/')),
  ];
  const chosen: ArchiveEntry[] = [];
  let size = 0;
  for (const entry of ordered) {
    if (size >= megabytes * 1024 * 1024) {
      break;
    }
    const bytes = entry.make();
    size += bytes.length;
    chosen.push({ name: entry.name, make: () => bytes });
  }
  return { bytes: zipEntries(chosen), entries: chosen.length };
}
