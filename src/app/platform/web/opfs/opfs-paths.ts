import { StoredDirectoryHandle, StoredFileHandle } from './opfs-handles';

/** "a/b/c" as its segments; the empty path is the root. */
export function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The folder at `path` below `root`, made with its parents when `create`; undefined when it is missing. */
export async function folderAt(
  root: StoredDirectoryHandle,
  path: string,
  create = false,
): Promise<StoredDirectoryHandle | undefined> {
  let folder = root;
  for (const segment of segmentsOf(path)) {
    try {
      folder = await folder.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (!create && isNotFound(error)) {
        return undefined;
      }
      throw error;
    }
  }
  return folder;
}

/** The folder holding `path` and the last name of `path`. */
export async function parentAndName(
  root: StoredDirectoryHandle,
  path: string,
  create = false,
): Promise<{ parent: StoredDirectoryHandle | undefined; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) {
    throw new TypeError('A file path cannot be empty.');
  }
  return { parent: await folderAt(root, segments.join('/'), create), name };
}

/** The file at `path`, made with its folders when `create`; undefined when it is missing. */
export async function fileAt(
  root: StoredDirectoryHandle,
  path: string,
  create = false,
): Promise<StoredFileHandle | undefined> {
  const { parent, name } = await parentAndName(root, path, create);
  if (parent === undefined) {
    return undefined;
  }
  try {
    return await parent.getFileHandle(name, { create });
  } catch (error) {
    if (!create && isNotFound(error)) {
      return undefined;
    }
    throw error;
  }
}

/** The file at `path`, made with its folders if missing. */
export async function createdFileAt(root: StoredDirectoryHandle, path: string): Promise<StoredFileHandle> {
  const { parent, name } = await parentAndName(root, path, true);
  if (parent === undefined) {
    throw new DOMException(`No folder for ${path}.`, 'NotFoundError');
  }
  return parent.getFileHandle(name, { create: true });
}

/** Removes a file or a folder with everything below it; a missing one is no error. */
export async function removeEntry(root: StoredDirectoryHandle, path: string): Promise<void> {
  const { parent, name } = await parentAndName(root, path);
  try {
    await parent?.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) {
      throw error;
    }
  }
}
