/*
 * Runs the IndexedDB store against a small in-memory database whose failures and commit times the
 * tests control. Each call to `createIndexedDb` gives a fresh database, its control flags and a
 * store built on its factory. Requests finish in later timer turns, and the flags are read at that
 * point, so a test sets a flag before the turn it should affect. Together the tests pin down when
 * a write counts as done, what survives a failed one, and how often the database is opened.
 */
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';

type Handler = (() => void) | null;

/**
 * The few IndexedDB objects the store uses, with the browser's event order: a request succeeds or fails,
 * then its transaction completes, or (after an error) aborts with the request's error. A write transaction's
 * commit may be held until `commitHeld` is called, or fail as a full disk makes it fail after its request
 * succeeded.
 */
function createIndexedDb() {
  // Committed data by object store name. It outlives the transactions, so a later read sees what
  // earlier writes left.
  const stores = new Map<string, Map<unknown, unknown>>();
  const control = {
    opens: 0,
    failOpen: false,
    failWrites: false,
    failCommits: false,
    holdCommits: false,
    held: [] as (() => void)[],
    // `splice(0)` empties the list before the commits run, so none can run twice.
    commitHeld: () => {
      control.held.splice(0).forEach((commit) => {
        commit();
      });
    },
  };
  // Delays each outcome by a timer turn, because the store attaches its handlers only after the
  // request has been returned.
  const later = (task: () => void) => setTimeout(task, 0);

  class Request {
    result: unknown;
    error: DOMException | null = null;
    onsuccess: Handler = null;
    onerror: Handler = null;
    onupgradeneeded: Handler = null;
  }

  class Transaction {
    error: DOMException | null = null;
    oncomplete: Handler = null;
    onerror: Handler = null;
    onabort: Handler = null;
    constructor(private readonly data: Map<unknown, unknown>) {}

    objectStore() {
      const request = (change: (data: Map<unknown, unknown>) => unknown, write: boolean) => {
        const result = new Request();
        later(() => {
          // Fails before `change` runs, so the old value is untouched. The error is set on request
          // and transaction before the handlers fire, as the store reads it there; it rejects on
          // `onerror`, and the `onabort` that follows has no further effect on the settled
          // promise.
          if (write && control.failWrites) {
            result.error = new DOMException('Quota exceeded', 'QuotaExceededError');
            this.error = result.error;
            result.onerror?.();
            this.onerror?.();
            this.onabort?.();
            return;
          }
          // A copy to roll back to: with 'old' stored, a put of 'new' changes the shared map at
          // once, and a failed commit must bring 'old' back.
          const before = new Map(this.data);
          result.result = change(this.data);
          result.onsuccess?.();
          const commit = () => {
            if (write && control.failCommits) {
              // Refills the same map instead of replacing it, because `stores` and other
              // transactions hold a reference to it.
              this.data.clear();
              before.forEach((value, key) => this.data.set(key, value));
              this.error = new DOMException('Quota exceeded', 'QuotaExceededError');
              this.onabort?.();
              return;
            }
            this.oncomplete?.();
          };
          // Only writes are held; reads complete in the same turn as their request.
          if (write && control.holdCommits) {
            control.held.push(commit);
          } else {
            commit();
          }
        });
        return result;
      };
      return {
        get: (key: unknown) => request((d) => d.get(key), false),
        put: (value: unknown, key: unknown) =>
          request((d) => {
            d.set(key, value);
            return key;
          }, true),
        delete: (key: unknown) =>
          request((d) => {
            d.delete(key);
            return undefined;
          }, true),
      };
    }
  }

  const database = {
    onversionchange: null as Handler,
    onclose: null as Handler,
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => {
      const data = stores.get(name);
      if (data === undefined) {
        throw new DOMException('No such object store', 'NotFoundError');
      }
      return new Transaction(data);
    },
    close: () => undefined,
  };

  const factory = {
    open: () => {
      control.opens++;
      const request = new Request();
      later(() => {
        if (control.failOpen) {
          request.error = new DOMException('Storage disabled', 'InvalidStateError');
          request.onerror?.();
          return;
        }
        request.result = database;
        // The upgrade runs only while no object store exists, so reopening keeps the data. The
        // result is set first because the upgrade handler reads it to create the store.
        if (stores.size === 0) {
          request.onupgradeneeded?.();
        }
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { control, stores, store: new IndexedDbKeyValueStore(factory as unknown as IDBFactory) };
}

describe('IndexedDbKeyValueStore', () => {
  it('creates its object store, then stores, reads back and removes texts', async () => {
    const { store, control } = createIndexedDb();

    // The map gives `undefined` for a missing key, which the store turns into `null`.
    expect(await store.get('settings')).toBeNull();
    await store.set('settings', '{"a":1}');
    expect(await store.get('settings')).toBe('{"a":1}');
    await store.remove('settings');
    expect(await store.get('settings')).toBeNull();
    // All five operations shared one opened database.
    expect(control.opens).toBe(1);
  });

  it('rejects a write whose transaction aborts and keeps the old value', async () => {
    const { store, control } = createIndexedDb();
    await store.set('treks', 'old');
    control.failWrites = true;

    await expect(store.set('treks', 'new')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    control.failWrites = false;
    expect(await store.get('treks')).toBe('old');
  });

  it('resolves a write only once its transaction has committed, not when its request succeeds', async () => {
    const { store, control } = createIndexedDb();
    await store.set('treks', 'old');
    control.holdCommits = true;
    let settled = false;

    const write = store.set('treks', 'new').finally(() => (settled = true));
    // Opening and the put each take a timer turn, so this polls until the request has succeeded
    // and its commit is waiting.
    await vi.waitFor(() => {
      expect(control.held).toHaveLength(1);
    });
    // One more turn gives a promise resolved too early, on request success, the time to show up in
    // `settled`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    control.commitHeld();

    await write;
    expect(await store.get('treks')).toBe('new');
  });

  it('rejects a write whose transaction aborts at commit after its request succeeded', async () => {
    const { store, control } = createIndexedDb();
    await store.set('treks', 'old');
    control.failCommits = true;

    await expect(store.set('treks', 'new')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // A removal is a write too, so its deletion is also rolled back and 'old' is still there
    // below.
    await expect(store.remove('treks')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.get('treks')).toBe('old');
  });

  it('rejects while the database cannot be opened, and opens it on a later call', async () => {
    const { store, control } = createIndexedDb();
    control.failOpen = true;
    await expect(store.get('treks')).rejects.toMatchObject({ name: 'InvalidStateError' });

    control.failOpen = false;
    expect(await store.get('treks')).toBeNull();
  });
});

describe('IndexedDbKeyValueStore.openAhead', () => {
  it('opens the database once, ahead of the operations that then use it', async () => {
    const { store, control } = createIndexedDb();
    store.openAhead();
    // Checked without awaiting anything: the opening starts within the call itself.
    expect(control.opens).toBe(1);

    await store.set('settings', 'fresh');
    expect(await store.get('settings')).toBe('fresh');
    expect(control.opens).toBe(1);
  });

  it('leaves a failed opening to the next operation, which opens again', async () => {
    const { store, control } = createIndexedDb();
    control.failOpen = true;
    store.openAhead();
    // Lets the opening fail before the flag is cleared, since the flag is read when the timer
    // fires and not when `open` is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    control.failOpen = false;

    await store.set('settings', 'fresh');
    expect(await store.get('settings')).toBe('fresh');
    // One failed opening ahead plus the one made by `set`; the read reuses the second.
    expect(control.opens).toBe(2);
  });
});
