import { JsonStore } from '../core/storage/json-store';
import { StorageKey } from '../core/storage/storage-key';
import { withTimeLimit } from '../platform/time-limit';

/** Limit of one key-value store call made by the offline store. */
export const storageLimitMs = 20_000;

/**
 * The storage writes of one save. Once it is aborted no new write starts, and `settled` waits for the writes
 * already started: a rollback that follows leaves no entry written behind its back.
 */
export class SaveRun {
  private readonly controller = new AbortController();
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly jsonStore: JsonStore) {}

  /** Stops the archives' extractions and progress of this save. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  write<T>(entry: StorageKey<T>, value: T): Promise<void> {
    if (this.signal.aborted) {
      return Promise.reject(new DOMException('The save was abandoned.', 'AbortError'));
    }
    const write = withTimeLimit(this.jsonStore.write(entry, value), storageLimitMs, `Writing ${entry.key}`);
    this.running.add(write);
    void write.then(
      () => this.running.delete(write),
      () => this.running.delete(write),
    );
    return write;
  }

  abort(): void {
    this.controller.abort();
  }

  /** Resolves once every write started so far has settled. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.running]);
  }
}
