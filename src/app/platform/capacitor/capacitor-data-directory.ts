/*
 * Turns paths relative to the app's data directory into addresses the web view can load, and
 * creates, removes, moves and lists what lies there. Each plugin call runs under the shared file
 * call time limit, so a call that never answers cannot hold its caller forever. Removing or
 * listing something that does not exist counts as success, while other failures reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, FileInfo, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { DataDirectoryPort } from '../data-directory';
import { fileCallTimeLimitMs, withTimeLimit } from '../time-limits';
import { isNotFoundError } from './filesystem-errors';

type Files = Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'rmdir' | 'deleteFile' | 'rename' | 'readdir'>;

const directory = Directory.Data;
/**
 * The app's data directory, as addresses the web view can load. Only the first segment of a path is
 * resolved by the file system; the rest is appended as given, so that tile templates keep their
 * "{z}/{x}/{y}" placeholders (the native side would percent-encode the braces).
 */
export class CapacitorDataDirectory extends DataDirectoryPort {
  /**
   * Holds promises, not finished strings, so calls that arrive while a lookup is still running
   * share it instead of starting another.
   */
  private readonly roots = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Files = Filesystem,
    private readonly convert: (fileUri: string) => string = (fileUri) => Capacitor.convertFileSrc(fileUri),
  ) {
    super();
  }

  async loadableUrl(path: string): Promise<string> {
    // Leading slashes are dropped first, or the first segment would be empty: "/offline/12/a.png"
    // gives "offline" and the rest "12/a.png".
    const [first = '', ...rest] = path.replace(/^\/+/, '').split('/');
    const root = await this.rootOf(first);
    return rest.length === 0 ? root : `${root}/${rest.join('/')}`;
  }

  createDirectory(path: string): Promise<void> {
    return withTimeLimit(this.files.mkdir({ path, directory, recursive: true }), fileCallTimeLimitMs, 'mkdir');
  }

  async removeDirectory(path: string): Promise<void> {
    try {
      await withTimeLimit(this.files.rmdir({ path, directory, recursive: true }), fileCallTimeLimitMs, 'rmdir');
    } catch (error) {
      if (!isNotFoundError(error)) {
        throw error;
      }
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await withTimeLimit(this.files.deleteFile({ path, directory }), fileCallTimeLimitMs, 'deleteFile');
    } catch (error) {
      if (!isNotFoundError(error)) {
        throw error;
      }
    }
  }

  move(from: string, to: string): Promise<void> {
    return withTimeLimit(
      this.files.rename({ from, to, directory, toDirectory: directory }),
      fileCallTimeLimitMs,
      'rename',
    );
  }

  async list(path: string): Promise<readonly string[]> {
    return (await this.listed(path)).map((file) => file.name);
  }

  /**
   * Walks the tree below the path and keys each file by its path relative to that start: listing
   * "offline" gives "12/a.png" for offline/12/a.png. Folders get no entry of their own, and a
   * missing start folder gives an empty map.
   */
  async fileSizes(path: string): Promise<ReadonlyMap<string, number>> {
    const sizes = new Map<string, number>();
    // One listing per folder: the listing gives each child's size, so no file is asked on its own.
    const folders = [''];
    // The start folder is the empty string, which is falsy, so the loop has to compare with
    // undefined to tell it from an exhausted stack.
    for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
      const listed = await this.listed(folder === '' ? path : `${path}/${folder}`);
      for (const file of listed) {
        const relative = folder === '' ? file.name : `${folder}/${file.name}`;
        if (file.type === 'directory') {
          folders.push(relative);
        } else {
          sizes.set(relative, file.size);
        }
      }
    }
    return sizes;
  }

  private async listed(path: string): Promise<readonly FileInfo[]> {
    try {
      return (await withTimeLimit(this.files.readdir({ path, directory }), fileCallTimeLimitMs, 'readdir')).files;
    } catch (error) {
      if (isNotFoundError(error)) {
        return [];
      }
      throw error;
    }
  }

  private rootOf(segment: string): Promise<string> {
    let root = this.roots.get(segment);
    if (root === undefined) {
      // Trailing slashes are cut so that loadableUrl can join the rest with exactly one.
      root = withTimeLimit(this.files.getUri({ path: segment, directory }), fileCallTimeLimitMs, 'getUri').then(
        ({ uri }) => this.convert(uri).replace(/\/+$/, ''),
      );
      // A failed lookup is forgotten so that the next call asks again. The callers waiting on this
      // promise still get its rejection.
      void root.catch(() => this.roots.delete(segment));
      this.roots.set(segment, root);
    }
    return root;
  }
}
