import { KeyValueStore } from './key-value-store';
import { storageTimeLimitMs, storageTimeLimitPerMillionCharactersMs } from './time-limits';

/**
 * A key-value store over another whose operations may never settle (an IndexedDB open or write that hangs, a file
 * call that never calls back). An operation that outlasts the time limit fails with a "TimeoutError"; from then on
 * the session works from memory, since the store underneath can no longer be trusted to answer. A write's limit
 * grows with its size, so that a large value on a slow phone is not taken for a hang.
 */
export class TimeLimitedKeyValueStore extends KeyValueStore {
  private memory: Map<string, string> | undefined;

  constructor(
    /** The platform's store, used until it fails to answer in time. */
    readonly store: KeyValueStore,
    private readonly limitMs: number = storageTimeLimitMs,
  ) {
    super();
  }

  /** True once an operation has timed out and the session works from memory. */
  get inMemory(): boolean {
    return this.memory !== undefined;
  }

  get(key: string): Promise<string | null> {
    return this.memory
      ? Promise.resolve(this.memory.get(key) ?? null)
      : this.limited(this.store.get(key), this.limitMs);
  }

  set(key: string, value: string): Promise<void> {
    if (this.memory) {
      this.memory.set(key, value);
      return Promise.resolve();
    }
    const limitMs = this.limitMs + (value.length / 1_000_000) * storageTimeLimitPerMillionCharactersMs;
    return this.limited(this.store.set(key, value), limitMs);
  }

  remove(key: string): Promise<void> {
    if (this.memory) {
      this.memory.delete(key);
      return Promise.resolve();
    }
    return this.limited(this.store.remove(key), this.limitMs);
  }

  private limited<T>(operation: Promise<T>, limitMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.memory ??= new Map();
        reject(new DOMException('The storage did not answer in time.', 'TimeoutError'));
      }, limitMs);
      void operation.then(resolve, reject).finally(() => {
        clearTimeout(timer);
      });
    });
  }
}
