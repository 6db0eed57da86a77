/*
 * Checks how data directory paths become loadable addresses, how often the file system is asked
 * for them, and which failures of removals and listings are swallowed. The plugin is replaced by
 * small objects that record what they are asked, and the address converter by a plain string
 * replacement. The fake getUri percent-encodes its input, so a template that passed through it
 * whole would come back visibly damaged.
 */
import { GetUriOptions, GetUriResult } from '@capacitor/filesystem';
import { CapacitorDataDirectory } from './capacitor-data-directory';

/**
 * Stands in for plugin methods a test does not expect to be called: an unexpected call rejects and
 * so fails the test instead of passing quietly.
 */
const unused = (): Promise<never> => Promise.reject(new Error('not used here'));

function onlyGetUri(getUri: (options: GetUriOptions) => Promise<GetUriResult>) {
  return { getUri, mkdir: unused, rmdir: unused, deleteFile: unused, rename: unused, readdir: unused };
}

describe('CapacitorDataDirectory', () => {
  // Each call gives a directory with nothing remembered yet, along with the list of paths its
  // getUri was asked for.
  function createDirectory() {
    const asked: string[] = [];
    const directory = new CapacitorDataDirectory(
      onlyGetUri(({ path }) => {
        asked.push(path);
        // The native side percent-encodes what it is given.
        return Promise.resolve({ uri: `file:///data/user/0/app/files/${encodeURIComponent(path)}` });
      }),
      (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    return { asked, directory };
  }

  it.each([
    { path: 'offline', expected: 'https://localhost/_capacitor_file_/data/user/0/app/files/offline' },
    {
      path: 'offline/12/tiles/{z}/{x}/{y}.png',
      expected: 'https://localhost/_capacitor_file_/data/user/0/app/files/offline/12/tiles/{z}/{x}/{y}.png',
    },
    {
      path: 'offline/media/pictos/walk.svg',
      expected: 'https://localhost/_capacitor_file_/data/user/0/app/files/offline/media/pictos/walk.svg',
    },
  ])('converts $path into a loadable address, templates intact', async ({ path, expected }) => {
    // For the tile template only "offline" goes through getUri. Had the whole path gone,
    // encodeURIComponent would have turned its slashes into %2F and its braces into %7B and %7D.
    expect(await createDirectory().directory.loadableUrl(path)).toBe(expected);
  });

  it('asks the file system once per top directory', async () => {
    const { asked, directory } = createDirectory();
    await directory.loadableUrl('offline/a.jpg');
    await directory.loadableUrl('offline/b.jpg');
    await directory.loadableUrl('zip/global.zip');

    // Both files under offline share one lookup and zip needs its own, so three calls ask twice.
    expect(asked).toEqual(['offline', 'zip']);
  });

  it('asks again after a failure', async () => {
    let fail = true;
    const directory = new CapacitorDataDirectory(
      onlyGetUri(() =>
        fail ? Promise.reject(new Error('bridge not ready')) : Promise.resolve({ uri: 'file:///d/offline' }),
      ),
      (uri) => uri,
    );
    await expect(directory.loadableUrl('offline')).rejects.toThrow('bridge not ready');
    fail = false;
    // This succeeds only if the rejected lookup was forgotten; a remembered rejection would be
    // handed out again, whatever the file system now answers.
    expect(await directory.loadableUrl('offline')).toBe('file:///d/offline');
  });

  describe('removals', () => {
    const missing = {
      code: 'OS-PLUG-FILE-0008',
      message: "'rmdir' failed because file at 'offline/4' does not exist.",
    };
    const denied = {
      code: 'OS-PLUG-FILE-0007',
      message: 'Unable to do file operation, user denied permission request.',
    };

    it.each([
      { case: 'a missing file or directory is no error', error: missing, fails: false },
      { case: 'any other failure is reported', error: denied, fails: true },
    ])('$case', async ({ error, fails }) => {
      const calls: unknown[] = [];
      const failing = (options: unknown): Promise<never> => {
        calls.push(options);
        return Promise.reject(Object.assign(new Error(error.message), { code: error.code }));
      };
      const directory = new CapacitorDataDirectory({
        getUri: unused,
        mkdir: unused,
        rmdir: failing,
        deleteFile: failing,
        rename: unused,
        readdir: failing,
      });

      // allSettled waits for all three calls and keeps each outcome, where Promise.all would stop
      // at the first rejection.
      const outcomes = await Promise.allSettled([
        directory.removeDirectory('offline/4'),
        directory.deleteFile('zip/4.zip'),
        directory.list('staging'),
      ]);

      expect(outcomes.map((outcome) => outcome.status)).toEqual(
        fails ? ['rejected', 'rejected', 'rejected'] : ['fulfilled', 'fulfilled', 'fulfilled'],
      );
      // Each method reaches the plugin before its first await, so the calls are recorded in the
      // order of the array above. Only the directory removal asks for recursion.
      expect(calls).toEqual([
        { path: 'offline/4', directory: 'DATA', recursive: true },
        { path: 'zip/4.zip', directory: 'DATA' },
        { path: 'staging', directory: 'DATA' },
      ]);
    });
  });
});
