/** An error as the file-system plugin reports it: a code and a message. */
export class FakeFileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The fake phone's data directory: files and directories in memory, with the plugin's error codes and
 * messages, and an optional capacity past which writes fail like a full disk. Paths are relative to the data
 * directory; addresses below `root` are accepted too.
 */
export class FakeFiles {
  static readonly root = 'file:///app-data/';
  /** When set, a write that would make the files exceed this many bytes fails. */
  capacityBytes: number | undefined;
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();
  private used = 0;

  /** Every file path, sorted, for assertions. */
  get paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Bytes taken by the files, kept as they change: extractions write thousands of files. */
  get usedBytes(): number {
    return this.used;
  }

  /** The relative path of a path or address; throws for an address outside the data directory. */
  resolve(pathOrAddress: string): string {
    let path = pathOrAddress;
    if (/^[a-z]+:/.test(path)) {
      if (!path.startsWith(FakeFiles.root)) {
        throw new FakeFileError('OS-PLUG-FILE-0006', `Invalid '${pathOrAddress}' path.`);
      }
      path = path.slice(FakeFiles.root.length);
    }
    const segments = path.split('/').filter((segment) => segment.length > 0);
    if (segments.some((segment) => segment === '..' || segment === '.')) {
      throw new FakeFileError('OS-PLUG-FILE-0006', `Invalid '${pathOrAddress}' path.`);
    }
    return segments.join('/');
  }

  has(path: string): boolean {
    const resolved = this.resolve(path);
    return this.files.has(resolved) || this.directories.has(resolved);
  }

  read(path: string): Uint8Array {
    const bytes = this.files.get(this.resolve(path));
    if (bytes === undefined) {
      throw new FakeFileError('OS-PLUG-FILE-0008', `'readFile' failed because file at '${path}' does not exist.`);
    }
    return bytes;
  }

  write(path: string, bytes: Uint8Array, append = false): void {
    const resolved = this.resolve(path);
    const previous = this.files.get(resolved);
    const next = append && previous !== undefined ? concat(previous, bytes) : bytes.slice();
    const after = this.usedBytes - (previous?.length ?? 0) + next.length;
    if (this.capacityBytes !== undefined && after > this.capacityBytes) {
      throw new FakeFileError('OS-PLUG-FILE-0013', `'writeFile' failed with: No space left on device`);
    }
    this.addParents(resolved);
    this.files.set(resolved, next);
    this.used = after;
  }

  mkdir(path: string): void {
    const resolved = this.resolve(path);
    if (this.directories.has(resolved) || this.files.has(resolved)) {
      throw new FakeFileError('OS-PLUG-FILE-0010', `Directory at '${path}' already exists, cannot be overwritten.`);
    }
    this.addParents(resolved);
    this.directories.add(resolved);
  }

  /** Removes a directory and everything below it. */
  rmdir(path: string): void {
    const resolved = this.resolve(path);
    if (!this.directories.has(resolved)) {
      throw new FakeFileError('OS-PLUG-FILE-0008', `'rmdir' failed because file at '${path}' does not exist.`);
    }
    const prefix = `${resolved}/`;
    for (const [file, bytes] of [...this.files]) {
      if (file.startsWith(prefix)) {
        this.files.delete(file);
        this.used -= bytes.length;
      }
    }
    for (const directory of [...this.directories]) {
      if (directory === resolved || directory.startsWith(prefix)) {
        this.directories.delete(directory);
      }
    }
  }

  deleteFile(path: string): void {
    const resolved = this.resolve(path);
    const bytes = this.files.get(resolved);
    if (bytes === undefined) {
      throw new FakeFileError('OS-PLUG-FILE-0008', `'deleteFile' failed because file at '${path}' does not exist.`);
    }
    this.files.delete(resolved);
    this.used -= bytes.length;
  }

  /** Moves a file over whatever file is at `to`; like the plugin, the folder of `to` must exist. */
  rename(from: string, to: string): void {
    const source = this.resolve(from);
    const target = this.resolve(to);
    const bytes = this.files.get(source);
    if (bytes === undefined) {
      throw new FakeFileError('OS-PLUG-FILE-0008', `'rename' failed because file at '${from}' does not exist.`);
    }
    if (this.directories.has(target)) {
      throw new FakeFileError('OS-PLUG-FILE-0009', `'rename' not supported for directories.`);
    }
    const parent = target.slice(0, Math.max(0, target.lastIndexOf('/')));
    if (parent !== '' && !this.directories.has(parent)) {
      throw new FakeFileError(
        'OS-PLUG-FILE-0011',
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      );
    }
    const replaced = this.files.get(target);
    this.files.delete(source);
    this.files.set(target, bytes);
    this.used -= replaced?.length ?? 0;
  }

  /** The names directly below a directory; none when it is missing. */
  list(path: string): string[] {
    const resolved = this.resolve(path);
    const prefix = resolved === '' ? '' : `${resolved}/`;
    const names = new Set<string>();
    for (const entry of [...this.files.keys(), ...this.directories]) {
      if (entry.startsWith(prefix) && entry.length > prefix.length) {
        names.add(entry.slice(prefix.length).split('/')[0]);
      }
    }
    return [...names].sort();
  }

  private addParents(path: string): void {
    const segments = path.split('/');
    for (let end = 1; end < segments.length; end++) {
      this.directories.add(segments.slice(0, end).join('/'));
    }
  }
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** Answers asynchronously (a later microtask), like a call across the native bridge; errors reject. */
export async function bridged<T>(operation: () => T): Promise<T> {
  await Promise.resolve();
  return operation();
}
