/*
 * Carries out data directory operations on a `FakeFiles` store, handing each file operation to
 * `bridged` as a callback and returning its promise. The store can be passed in, so other fakes
 * built on the same instance see the same files.
 */
import { DataDirectoryPort } from '../data-directory';
import { FakeFiles, bridged } from './fake-files';

/** Data directory over the fake phone's files; loadable addresses are the path below a fixed "file:" root. */
export class FakeDataDirectory extends DataDirectoryPort {
  static readonly root = FakeFiles.root;

  constructor(readonly files = new FakeFiles()) {
    super();
  }

  async loadableUrl(path: string): Promise<string> {
    await Promise.resolve();
    // Leading slashes are dropped, so "/a/b" and "a/b" give the same address; nothing checks that
    // the file exists.
    return FakeDataDirectory.root + path.replace(/^\/+/, '');
  }

  createDirectory(path: string): Promise<void> {
    return bridged(() => {
      this.files.mkdir(path);
    });
  }

  removeDirectory(path: string): Promise<void> {
    return bridged(() => {
      // Removing a missing path does nothing, so cleanup can be repeated.
      if (this.files.has(path)) {
        this.files.rmdir(path);
      }
    });
  }

  deleteFile(path: string): Promise<void> {
    return bridged(() => {
      if (this.files.has(path)) {
        this.files.deleteFile(path);
      }
    });
  }

  move(from: string, to: string): Promise<void> {
    return bridged(() => {
      this.files.rename(from, to);
    });
  }

  list(path: string): Promise<readonly string[]> {
    return bridged(() => this.files.list(path));
  }

  fileSizes(path: string): Promise<ReadonlyMap<string, number>> {
    return bridged(() => {
      const folder = this.files.resolve(path);
      // The closing slash keeps "maps2/x" out of the sizes for "maps"; an empty folder matches
      // every path.
      const prefix = folder === '' ? '' : `${folder}/`;
      const sizes = new Map<string, number>();
      for (const file of this.files.paths.filter((file) => file.startsWith(prefix))) {
        // Keys are relative to the folder and include nested files: under "a", "a/b/c" becomes
        // "b/c".
        sizes.set(file.slice(prefix.length), this.files.read(file).length);
      }
      return sizes;
    });
  }
}
