/**
 * Built archives kept up to a total number of bytes, the least recently used forgotten first.
 * A build asked for while it runs is shared, so each archive is built once however many ask;
 * only a few builds run at once, since each holds all its files in memory until it ends.
 */
export class ArchiveCache {
  private readonly built = new Map<string, Buffer>();
  private readonly building = new Map<string, Promise<Buffer>>();
  private readonly waiting: (() => void)[] = [];
  private running = 0;
  private bytes = 0;

  constructor(
    private readonly capacityBytes: number,
    private readonly concurrentBuilds = 2,
  ) {}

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
    const started = this.inTurn(build).then(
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

  private async inTurn(build: () => Promise<Buffer>): Promise<Buffer> {
    if (this.running >= this.concurrentBuilds) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running++;
    try {
      return await build();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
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
