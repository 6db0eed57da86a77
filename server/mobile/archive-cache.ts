import type { BuiltArchive } from './archive-build';

/** Built archives kept up to a total number of bytes, the least recently used forgotten first. */
export class ArchiveCache {
  private readonly built = new Map<string, BuiltArchive>();
  private bytes = 0;

  constructor(private readonly capacityBytes: number) {}

  get size(): number {
    return this.built.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  get(key: string): BuiltArchive | undefined {
    const kept = this.built.get(key);
    if (kept) {
      this.built.delete(key);
      this.built.set(key, kept);
    }
    return kept;
  }

  /** Keeps the archive unless it alone is above the budget, forgetting the oldest ones to make room. */
  keep(key: string, archive: BuiltArchive): void {
    const previous = this.built.get(key);
    if (previous) {
      this.built.delete(key);
      this.bytes -= previous.bytes.length;
    }
    if (archive.bytes.length > this.capacityBytes) {
      return;
    }
    this.built.set(key, archive);
    this.bytes += archive.bytes.length;
    for (const [oldKey, oldArchive] of this.built) {
      if (this.bytes <= this.capacityBytes) {
        break;
      }
      this.built.delete(oldKey);
      this.bytes -= oldArchive.bytes.length;
    }
  }
}
