import { zipSync, type Zippable } from 'fflate';
import type { ArchiveEntry } from './archive-contents';

/** A fixed date, so the same territory always gives the same bytes. */
const ENTRY_DATE = new Date('2026-01-01T00:00:00');

/** Entries drawn between two returns to the event loop while an archive is built for the server. */
const ENTRIES_PER_TURN = 12;

function pack(files: Zippable): Uint8Array {
  // PNG files are deflated already: storing them is as small and much faster.
  return zipSync(files, { level: 0, mtime: ENTRY_DATE });
}

/** The zip file of these entries, drawn in one go. */
export function zipEntries(entries: readonly ArchiveEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = entry.make();
  }
  return pack(files);
}

/** The same bytes as `zipEntries`, drawn a few entries at a time so the server keeps answering meanwhile. */
export async function zipEntriesInTurns(entries: readonly ArchiveEntry[]): Promise<Uint8Array> {
  const files: Zippable = {};
  for (let start = 0; start < entries.length; start += ENTRIES_PER_TURN) {
    for (const entry of entries.slice(start, start + ENTRIES_PER_TURN)) {
      files[entry.name] = entry.make();
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return pack(files);
}
