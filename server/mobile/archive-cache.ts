/**
 * Built archives kept up to a total number of bytes, the least recently used forgotten first.
 * A build asked for while it runs is shared, so each archive is built once however many ask.
 */
export class ArchiveCache {
  private readonly built = new Map<string, Buffer>();
  private readonly building = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly capacityBytes: number) {}

  get size(): number {
    return this.built.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  getOrBuild(key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.built.get(key);
    if (kept) {
      this.built.delete(key);
      this.built.set(key, kept);
      return Promise.resolve(kept);
    }
    const running = this.building.get(key);
    if (running) {
      return running;
    }
    const started = build().then(
      (archive) => {
        this.building.delete(key);
        this.keep(key, archive);
        return archive;
      },
      (error: unknown) => {
        this.building.delete(key);
        throw error;
      },
    );
    this.building.set(key, started);
    return started;
  }

  private keep(key: string, archive: Buffer): void {
    if (archive.length > this.capacityBytes) {
      return;
    }
    this.built.set(key, archive);
    this.bytes += archive.length;
    for (const [oldKey, oldArchive] of this.built) {
      if (this.bytes <= this.capacityBytes) {
        break;
      }
      this.built.delete(oldKey);
      this.bytes -= oldArchive.length;
    }
  }
}
