import { zipSync, type Zippable } from 'fflate';
import type { ArchiveEntry } from './archive-contents';

/** A fixed date, so the same territory always gives the same bytes. */
export const ENTRY_DATE = new Date('2026-01-01T00:00:00');

/** The zip file of these entries, drawn in one go. */
export function zipEntries(entries: readonly ArchiveEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = entry.make();
  }
  // PNG files are deflated already: storing them is as small and much faster.
  return zipSync(files, { level: 0, mtime: ENTRY_DATE });
}
