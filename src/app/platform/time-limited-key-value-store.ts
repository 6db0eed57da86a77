import { KeyValueStore } from './key-value-store';
import { TimeLimitError, storageTimeLimitMs, storageTimeLimitPerMillionCharactersMs } from './time-limits';

/** Values longer than this are not remembered for reads on a stalled store: their parsed documents live in the services. */
export const rememberedValueLimit = 1_000_000;

/** While the store is stalled, how long a read waits for it before memory answers. */
export const stalledReadWaitMs = 250;

/**
 * A key-value store over another whose operations may never settle (an IndexedDB open or write that hangs, a file
 * call that never calls back). Every operation goes to the store underneath and fails with a `TimeLimitError` when
 * it outlasts the time limit; a write's limit grows with its size, so that a large value on a slow phone is not
 * taken for a hang. A write or removal resolves only once the store has carried it out: a value held in memory
 * alone would be lost at the next start, so it is never reported as stored.
 *
 * Reads keep the session going: what the store last answered or carried out for each entry is remembered, and a
 * read the store does not answer in time gets that instead (a read of an entry never seen, or of a large one, still
 * fails). Once an operation has timed out, reads wait only briefly for the store, so that a hung store does not
 * hold up every screen; its first answer, to any operation, ends the stall.
 */
export class TimeLimitedKeyValueStore extends KeyValueStore {
  /** Each entry's text as last read or durably written (`null`: nothing stored), but for large values. */
  private readonly known = new Map<string, string | null>();
  /** True from a time-out until the store answers again. */
  private stalled = false;

  constructor(
    /** The platform's store. */
    readonly store: KeyValueStore,
    private readonly limitMs: number = storageTimeLimitMs,
  ) {
    super();
  }

  get(key: string): Promise<string | null> {
    const read = this.answered(this.store.get(key), (value) => {
      this.remember(key, value);
    });
    const waitMs = this.stalled ? Math.min(stalledReadWaitMs, this.limitMs) : this.limitMs;
    return this.limited(read, waitMs, () => {
      const remembered = this.known.get(key);
      return remembered === undefined
        ? new TimeLimitError(`The storage did not answer a read of "${key}" within ${waitMs} ms.`)
        : remembered;
    });
  }

  set(key: string, value: string): Promise<void> {
    const limitMs = this.limitMs + (value.length / 1_000_000) * storageTimeLimitPerMillionCharactersMs;
    const write = this.answered(this.store.set(key, value), () => {
      this.remember(key, value);
    });
    return this.limited(
      write,
      limitMs,
      () => new TimeLimitError(`The storage did not complete a write of "${key}" within ${Math.round(limitMs)} ms.`),
    );
  }

  remove(key: string): Promise<void> {
    const removal = this.answered(this.store.remove(key), () => {
      this.remember(key, null);
    });
    return this.limited(
      removal,
      this.limitMs,
      () => new TimeLimitError(`The storage did not complete a removal of "${key}" within ${this.limitMs} ms.`),
    );
  }

  /**
   * Notes the store's answer whenever it comes, a late one included: a write carried out after its time-out is
   * stored all the same.
   */
  private answered<T>(operation: Promise<T>, done: (value: T) => void): Promise<T> {
    return operation.then(
      (value) => {
        this.stalled = false;
        done(value);
        return value;
      },
      (error: unknown) => {
        this.stalled = false;
        throw error;
      },
    );
  }

  private remember(key: string, value: string | null): void {
    if (value !== null && value.length > rememberedValueLimit) {
      this.known.delete(key);
    } else {
      this.known.set(key, value);
    }
  }

  /** Settles like `operation`, or with what `late` gives once `limitMs` have passed without it settling. */
  private limited<T>(operation: Promise<T>, limitMs: number, late: () => T | TimeLimitError): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.stalled = true;
        const answer = late();
        if (answer instanceof TimeLimitError) {
          reject(answer);
        } else {
          resolve(answer);
        }
      }, limitMs);
      void operation.then(resolve, reject).finally(() => {
        clearTimeout(timer);
      });
    });
  }
}
