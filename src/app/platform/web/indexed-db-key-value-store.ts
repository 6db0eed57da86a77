import { KeyValueStore } from '../key-value-store';
import { LoadOnce } from '../load-once';

const databaseName = 'velmora';
const storeName = 'entries';

/**
 * Key-value store in one IndexedDB object store: unlike localStorage, it holds values of many megabytes.
 * Each operation runs in its own transaction and settles when that transaction does, so a write resolves
 * only once committed and rejects on any error or abort (a quota error aborts the transaction).
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly database = new LoadOnce(() => this.openDatabase());

  constructor(private readonly factory: IDBFactory = indexedDB) {
    super();
  }

  /**
   * Starts opening the database ahead of the first operation, which then waits for nothing else. A failure is
   * left to that operation, which opens again.
   */
  openAhead(): void {
    this.open().catch(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    const value = await this.run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private async run(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.open();
    return new Promise<unknown>((resolve, reject) => {
      let transaction: IDBTransaction;
      let request: IDBRequest;
      try {
        // Strict durability: a resolved write has reached the disk.
        transaction = database.transaction(storeName, mode, { durability: 'strict' });
        request = operation(transaction.objectStore(storeName));
      } catch (error) {
        reject(asError(error));
        return;
      }
      transaction.oncomplete = () => {
        resolve(request.result);
      };
      const fail = () => {
        reject(asError(transaction.error ?? request.error ?? 'The storage transaction failed.'));
      };
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }

  private open(): Promise<IDBDatabase> {
    return this.database.get();
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab upgrading the database, or the browser closing it: reopen on next use.
        database.onversionchange = () => {
          database.close();
          this.database.forget();
        };
        database.onclose = () => {
          this.database.forget();
        };
        resolve(database);
      };
      request.onerror = () => {
        reject(asError(request.error ?? 'The storage cannot be opened.'));
      };
    });
  }
}

/** Keeps the browser's DOMException (its `name` tells a quota error) and wraps anything else. */
function asError(reason: unknown): Error {
  return reason instanceof Error || reason instanceof DOMException ? reason : new Error(String(reason));
}
