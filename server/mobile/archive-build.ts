import { createHash } from 'node:crypto';
import type { ArchiveEntry } from './archive-contents';
import { StoredZipWriter } from './stored-zip-writer';
import { ENTRY_DATE } from './zip-archive';

/** A complete archive and the SHA-256 of its bytes (base64), as `Repr-Digest` names it. */
export interface BuiltArchive {
  bytes: Buffer;
  digest: string;
}

/**
 * One archive being drawn entry by entry. Readers follow it from any offset while it grows, so a client
 * gets the first entries while the last ones are still to draw.
 */
export class ArchiveBuild {
  readonly done: Promise<BuiltArchive>;
  private readonly parts: Buffer[] = [];
  private readonly hash = createHash('sha256');
  private readonly writer = new StoredZipWriter(ENTRY_DATE);
  private waiting: (() => void)[] = [];
  private next = 0;
  private written = 0;
  private finished = false;
  private failure: Error | undefined;
  private settle!: { resolve: (archive: BuiltArchive) => void; reject: (error: Error) => void };

  private entries: readonly ArchiveEntry[] | undefined;

  /** `listEntries` runs in the first step, not in the request that starts the build: it reads every document. */
  constructor(private readonly listEntries: () => readonly ArchiveEntry[]) {
    this.done = new Promise<BuiltArchive>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A build nobody awaits any more must not end the process when it fails.
    this.done.catch(() => undefined);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.written;
  }

  /** Draws the next entry, or writes the directory after the last one; false once there is nothing left. */
  step(): boolean {
    if (this.finished || this.failure) {
      return false;
    }
    if (!this.entries) {
      this.entries = this.listEntries();
      return true;
    }
    if (this.next < this.entries.length) {
      const entry = this.entries[this.next++];
      this.append(this.writer.add(entry.name, entry.make()));
      return true;
    }
    this.append(this.writer.finish());
    this.finished = true;
    this.settle.resolve({ bytes: Buffer.concat(this.parts, this.written), digest: this.hash.digest('base64') });
    this.wakeReaders();
    return false;
  }

  fail(error: unknown): void {
    this.failure = error instanceof Error ? error : new Error(String(error));
    this.settle.reject(this.failure);
    this.wakeReaders();
  }

  /** The bytes from `start` on, each part as soon as it is written; throws where the build failed. */
  async *read(start = 0): AsyncGenerator<Buffer> {
    let index = 0;
    let partStart = 0;
    for (;;) {
      while (index < this.parts.length) {
        const part = this.parts[index++];
        const partEnd = partStart + part.length;
        if (partEnd > start) {
          yield part.subarray(Math.max(0, start - partStart));
        }
        partStart = partEnd;
      }
      if (this.failure) {
        throw this.failure;
      }
      if (this.finished) {
        return;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  private append(part: Buffer): void {
    this.parts.push(part);
    this.written += part.length;
    this.hash.update(part);
    this.wakeReaders();
  }

  private wakeReaders(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) {
      wake();
    }
  }
}
