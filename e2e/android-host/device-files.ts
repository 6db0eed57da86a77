/** The data directory of the simulated phone's app. */
export const dataRoot = '/data/user/0/app.velmora.guide/files';

/** A rejection of the file-system plugin, with its Android code and message. */
export class PluginError extends Error {
  /**
   * The code is optional, so a rejection may carry only a message.
   */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Pads the number to four digits, so 8 becomes "OS-PLUG-FILE-0008".
 */
const code = (number: number): string => `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;

/**
 * These functions only build the error; the caller throws it.
 */
export const fileErrors = {
  invalidInput: (method: string) => new PluginError(`The '${method}' input parameters aren't valid.`, code(5)),
  invalidPath: (path: string) => new PluginError(`Invalid '${path}' path.`, code(6)),
  doesNotExist: (method: string, path: string) =>
    new PluginError(`'${method}' failed because file at '${path}' does not exist.`, code(8)),
  notAllowed: (method: string, what: string) => new PluginError(`'${method}' not supported for ${what}.`, code(9)),
  alreadyExists: (path: string) =>
    new PluginError(`Directory at '${path}' already exists, cannot be overwritten.`, code(10)),
  missingParent: () =>
    new PluginError(
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      code(11),
    ),
  hasChildren: () =>
    new PluginError(
      'Cannot delete directory with children; received recursive=false but directory has contents.',
      code(12),
    ),
  failed: (method: string, message: string) => new PluginError(`'${method}' failed with: ${message}`, code(13)),
};

/**
 * Cuts at the last slash, so "/a/b/c" gives "/a/b". It expects no trailing slash, which `resolve`
 * has stripped: "/a/b/" would give "/a/b" instead of "/a".
 */
const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/** One child of a listed directory, as the plugin describes it. */
export interface DirectoryEntry {
  readonly name: string;
  readonly type: 'file' | 'directory';
  readonly size: number;
  readonly ctime: number;
  readonly mtime: number;
  readonly uri: string;
}

/**
 * The phone's files in memory, by absolute path, as the file-system plugin sees them. It lives in Node, so
 * it survives reloads of the page. `fullBelow` makes writes under a directory fail as a full disk does.
 */
export class DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Directories are stored in their own right, so an empty one can exist. The data root is there
   * from the start, which lets a file be written directly under it without `recursive`.
   */
  readonly directories = new Set<string>([dataRoot]);
  /** A path below the data directory (like "offline") where every write fails for want of space. */
  fullBelow: string | undefined;

  /** The absolute path of a call's `path` and `directory`, or the plugin's error. */
  resolve(method: string, path: unknown, directory: unknown): string {
    if (typeof path !== 'string') {
      throw fileErrors.invalidInput(method);
    }
    let absolute: string;
    if (directory === 'DATA') {
      // Leading slashes go, so "a.json" and "/a.json" name the same entry.
      absolute = `${dataRoot}/${path.replace(/^\/+/, '')}`;
    } else if (directory === undefined) {
      // Without a directory the path has to be absolute already, either plain or as a file URI,
      // whose escapes are decoded ("%20" to a space).
      absolute = path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
    } else {
      throw fileErrors.notAllowed(method, `the directory ${JSON.stringify(directory)} in this simulation`);
    }
    // Lookups compare paths as text, so "offline/" must become "offline". A path of "/" in DATA
    // likewise ends up as the data root itself.
    absolute = absolute.replace(/\/+$/, '');
    // Only a whole ".." segment is refused; a name such as "a..b" passes.
    if (!absolute.startsWith('/') || absolute.split('/').includes('..')) {
      throw fileErrors.invalidPath(path);
    }
    return absolute;
  }

  isDirectory(path: string): boolean {
    return this.directories.has(path);
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.directories.has(path);
  }

  mkdir(path: string, recursive: boolean): void {
    // An existing file or directory is refused even when `recursive` is set.
    if (this.exists(path)) {
      throw fileErrors.alreadyExists(path);
    }
    if (!this.isDirectory(parentOf(path)) && !recursive) {
      throw fileErrors.missingParent();
    }
    // `makeParents` creates what lies above the path it gets, so the made-up child "x" makes it
    // create `path` itself along with missing ancestors.
    this.makeParents(`${path}/x`);
  }

  rmdir(path: string, recursive: boolean): void {
    if (!this.isDirectory(path)) {
      throw this.files.has(path)
        ? fileErrors.notAllowed('rmdir', 'files, only directories are supported')
        : fileErrors.doesNotExist('rmdir', path);
    }
    // The closing slash keeps siblings out: removing "offline" must not touch "offline-old".
    const inside = (candidate: string): boolean => candidate.startsWith(`${path}/`);
    // Collects descendants at every depth into an array first, so the loop below can delete from
    // both collections.
    const children = [...this.files.keys(), ...this.directories].filter(inside);
    if (children.length > 0 && !recursive) {
      throw fileErrors.hasChildren();
    }
    for (const child of children) {
      this.files.delete(child);
      this.directories.delete(child);
    }
    this.directories.delete(path);
  }

  deleteFile(path: string): void {
    if (this.isDirectory(path)) {
      throw fileErrors.notAllowed('deleteFile', 'directories');
    }
    // `delete` returns false when nothing was stored, which doubles as the existence check.
    if (!this.files.delete(path)) {
      throw fileErrors.doesNotExist('deleteFile', path);
    }
  }

  /** The direct children of a directory, as the plugin lists them. */
  readdir(path: string): DirectoryEntry[] {
    if (!this.isDirectory(path)) {
      throw this.files.has(path)
        ? fileErrors.notAllowed('readdir', 'files, only directories are supported')
        : fileErrors.doesNotExist('readdir', path);
    }
    // The extra 1 skips the slash after the directory. Times are not tracked, so they are 0.
    const entry = (child: string, type: DirectoryEntry['type'], size: number): DirectoryEntry => ({
      name: child.slice(path.length + 1),
      type,
      size,
      ctime: 0,
      mtime: 0,
      uri: `file://${child}`,
    });
    // Comparing the parent exactly leaves out grandchildren and the directory itself.
    const isChild = (candidate: string): boolean => parentOf(candidate) === path;
    return [
      ...[...this.directories].filter(isChild).map((directory) => entry(directory, 'directory', 0)),
      ...[...this.files].filter(([file]) => isChild(file)).map(([file, bytes]) => entry(file, 'file', bytes.length)),
    ];
  }

  /**
   * `method` only names the calling operation in the error. The result is the stored array, not a
   * copy, so callers must not modify it.
   */
  read(method: string, path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) {
      throw this.isDirectory(path)
        ? fileErrors.notAllowed(method, 'directories')
        : fileErrors.doesNotExist(method, path);
    }
    return bytes;
  }

  write(method: string, path: string, data: Uint8Array, options: { append: boolean; recursive: boolean }): void {
    if (this.isDirectory(path)) {
      throw fileErrors.notAllowed(method, 'directories');
    }
    if (!this.isDirectory(parentOf(path))) {
      if (!options.recursive) {
        throw fileErrors.missingParent();
      }
      this.makeParents(path);
    }
    // The check follows the creation of parents, so a failed write can leave new directories
    // behind, but the file keeps its old content. With "offline", "offline/a.zip" fails while
    // "offline2/a.zip" is written.
    if (this.fullBelow !== undefined && path.startsWith(`${dataRoot}/${this.fullBelow}/`)) {
      throw fileErrors.failed(method, `${path}: write failed: ENOSPC (No space left on device)`);
    }
    // Appending to a file that does not exist starts from nothing, as a plain write does.
    const before = options.append ? (this.files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
    // Builds a new array for each write, so bytes handed out earlier by `read` stay as they were
    // and the caller's `data` is not shared.
    const joined = new Uint8Array(before.length + data.length);
    joined.set(before);
    joined.set(data, before.length);
    this.files.set(path, joined);
  }

  rename(from: string, to: string): void {
    // Throws for a missing source or a directory, before anything changes.
    const bytes = this.read('rename', from);
    if (!this.isDirectory(parentOf(to))) {
      throw fileErrors.missingParent();
    }
    // Deleting before setting matters when both paths are equal: the other order would lose the
    // file.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  /** The paths of the files below a directory of the data directory, relative to it, sorted. */
  list(below: string): string[] {
    const prefix = `${dataRoot}/${below}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix))
      .map((path) => path.slice(prefix.length))
      .sort();
  }

  /**
   * Walks upwards from the nearest parent until it meets a known directory or the data root;
   * `path` itself is not created. For "offline/a/b.bin" it adds "offline/a", then "offline".
   */
  private makeParents(path: string): void {
    for (
      let parent = parentOf(path);
      parent.length > dataRoot.length && !this.directories.has(parent);
      parent = parentOf(parent)
    ) {
      // A file cannot hold children, so one in the way ends the walk with an error.
      if (this.files.has(parent)) {
        throw fileErrors.missingParent();
      }
      this.directories.add(parent);
    }
  }
}
