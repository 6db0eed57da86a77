import { JsonStore } from '../core/storage/json-store';
import { StorageKey } from '../core/storage/storage-key';

/**
 * The storage writes of one save. Once it is aborted no new write starts, and `settled` waits for the writes
 * already started: a rollback that follows leaves no entry written behind its back.
 */
export class SaveRun {
  private readonly controller = new AbortController();
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly jsonStore: JsonStore) {}

  /** Stops the archives' downloads and extractions of this save. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  write<T>(entry: StorageKey<T>, value: T): Promise<void> {
    return this.track(() => this.jsonStore.write(entry, value));
  }

  /** Runs a step of the save unless it was abandoned, and counts it until it settles. */
  track<T>(step: () => Promise<T>): Promise<T> {
    if (this.signal.aborted) {
      return Promise.reject(new DOMException('The save was abandoned.', 'AbortError'));
    }
    const running = step();
    this.running.add(running);
    const forget = (): void => {
      this.running.delete(running);
    };
    void running.then(forget, forget);
    return running;
  }

  abort(): void {
    this.controller.abort();
  }

  /** Resolves once every step started so far has settled. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.running]);
  }
}
