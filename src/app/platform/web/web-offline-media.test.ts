/*
 * Checks which media implementation the browser gets and how late the costly parts are touched.
 * browserStoredRoot looks for a file system in a given global scope, and webOfflineMedia takes the
 * resulting root, a loader for the full implementation and the page's local storage. The tests
 * count root openings and loader calls to show that neither happens before it is needed. Without a
 * usable root, the simulation answers instead.
 */
import { OfflineMediaPort } from '../offline-media';
import { FakeOpfs } from '../testing/fake-opfs';
import { browserStoredRoot } from './opfs/opfs-handles';
import { fileAt } from './opfs/opfs-paths';
import { SimulatedOfflineMedia } from './simulated-offline-media';
import { webOfflineMedia } from './web-offline-media';

/**
 * Builds only the globals that the lookup is tested on; a missing worker is an undefined Worker,
 * not an absent key.
 */
function scopeWith(storage: object | undefined, worker: boolean): typeof globalThis {
  return { navigator: { storage }, Worker: worker ? class {} : undefined } as unknown as typeof globalThis;
}

/** The page's local storage, as far as the media use it. */
function memoryStorage(entries: Record<string, string> = {}): Pick<Storage, 'getItem' | 'setItem'> {
  return {
    getItem: (key) => entries[key] ?? null,
    setItem: (key, value) => {
      entries[key] = value;
    },
  };
}

/**
 * The entry that marks an earlier download in this browser; with it the media open the file system
 * at once.
 */
const downloadedHere = (): Pick<Storage, 'getItem' | 'setItem'> => memoryStorage({ 'velmora-stored-files': '1' });

describe('the browser’s media', () => {
  it.each([
    { case: 'no storage manager', scope: scopeWith(undefined, true) },
    { case: 'no file system of its own', scope: scopeWith({ persist: () => Promise.resolve(true) }, true) },
    { case: 'no dedicated workers', scope: scopeWith({ getDirectory: () => Promise.resolve({}) }, false) },
  ])('is the simulation with $case', ({ scope }) => {
    // Each scope lacks one requirement. The last one does offer getDirectory, so the missing
    // Worker alone must rule the file system out.
    const root = browserStoredRoot(scope);
    expect(root).toBeUndefined();
    expect(webOfflineMedia(root)).toBeInstanceOf(SimulatedOfflineMedia);
  });

  it('asks the browser’s own storage manager for the root', async () => {
    const found = {};
    const storage = {
      getDirectory(this: unknown) {
        // Rejects when called detached from its object, as browser methods do, so the lookup has
        // to keep the receiver: `storage.getDirectory()` works, a bare reference does not.
        return this === storage ? Promise.resolve(found) : Promise.reject(new TypeError('Illegal invocation'));
      },
    };
    expect(await browserStoredRoot(scopeWith(storage, true))?.()).toBe(found);
  });

  it('lists what the file system holds where it opens', async () => {
    const opfs = new FakeOpfs();
    await fileAt(await opfs.root(), 'offline/12/tiles/13/1/2.png', true);
    expect(await webOfflineMedia(() => opfs.root(), undefined, downloadedHere()).topLevel()).toEqual(['12']);
  });

  it('does not open the file system before the first download here, and does after it', async () => {
    const opfs = new FakeOpfs();
    // A file is there from the start, so the undefined address below comes from the missing
    // download mark and not from an empty file system.
    await fileAt(await opfs.root(), 'offline/12/tiles/13/1/2.png', true);
    const opened = { count: 0 };
    const root = () => {
      opened.count++;
      return opfs.root();
    };
    const storage = memoryStorage();
    const load = vi.fn(() => Promise.resolve<OfflineMediaPort>(new SimulatedOfflineMedia()));

    expect(await webOfflineMedia(root, load, storage).address('12/tiles/13/1/2.png')).toBeUndefined();
    expect(opened.count).toBe(0);

    // Staging leaves its mark in the shared storage. The next line builds new media with only the
    // root and that storage in common, and they now open the file system and find "12".
    await webOfflineMedia(root, load, storage).stage({ url: 'https://data.example/mobile/global.zip', name: 'global' });
    expect(await webOfflineMedia(root, undefined, storage).topLevel()).toEqual(['12']);
  });

  it('answers the start-up questions of an empty file system without fetching its code; a download fetches it', async () => {
    const opfs = new FakeOpfs();
    const load = vi.fn(() => Promise.resolve<OfflineMediaPort>(new SimulatedOfflineMedia()));
    const media = webOfflineMedia(() => opfs.root(), load, downloadedHere());

    // These three calls are answered without the loader because the file system holds nothing;
    // only stage() needs the full implementation.
    expect(await media.topLevel()).toEqual([]);
    expect(await media.address('media/pictos/walk.svg')).toBeUndefined();
    await media.discardStaging();
    expect(load).not.toHaveBeenCalled();

    await media.stage({ url: 'https://data.example/mobile/global.zip', name: 'global' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is the simulation where the file system refuses to open (a private window)', async () => {
    // The root function exists here but its promise rejects, so the choice can only fall to the
    // simulation when the root is opened, not when the media are created.
    const media = webOfflineMedia(
      () => Promise.reject(new DOMException('Refused.', 'SecurityError')),
      undefined,
      downloadedHere(),
    );
    expect(await media.topLevel()).toEqual([]);
    expect(await media.address('media/a.png')).toBeUndefined();
    // The simulation accepts the download and reports an empty list instead of passing on the
    // SecurityError.
    expect(await media.stage({ url: 'https://data.example/mobile/global.zip', name: 'global' })).toEqual([]);
  });
});
