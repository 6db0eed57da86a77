import type { ExtractionTarget } from '../../zip/extract-archive';
import type { ArchiveBytes } from '../../zip/zip-directory';
import { StoredDirectoryHandle, SyncAccessHandle } from './opfs-handles';
import { createdFileAt, folderAt } from './opfs-paths';

/** Writes made durable, then the handle let go, whatever happens: an open handle locks its file. */
export function closeDurably(handle: SyncAccessHandle): void {
  try {
    handle.flush();
  } finally {
    handle.close();
  }
}

export function closeQuietly(handle: SyncAccessHandle | undefined): void {
  try {
    handle?.close();
  } catch {
    // Already closed.
  }
}

/** Writes all of `bytes` at `at`: a short write is a full disk, never a silent loss. */
export function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  const written = handle.write(bytes, { at });
  if (written !== bytes.length) {
    throw new DOMException(`Only ${written} of ${bytes.length} bytes were written.`, 'QuotaExceededError');
  }
}

/** Random access to an archive through its open handle. */
export function archiveBytes(handle: SyncAccessHandle): ArchiveBytes {
  return {
    size: handle.getSize(),
    read: (offset, length) => {
      const buffer = new Uint8Array(length);
      const read = handle.read(buffer, { at: offset });
      return Promise.resolve(buffer.subarray(0, read));
    },
  };
}

/**
 * Entries written below `destination`, each file through one handle kept open while its pieces come (the
 * extractor writes a file's pieces one after the other) and made durable before the next file starts.
 */
export class SyncExtractionTarget implements ExtractionTarget {
  private current: { path: string; handle: SyncAccessHandle } | undefined;

  constructor(
    private readonly root: StoredDirectoryHandle,
    private readonly destination: string,
  ) {}

  async createDirectory(path: string): Promise<void> {
    this.finishFile();
    await folderAt(this.root, `${this.destination}/${path}`, true);
  }

  async writeFile(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
    if (this.current?.path !== path || !append) {
      this.finishFile();
      const file = await createdFileAt(this.root, `${this.destination}/${path}`);
      const handle = await file.createSyncAccessHandle();
      this.current = { path, handle };
      handle.truncate(0);
    }
    const { handle } = this.current;
    writeAll(handle, bytes, handle.getSize());
  }

  /** Makes the last file durable; call once the extraction has ended. */
  finishFile(): void {
    const current = this.current;
    this.current = undefined;
    if (current !== undefined) {
      closeDurably(current.handle);
    }
  }

  /** Lets the open file go after a failure. */
  abandon(): void {
    closeQuietly(this.current?.handle);
    this.current = undefined;
  }
}
