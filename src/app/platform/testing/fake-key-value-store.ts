import { KeyValueStore } from '../key-value-store';

/**
 * In-memory key-value store that behaves like the platform stores: every operation answers asynchronously,
 * operations take effect in call order, and a failed write rejects with a "QuotaExceededError" DOMException
 * (as IndexedDB does) and leaves the previous value in place.
 */
export class FakeKeyValueStore extends KeyValueStore {
  /** When true, every `set` fails. */
  failWrites = false;
  /** When set, a `set` that would make the stored values exceed this many bytes (2 per UTF-16 unit) fails. */
  quotaBytes: number | undefined;
  /** When true, the store is unusable: every operation rejects. */
  unusable = false;
  /** When true, operations never settle and change nothing, as when opening or committing hangs. */
  stalled = false;
  /**
   * When set, the number of writes and removals still carried out; after them the app is as good as killed:
   * later ones change nothing and never settle.
   */
  changesLeft: number | undefined;
  private readonly data = new Map<string, string>();
  private paused: { resumed: Promise<void>; resume: () => void } | undefined;

  /** The stored texts, for assertions. */
  get entries(): ReadonlyMap<string, string> {
    return this.data;
  }

  /** Bytes taken by the stored values. */
  get usedBytes(): number {
    let total = 0;
    for (const value of this.data.values()) {
      total += value.length * 2;
    }
    return total;
  }

  /** Puts a text in place at once, bypassing failures: for seeding fixtures, including corrupt text. */
  seed(key: string, text: string): void {
    this.data.set(key, text);
  }

  /** Seeds the JSON text of a value. */
  seedJson(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }

  /** The parsed JSON of an entry, or `undefined` when absent. */
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Holds every operation from now on, as a store that stalls; `resume` then carries them out in call order. */
  pause(): void {
    if (this.paused === undefined) {
      let resume = (): void => undefined;
      const resumed = new Promise<void>((resolve) => {
        resume = resolve;
      });
      this.paused = { resumed, resume };
    }
  }

  /** Ends a `pause`: the store recovers and the operations it held take effect, in call order. */
  resume(): void {
    this.paused?.resume();
    this.paused = undefined;
  }

  get(key: string): Promise<string | null> {
    if (this.paused) {
      return this.paused.resumed.then(() => this.get(key));
    }
    if (this.stalled) {
      return never();
    }
    const failure = this.unusableError();
    const value = this.data.get(key) ?? null;
    return settle(failure, value);
  }

  set(key: string, value: string): Promise<void> {
    if (this.paused) {
      return this.paused.resumed.then(() => this.set(key, value));
    }
    if (this.stalled || this.killed()) {
      return never();
    }
    const failure = this.unusableError() ?? this.writeError(key, value);
    if (failure === undefined) {
      this.data.set(key, value);
    }
    return settle(failure, undefined);
  }

  remove(key: string): Promise<void> {
    if (this.paused) {
      return this.paused.resumed.then(() => this.remove(key));
    }
    if (this.stalled || this.killed()) {
      return never();
    }
    const failure = this.unusableError();
    if (failure === undefined) {
      this.data.delete(key);
    }
    return settle(failure, undefined);
  }

  private killed(): boolean {
    if (this.changesLeft === undefined) {
      return false;
    }
    if (this.changesLeft === 0) {
      return true;
    }
    this.changesLeft--;
    return false;
  }

  private unusableError(): Error | undefined {
    return this.unusable ? new DOMException('The store cannot be opened.', 'InvalidStateError') : undefined;
  }

  private writeError(key: string, value: string): Error | undefined {
    if (this.failWrites) {
      return new DOMException('The write failed.', 'QuotaExceededError');
    }
    if (this.quotaBytes !== undefined) {
      const previous = this.data.get(key)?.length ?? 0;
      const after = this.usedBytes + (value.length - previous) * 2;
      if (after > this.quotaBytes) {
        return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    }
    return undefined;
  }
}

/** Answers on a later microtask, like a platform store's callback. */
async function settle<T>(failure: Error | undefined, value: T): Promise<T> {
  await Promise.resolve();
  if (failure !== undefined) {
    throw failure;
  }
  return value;
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
