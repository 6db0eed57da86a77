import { KeyValueStore } from './key-value-store';
import { storageTimeLimitMs, storageTimeLimitPerMillionCharactersMs } from './time-limits';

/**
 * A key-value store over another whose operations may never settle (an IndexedDB open or write that hangs, a file
 * call that never calls back). An operation that outlasts the time limit fails with a "TimeoutError"; from then on
 * the session works from memory, since the store underneath can no longer be trusted to answer; the memory starts
 * with what the session already read or wrote successfully, so a stalled store does not hide known entries. A
 * write's limit grows with its size, so that a large value on a slow phone is not taken for a hang.
 */
/** Values longer than this are not kept for the memory fallback: their parsed documents live in the services. */
export const rememberedValueLimit = 1_000_000;

export class TimeLimitedKeyValueStore extends KeyValueStore {
  private memory: Map<string, string> | undefined;
  /** What the store answered or accepted so far, but for large values (a whole trek list stays out of memory). */
  private readonly known = new Map<string, string>();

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
      : this.limited(this.store.get(key), this.limitMs).then((value) => {
          this.remember(key, value);
          return value;
        });
  }

  set(key: string, value: string): Promise<void> {
    if (this.memory) {
      this.memory.set(key, value);
      return Promise.resolve();
    }
    const limitMs = this.limitMs + (value.length / 1_000_000) * storageTimeLimitPerMillionCharactersMs;
    return this.limited(this.store.set(key, value), limitMs).then(() => {
      this.remember(key, value);
    });
  }

  remove(key: string): Promise<void> {
    if (this.memory) {
      this.memory.delete(key);
      return Promise.resolve();
    }
    return this.limited(this.store.remove(key), this.limitMs).then(() => {
      this.remember(key, null);
    });
  }

  private remember(key: string, value: string | null): void {
    if (this.memory) {
      return;
    }
    if (value === null || value.length > rememberedValueLimit) {
      this.known.delete(key);
    } else {
      this.known.set(key, value);
    }
  }

  private limited<T>(operation: Promise<T>, limitMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.memory ??= new Map(this.known);
        reject(new DOMException('The storage did not answer in time.', 'TimeoutError'));
      }, limitMs);
      void operation.then(resolve, reject).finally(() => {
        clearTimeout(timer);
      });
    });
  }
}
