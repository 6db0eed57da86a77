/*
 * Keeps a tree of folders and files in memory and hands out handles to it. `root` gives the first
 * handle, from which folders and files are reached by name; a file handle then gives a snapshot,
 * or a synchronous handle that reads and writes in place. Handles refer to the tree entries
 * themselves rather than to paths, so several handles to one file share its bytes and its lock.
 * Closing a synchronous handle frees its file for another one, for removal or for a move.
 */
import type { StoredDirectoryHandle, StoredFileHandle, SyncAccessHandle } from '../web/opfs/opfs-handles';

/** The whole fake file system: a byte budget shared by every file, as a browser's quota is. */
export interface FakeOpfsOptions {
  /** Bytes all files may hold together; a write beyond it fails as a full quota does. */
  readonly quotaBytes?: number;
  /** Whether file handles offer `move` (some browsers' do not). */
  readonly withMove?: boolean;
}

/**
 * Shared by every handle to the file, and kept as the same object when the file moves. Resizing
 * replaces `bytes`, so code must read it from here each time rather than hold on to the array.
 */
interface FakeFile {
  bytes: Uint8Array;
  /** The open synchronous handle: one at a time, as the browser's lock allows. */
  locked: boolean;
}

interface FakeFolder {
  readonly entries: Map<string, FakeFile | FakeFolder>;
}

/**
 * Tells the two kinds apart by the `entries` property alone, so a file must not gain a property of
 * that name.
 */
function isFolder(entry: FakeFile | FakeFolder): entry is FakeFolder {
  return 'entries' in entry;
}

/** Names the browser refuses: empty, "." and "..", and any with a separator. */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`Name is not allowed: ${JSON.stringify(name)}.`);
  }
}

function error(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * An in-memory origin-private file system as strict as a browser's: names checked, a synchronous handle locks
 * its file (a second handle, a removal or a move meanwhile fail), a closed handle refuses every call, writes
 * beyond the quota fail with `QuotaExceededError` and write nothing, files read as snapshots.
 */
export class FakeOpfs {
  private readonly top: FakeFolder = { entries: new Map() };
  /**
   * Leads from a handle back to its folder, which `move` needs for its destination. A handle made
   * by another instance is not in it and fails as not found.
   */
  private readonly folderOfHandle = new WeakMap<StoredDirectoryHandle, FakeFolder>();
  /** Synchronous handles opened and not yet closed. */
  openHandles = 0;

  constructor(private readonly options: FakeOpfsOptions = {}) {}

  root(): Promise<StoredDirectoryHandle> {
    return Promise.resolve(this.folderHandle(this.top, ''));
  }

  /** Every file's path with its bytes, for assertions. */
  files(): Map<string, Uint8Array> {
    const found = new Map<string, Uint8Array>();
    const walk = (folder: FakeFolder, prefix: string): void => {
      for (const [name, entry] of folder.entries) {
        if (isFolder(entry)) {
          walk(entry, `${prefix}${name}/`);
        } else {
          // The current array, not a copy: a later write that fits the file's size shows in it,
          // while a resize leaves it behind.
          found.set(`${prefix}${name}`, entry.bytes);
        }
      }
    };
    walk(this.top, '');
    return found;
  }

  /** Every folder's path, empty ones included. */
  folders(): string[] {
    const found: string[] = [];
    const walk = (folder: FakeFolder, prefix: string): void => {
      for (const [name, entry] of folder.entries) {
        if (isFolder(entry)) {
          found.push(`${prefix}${name}`);
          walk(entry, `${prefix}${name}/`);
        }
      }
    };
    walk(this.top, '');
    return found.sort();
  }

  private usedBytes(): number {
    let total = 0;
    for (const bytes of this.files().values()) {
      total += bytes.length;
    }
    return total;
  }

  private folderHandle(folder: FakeFolder, name: string): StoredDirectoryHandle {
    const handle: StoredDirectoryHandle = {
      kind: 'directory',
      name,
      getDirectoryHandle: (child, options) =>
        this.asPromise(() => this.child(folder, child, 'folder', options?.create)),
      getFileHandle: (child, options) => this.asPromise(() => this.child(folder, child, 'file', options?.create)),
      removeEntry: (child, options) =>
        this.asPromise(() => {
          this.remove(folder, child, options?.recursive === true);
        }),
      keys: async function* () {
        await Promise.resolve();
        // Copies the names first, so entries removed while the caller iterates do not disturb the
        // listing.
        yield* [...folder.entries.keys()];
      },
    };
    this.folderOfHandle.set(handle, folder);
    return handle;
  }

  private child(folder: FakeFolder, name: string, kind: 'folder', create?: boolean): StoredDirectoryHandle;
  private child(folder: FakeFolder, name: string, kind: 'file', create?: boolean): StoredFileHandle;
  private child(
    folder: FakeFolder,
    name: string,
    kind: 'folder' | 'file',
    create = false,
  ): StoredDirectoryHandle | StoredFileHandle {
    checkName(name);
    let entry = folder.entries.get(name);
    if (entry === undefined) {
      if (!create) {
        throw error('NotFoundError', `${name} was not found.`);
      }
      entry = kind === 'folder' ? { entries: new Map() } : { bytes: new Uint8Array(0), locked: false };
      folder.entries.set(name, entry);
    }
    // Only an entry that already existed can fail here, and it does so even with `create`: asking
    // for a folder where a file stands never replaces the file.
    if (isFolder(entry) !== (kind === 'folder')) {
      throw error('TypeMismatchError', `${name} is not a ${kind}.`);
    }
    return isFolder(entry) ? this.folderHandle(entry, name) : this.fileHandle(folder, entry, name);
  }

  private remove(folder: FakeFolder, name: string, recursive: boolean): void {
    checkName(name);
    const entry = folder.entries.get(name);
    if (entry === undefined) {
      throw error('NotFoundError', `${name} was not found.`);
    }
    if (isFolder(entry) && entry.entries.size > 0 && !recursive) {
      throw error('InvalidModificationError', `${name} is not empty.`);
    }
    // Looks through the whole subtree before anything is deleted, so one open file deep inside
    // keeps the entire folder in place.
    if (this.holdsLock(entry)) {
      throw error('NoModificationAllowedError', `${name} is open.`);
    }
    folder.entries.delete(name);
  }

  private holdsLock(entry: FakeFile | FakeFolder): boolean {
    return isFolder(entry) ? [...entry.entries.values()].some((child) => this.holdsLock(child)) : entry.locked;
  }

  private fileHandle(folder: FakeFolder, file: FakeFile, name: string): StoredFileHandle {
    const handle: StoredFileHandle = {
      kind: 'file',
      name,
      getFile: () => this.asPromise(() => new File([file.bytes.slice()], name)),
      createSyncAccessHandle: () => this.asPromise(() => this.openSync(file)),
    };
    // Without the option the property stays absent, so callers can detect support by its presence.
    if (this.options.withMove === true) {
      handle.move = (destination, newName) =>
        this.asPromise(() => {
          checkName(newName);
          if (file.locked) {
            throw error('NoModificationAllowedError', `${name} is open.`);
          }
          const target = this.folderOf(destination);
          // Compares the object, not just the name, so a file recreated under the same name does
          // not count. The handle keeps its first folder and name, so after a move to another
          // place a second move through it fails here.
          if (folder.entries.get(name) !== file) {
            throw error('NotFoundError', `${name} was not found.`);
          }
          const existing = target.entries.get(newName);
          if (existing !== undefined && isFolder(existing)) {
            throw error('InvalidModificationError', `${newName} is a folder.`);
          }
          // Deleting comes before setting: when a file is moved onto its own folder and name, the
          // reverse order would lose it.
          folder.entries.delete(name);
          target.entries.set(newName, file);
        });
    }
    return handle;
  }

  private folderOf(handle: StoredDirectoryHandle): FakeFolder {
    const folder = this.folderOfHandle.get(handle);
    if (folder === undefined) {
      throw error('NotFoundError', 'Unknown folder.');
    }
    return folder;
  }

  private openSync(file: FakeFile): SyncAccessHandle {
    if (file.locked) {
      throw error('NoModificationAllowedError', 'The file is open in another handle.');
    }
    file.locked = true;
    this.openHandles++;
    let open = true;
    const ensureOpen = (): void => {
      if (!open) {
        throw error('InvalidStateError', 'The handle is closed.');
      }
    };
    const resize = (size: number): void => {
      // Only growth is checked, and only the added bytes count. With a quota of 10, 8 bytes used
      // in all and this file at 3, growing it to 6 gives 8 + 6 - 3 = 11 and fails.
      if (size > file.bytes.length && this.usedBytes() + size - file.bytes.length > this.quota()) {
        throw error('QuotaExceededError', 'The quota has been exceeded.');
      }
      // New arrays start as zeros, so a write beginning past the end leaves a gap of zeros. When
      // shrinking, `subarray` cuts off the tail.
      const bytes = new Uint8Array(size);
      bytes.set(file.bytes.subarray(0, size));
      file.bytes = bytes;
    };
    return {
      read: (buffer, options) => {
        ensureOpen();
        const at = options?.at ?? 0;
        // `subarray` stops at the end of the file: reading 4 bytes at 3 from a 5-byte file returns
        // 2 and leaves the rest of the buffer untouched.
        const part = file.bytes.subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (buffer, options) => {
        ensureOpen();
        const at = options?.at ?? 0;
        // Growing comes before copying, so a quota failure leaves the old bytes intact. Writing 4
        // bytes at 3 into a 5-byte file first grows it to 7.
        if (at + buffer.length > file.bytes.length) {
          resize(at + buffer.length);
        }
        file.bytes.set(buffer, at);
        return buffer.length;
      },
      truncate: (size) => {
        ensureOpen();
        resize(size);
      },
      getSize: () => {
        ensureOpen();
        return file.bytes.length;
      },
      flush: () => {
        ensureOpen();
      },
      close: () => {
        // A repeated close does nothing; otherwise it could release a lock since taken by another
        // handle and count `openHandles` down twice.
        if (open) {
          open = false;
          file.locked = false;
          this.openHandles--;
        }
      },
    };
  }

  private quota(): number {
    // With no quota given, infinity makes the check in `resize` pass for every size.
    return this.options.quotaBytes ?? Number.POSITIVE_INFINITY;
  }

  /** Each call answers later, as the browser's do; a throw becomes a rejection. */
  private asPromise<T>(call: () => T): Promise<T> {
    // The operation itself waits for the microtask too, so the tree is checked and changed then,
    // not at the moment of the call.
    return Promise.resolve().then(call);
  }
}
