/*
 * Runs the key-value store against an in-memory plugin in which one map of path to text plays the
 * disk. The tests go through the store's own methods and then look at that map, which shows what
 * the store leaves behind as well as what it answers. Hooks shared with the plugin make a step
 * fail or wait. Handing one map to two stores plays two sessions of the app over the same folder.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { FileKeyValueStore } from './file-key-value-store';

type Files = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'readdir'>;

/**
 * Files as the plugin keeps them: a missing file rejects with its "does not exist" code, and so does the listing
 * of a folder that holds nothing (folders exist only through their files here). Pass `files` to share them.
 */
function createFiles(files = new Map<string, string>()) {
  // Carries both marks the store looks for, the code and the "does not exist" wording; either one
  // lets `get` answer null and `remove` succeed on a missing path.
  const notFound = (path: string) =>
    Object.assign(new Error(`'${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  // Read at each plugin call, so a test can let one write succeed and set a failure for the next.
  const hooks = {
    failWrite: undefined as Error | undefined,
    failRename: undefined as Error | undefined,
    failListing: undefined as Error | undefined,
    /** Delays the write of this text until released. */
    hold: new Map<string, Promise<void>>(),
  };
  const plugin: Files = {
    readFile: ({ path }) =>
      files.has(path) ? Promise.resolve({ data: files.get(path)! }) : Promise.reject(notFound(path)),
    writeFile: async ({ path, data }) => {
      const text = typeof data === 'string' ? data : '';
      // Keyed by text and not by path, since a temporary file's path holds a random tag no test
      // can foresee. A text without an entry waits on undefined, which delays it by a microtask
      // only.
      await hooks.hold.get(text);
      if (hooks.failWrite) {
        // Leaves a cut-off file before failing, as a full disk may: "new value" leaves "new" at
        // the temporary path, which the store then has to delete.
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
      // Replaces whatever `to` held, which the store relies on when it overwrites an entry.
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    readdir: async ({ path }) => {
      await Promise.resolve();
      if (hooks.failListing) {
        throw hooks.failListing;
      }
      const names = [...files.keys()]
        .filter((file) => file.startsWith(`${path}/`))
        .map((file) => file.slice(path.length + 1));
      if (names.length === 0) {
        throw notFound(path);
      }
      return {
        files: names.map((name) => ({
          name,
          type: 'file' as const,
          size: 1,
          mtime: 0,
          uri: `file:///data/${path}/${name}`,
        })),
      };
    },
    deleteFile: async ({ path }) => {
      await Promise.resolve();
      // `Map.delete` answers false for an absent path, so a second deletion rejects and the store
      // has to absorb it.
      if (!files.delete(path)) {
        throw notFound(path);
      }
    },
  };
  return { files, hooks, plugin, store: new FileKeyValueStore(plugin) };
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
    // Set only after "old" is stored. Deletion has no failure hook, so the store's clean-up can
    // still succeed.
    hooks[step] = new Error('No space left on device');

    await expect(store.set('treks', 'new value')).rejects.toThrow('No space left on device');
    expect(await store.get('treks')).toBe('old');
    // One file means that only the entry is left; a forgotten temporary file would make it two.
    expect(files.size).toBe(1);
  });

  it('rejects a read that fails for another reason than a missing file', async () => {
    const unused = () => Promise.reject(new Error('unused'));
    const store = new FileKeyValueStore({
      // Has neither the code nor the wording of a missing file, so it must not be turned into
      // null.
      readFile: () => Promise.reject(new Error('I/O error')),
      writeFile: unused,
      rename: unused,
      deleteFile: unused,
      readdir: unused,
    });
    await expect(store.get('treks')).rejects.toThrow('I/O error');
  });

  it('keeps the last of two writes to a key even when the first one is slower', async () => {
    const { store, hooks } = createFiles();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the writes are
    // queued.
    hooks.hold.set('slow', new Promise<void>((resolve) => (release = resolve)));

    const first = store.set('k', 'slow');
    const second = store.set('k', 'fast');
    // Queued behind both writes, so it sees "fast". Without the queue per key, "fast" would be
    // renamed first and "slow" would then land over it.
    const read = store.get('k');
    release();
    await Promise.all([first, second]);

    expect(await read).toBe('fast');
    expect(await store.get('k')).toBe('fast');
  });

  it('gives distinct keys distinct files inside its folder', async () => {
    const { store, files } = createFiles();
    // Near-clashes on purpose: "Trek-1" becomes "^trek-1" beside "trek-1", while "a/b" becomes
    // "a%2^fb" and "a%2Fb" becomes "a%252^fb".
    const keys = ['trek-1', 'Trek-1', '../settings', 'a/b', 'a%2Fb', 'touristicContents-trek-3-7', ''];
    for (const [index, key] of keys.entries()) {
      await store.set(key, `value ${index}`);
    }

    expect(await Promise.all(keys.map((key) => store.get(key)))).toEqual(keys.map((_, index) => `value ${index}`));
    // An entry's name without a dot cannot end in ".tmp", so the removal of leftovers never takes
    // an entry.
    expect([...files.keys()].every((path) => /^kv\/[^/.]+$/.test(path))).toBe(true);
  });

  describe('temporary files', () => {
    /** What a session killed between its writes and their renames left, beside two sound entries. */
    function createLeftovers() {
      return new Map([
        ['kv/settings', 'sound settings'],
        ['kv/treks', 'sound list'],
        ['kv/settings.1.tmp', 'half a'],
        ['kv/offline-treks.0a1b2c3d4e5f-7.tmp', 'half a list'],
      ]);
    }

    it('removes the ones earlier sessions left, once, at the first write, and keeps the entries', async () => {
      const { store, files, plugin } = createFiles(createLeftovers());
      // The spy still calls the real listing, so the leftovers are found while the calls are
      // counted.
      const listing = vi.spyOn(plugin, 'readdir');

      expect(await store.get('settings')).toBe('sound settings');
      expect(listing).not.toHaveBeenCalled();
      await store.set('zone', 'contour');
      await store.set('settings', 'new settings');

      expect(Object.fromEntries(files)).toEqual({
        'kv/settings': 'new settings',
        'kv/treks': 'sound list',
        'kv/zone': 'contour',
      });
      // The second write awaits the promise kept from the first instead of listing again.
      expect(listing).toHaveBeenCalledTimes(1);
    });

    // Both cases end in a rejected listing: an empty map gives the missing-folder error, the hook
    // an I/O error. The write must go on after either.
    it.each([
      { case: 'there is no folder yet', seed: new Map<string, string>(), failListing: undefined },
      { case: 'the listing fails', seed: createLeftovers(), failListing: new Error('I/O error') },
    ])('writes all the same when $case', async ({ seed, failListing }) => {
      const { store, hooks } = createFiles(seed);
      hooks.failListing = failListing;

      await store.set('settings', 'written');

      expect(await store.get('settings')).toBe('written');
    });

    it('names them apart in every session, so that a late write of an earlier one never lands in a later one’s', async () => {
      const files = new Map<string, string>();
      const written: string[] = [];
      // Both stores exist before either writes, and each counts its writes from 1, so only the
      // session's random tag can tell their temporary names apart.
      for (const session of [createFiles(files), createFiles(files)]) {
        const writeFile = session.plugin.writeFile.bind(session.plugin);
        session.plugin.writeFile = (options) => {
          written.push(options.path);
          return writeFile(options);
        };
        await session.store.set('settings', 'value');
      }

      expect(written).toHaveLength(2);
      expect(new Set(written).size).toBe(2);
      expect(written.every((path) => path.startsWith('kv/settings.') && path.endsWith('.tmp'))).toBe(true);
    });
  });
});
