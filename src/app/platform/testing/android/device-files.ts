import { dataRoot, isWithin, normalisePath, privateRoot, uriPath } from './android-paths';

/** A rejection of the file-system plugin, with its Android code and message. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const code = (number: number): string => `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;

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

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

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
 * The phone's files in memory, by absolute path, as the file-system plugin sees them; held in Node, so it
 * survives reloads of a page. Paths resolve as on the device: a path without a directory is parsed as a URI,
 * whose escapes are decoded, and ".." is resolved with no containment check; only the app's private storage
 * is writable. `fullBelow` makes writes under a directory fail as a full disk does.
 */
export class DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>([privateRoot, dataRoot]);
  /** A path below the data directory (like "offline") where every write fails for want of space. */
  fullBelow: string | undefined;

  /** The absolute path a call's `path` and `directory` open (or only name), or the plugin's error. */
  resolve(method: string, path: unknown, directory: unknown, opens = true): string {
    if (typeof path !== 'string') {
      throw fileErrors.invalidInput(method);
    }
    let opened: string;
    if (directory === 'DATA') {
      // Joined to the directory as a file name: escapes stay as they are.
      opened = `${dataRoot}/${path}`;
    } else if (directory === undefined) {
      if (path.startsWith('content:')) {
        throw fileErrors.notAllowed(method, 'content:// URIs');
      }
      const decoded = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) && !path.startsWith('file:') ? undefined : uriPath(path);
      if (decoded?.startsWith('/') !== true) {
        throw fileErrors.invalidPath(path);
      }
      opened = decoded;
    } else {
      throw fileErrors.notAllowed(method, `the directory ${JSON.stringify(directory)} in this simulation`);
    }
    const absolute = normalisePath(opened);
    if (opens && !isWithin(absolute, privateRoot)) {
      throw fileErrors.failed(method, `${absolute}: open failed: EACCES (Permission denied)`);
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
    if (this.exists(path)) {
      throw fileErrors.alreadyExists(path);
    }
    if (!this.isDirectory(parentOf(path)) && !recursive) {
      throw fileErrors.missingParent();
    }
    this.makeParents(`${path}/x`);
  }

  rmdir(path: string, recursive: boolean): void {
    if (!this.isDirectory(path)) {
      throw this.files.has(path)
        ? fileErrors.notAllowed('rmdir', 'files, only directories are supported')
        : fileErrors.doesNotExist('rmdir', path);
    }
    const children = this.below(path);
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
    if (!this.files.delete(path)) {
      throw fileErrors.doesNotExist('deleteFile', path);
    }
  }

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
    if (this.fullBelow !== undefined && path.startsWith(`${dataRoot}/${this.fullBelow}/`)) {
      throw fileErrors.failed(method, `${path}: write failed: ENOSPC (No space left on device)`);
    }
    const before = options.append ? (this.files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
    const joined = new Uint8Array(before.length + data.length);
    joined.set(before);
    joined.set(data, before.length);
    this.files.set(path, joined);
  }

  /** Moves a file over a file, or a directory to a path that does not exist yet. */
  rename(from: string, to: string): void {
    this.checkMove('rename', from, to);
    if (from === to) {
      return;
    }
    if (this.isDirectory(from)) {
      this.moveTree(from, to, true);
      return;
    }
    const bytes = this.read('rename', from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  copy(from: string, to: string): void {
    this.checkMove('copy', from, to);
    if (from === to) {
      return;
    }
    if (this.isDirectory(from)) {
      this.moveTree(from, to, false);
      return;
    }
    this.files.set(to, this.read('copy', from).slice());
  }

  /** The entries right inside a directory, by name, sorted. */
  readdir(path: string): string[] {
    if (!this.isDirectory(path)) {
      throw this.files.has(path)
        ? fileErrors.notAllowed('readdir', 'files, only directories are supported')
        : fileErrors.doesNotExist('readdir', path);
    }
    return [...this.files.keys(), ...this.directories]
      .filter((candidate) => parentOf(candidate) === path && candidate !== path)
      .map(nameOf)
      .sort();
  }

  /** The paths of the files below a directory of the data directory, relative to it, sorted. */
  list(below: string): string[] {
    const prefix = `${dataRoot}/${below}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix))
      .map((path) => path.slice(prefix.length))
      .sort();
  }

  private checkMove(method: string, from: string, to: string): void {
    if (!this.exists(from)) {
      throw fileErrors.doesNotExist(method, from);
    }
    if (from === to) {
      return;
    }
    if (this.isDirectory(from) ? this.files.has(to) : this.isDirectory(to)) {
      throw fileErrors.notAllowed(method, 'the provided source and destinations');
    }
    if (this.isDirectory(from) && this.isDirectory(to)) {
      throw fileErrors.alreadyExists(to);
    }
    if (!this.isDirectory(parentOf(to))) {
      throw fileErrors.missingParent();
    }
  }

  private moveTree(from: string, to: string, remove: boolean): void {
    const moved = [from, ...this.below(from)];
    for (const path of moved) {
      const target = to + path.slice(from.length);
      const bytes = this.files.get(path);
      if (bytes === undefined) {
        this.directories.add(target);
      } else {
        this.files.set(target, remove ? bytes : bytes.slice());
      }
      if (remove) {
        this.files.delete(path);
        this.directories.delete(path);
      }
    }
  }

  private below(path: string): string[] {
    return [...this.files.keys(), ...this.directories].filter((candidate) => candidate.startsWith(`${path}/`));
  }

  private makeParents(path: string): void {
    for (
      let parent = parentOf(path);
      parent.length > privateRoot.length && !this.directories.has(parent);
      parent = parentOf(parent)
    ) {
      if (this.files.has(parent)) {
        throw fileErrors.missingParent();
      }
      this.directories.add(parent);
    }
  }
}
