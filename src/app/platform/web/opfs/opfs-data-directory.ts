import { DataDirectoryPort } from '../../data-directory';
import { checkDataPath } from '../../zip-extraction';
import { storedMediaScheme } from '../../offline-media';
import { StoredDirectoryHandle, StoredRoot } from './opfs-handles';
import { folderAt, isNotFound, parentAndName, removeEntry } from './opfs-paths';

/**
 * The origin-private file system as the phones' data directory, from the page: folders made, listed and
 * removed through the asynchronous handles every browser offers there; moves go to the worker, the only place
 * where every such browser can write.
 */
export class OpfsDataDirectory extends DataDirectoryPort {
  constructor(
    private readonly root: StoredRoot,
    private readonly moveFile: (from: string, to: string) => Promise<void>,
  ) {
    super();
  }

  /** The map renderer's own scheme: files of this file system have no address a page could load. */
  loadableUrl(path: string): Promise<string> {
    checkDataPath(path);
    return Promise.resolve(`${storedMediaScheme}://${path}`);
  }

  async createDirectory(path: string): Promise<void> {
    checkDataPath(path);
    const root = await this.root();
    if ((await folderAt(root, path)) !== undefined) {
      throw new DOMException(`${path} exists already.`, 'InvalidModificationError');
    }
    await folderAt(root, path, true);
  }

  async removeDirectory(path: string): Promise<void> {
    checkDataPath(path);
    await removeEntry(await this.root(), path);
  }

  async deleteFile(path: string): Promise<void> {
    checkDataPath(path);
    const { parent, name } = await parentAndName(await this.root(), path);
    try {
      await parent?.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  }

  move(from: string, to: string): Promise<void> {
    return this.moveFile(from, to);
  }

  async list(path: string): Promise<readonly string[]> {
    checkDataPath(path);
    const folder = await folderAt(await this.root(), path);
    const names: string[] = [];
    if (folder !== undefined) {
      for await (const name of folder.keys()) {
        names.push(name);
      }
    }
    return names.sort();
  }

  async fileSizes(path: string): Promise<ReadonlyMap<string, number>> {
    checkDataPath(path);
    const sizes = new Map<string, number>();
    const folders: [string, StoredDirectoryHandle | undefined][] = [['', await folderAt(await this.root(), path)]];
    for (let next = folders.pop(); next !== undefined; next = folders.pop()) {
      const [prefix, folder] = next;
      if (folder === undefined) {
        continue;
      }
      for await (const name of folder.keys()) {
        const relative = prefix === '' ? name : `${prefix}/${name}`;
        // The handles name no kind here: a file is asked first, the most common entry.
        const file = await folder.getFileHandle(name).catch(() => undefined);
        if (file === undefined) {
          folders.push([relative, await folder.getDirectoryHandle(name)]);
        } else {
          sizes.set(relative, (await file.getFile()).size);
        }
      }
    }
    return sizes;
  }
}
