import type { FilesystemPlugin } from '@capacitor/filesystem';
import { FileKeyValueStore } from './file-key-value-store';

type Files = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile'>;

/** Files as the plugin keeps them: a missing file rejects with its "does not exist" code. */
function createFiles() {
  const files = new Map<string, string>();
  const notFound = (path: string) =>
    Object.assign(new Error(`'${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  const hooks = {
    failWrite: undefined as Error | undefined,
    failRename: undefined as Error | undefined,
    /** Delays the write of this text until released. */
    hold: new Map<string, Promise<void>>(),
  };
  const plugin: Files = {
    readFile: ({ path }) =>
      files.has(path) ? Promise.resolve({ data: files.get(path)! }) : Promise.reject(notFound(path)),
    writeFile: async ({ path, data }) => {
      const text = typeof data === 'string' ? data : '';
      await hooks.hold.get(text);
      if (hooks.failWrite) {
        files.set(path, text.slice(0, 3));
        throw hooks.failWrite;
      }
      files.set(path, text);
      return { uri: `file:///data/${path}` };
    },
    rename: async ({ from, to }) => {
      await Promise.resolve();
      if (hooks.failRename) {
        throw hooks.failRename;
      }
      if (!files.has(from)) {
        throw notFound(from);
      }
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async ({ path }) => {
      await Promise.resolve();
      if (!files.delete(path)) {
        throw notFound(path);
      }
    },
  };
  return { files, hooks, store: new FileKeyValueStore(plugin) };
}

describe('FileKeyValueStore', () => {
  it('stores, reads back and removes texts; a missing key reads as null', async () => {
    const { store } = createFiles();
    const large = 'x'.repeat(6 * 1024 * 1024);

    await store.set('offline-treks', large);
    expect(await store.get('offline-treks')).toBe(large);
    expect(await store.get('treks')).toBeNull();

    await store.remove('offline-treks');
    await store.remove('offline-treks');
    expect(await store.get('offline-treks')).toBeNull();
  });

  it.each([
    { case: 'the write fails (disk full)', step: 'failWrite' as const },
    { case: 'the rename fails', step: 'failRename' as const },
  ])('rejects and keeps the old value, leaving no temporary file, when $case', async ({ step }) => {
    const { store, files, hooks } = createFiles();
    await store.set('treks', 'old');
    hooks[step] = new Error('No space left on device');

    await expect(store.set('treks', 'new value')).rejects.toThrow('No space left on device');
    expect(await store.get('treks')).toBe('old');
    expect(files.size).toBe(1);
  });

  it('rejects a read that fails for another reason than a missing file', async () => {
    const unused = () => Promise.reject(new Error('unused'));
    const store = new FileKeyValueStore({
      readFile: () => Promise.reject(new Error('I/O error')),
      writeFile: unused,
      rename: unused,
      deleteFile: unused,
    });
    await expect(store.get('treks')).rejects.toThrow('I/O error');
  });

  it('keeps the last of two writes to a key even when the first one is slower', async () => {
    const { store, hooks } = createFiles();
    let release: () => void = () => undefined;
    hooks.hold.set('slow', new Promise<void>((resolve) => (release = resolve)));

    const first = store.set('k', 'slow');
    const second = store.set('k', 'fast');
    const read = store.get('k');
    release();
    await Promise.all([first, second]);

    expect(await read).toBe('fast');
    expect(await store.get('k')).toBe('fast');
  });

  it('gives distinct keys distinct files inside its folder', async () => {
    const { store, files } = createFiles();
    const keys = ['trek-1', 'Trek-1', '../settings', 'a/b', 'a%2Fb', 'touristicContents-trek-3-7', ''];
    for (const [index, key] of keys.entries()) {
      await store.set(key, `value ${index}`);
    }

    expect(await Promise.all(keys.map((key) => store.get(key)))).toEqual(keys.map((_, index) => `value ${index}`));
    expect([...files.keys()].every((path) => /^kv\/[^/.]+$/.test(path))).toBe(true);
  });
});
