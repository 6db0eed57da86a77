/**
 * The parts of the origin-private file system this app uses, typed here because the page's and the worker's
 * type libraries each lack some of them; the browser's handles and the tests' fake both fit.
 */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface StoredFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  /** Dedicated workers only; the one way to write that every browser with this file system offers. */
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /** Missing in some browsers. */
  move?: (destination: StoredDirectoryHandle, name: string) => Promise<void>;
}

export interface StoredDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StoredDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<StoredFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterableIterator<string>;
}

/** The root of the origin-private file system, where the browser has one. */
export type StoredRoot = () => Promise<StoredDirectoryHandle>;

interface StorageWithDirectory {
  getDirectory?: () => Promise<unknown>;
}

/** The browser's root, or undefined where it lacks the file system or dedicated workers. */
export function browserStoredRoot(scope: typeof globalThis = globalThis): StoredRoot | undefined {
  const storage = (scope.navigator as { storage?: StorageWithDirectory } | undefined)?.storage;
  const getDirectory = storage?.getDirectory;
  if (typeof getDirectory !== 'function' || typeof scope.Worker !== 'function') {
    return undefined;
  }
  return () => getDirectory.call(storage) as Promise<StoredDirectoryHandle>;
}
