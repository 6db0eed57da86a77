import { CapacitorDataDirectory } from './capacitor-data-directory';

describe('CapacitorDataDirectory', () => {
  function createDirectory() {
    const asked: string[] = [];
    const directory = new CapacitorDataDirectory(
      {
        getUri: ({ path }) => {
          asked.push(path);
          // The native side percent-encodes what it is given.
          return Promise.resolve({ uri: `file:///data/user/0/app/files/${encodeURIComponent(path)}` });
        },
      },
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
    expect(await createDirectory().directory.loadableUrl(path)).toBe(expected);
  });

  it('asks the file system once per top directory', async () => {
    const { asked, directory } = createDirectory();
    await directory.loadableUrl('offline/a.jpg');
    await directory.loadableUrl('offline/b.jpg');
    await directory.loadableUrl('zip/global.zip');

    expect(asked).toEqual(['offline', 'zip']);
  });

  it('asks again after a failure', async () => {
    let fail = true;
    const directory = new CapacitorDataDirectory(
      {
        getUri: () =>
          fail ? Promise.reject(new Error('bridge not ready')) : Promise.resolve({ uri: 'file:///d/offline' }),
      },
      (uri) => uri,
    );
    await expect(directory.loadableUrl('offline')).rejects.toThrow('bridge not ready');
    fail = false;
    expect(await directory.loadableUrl('offline')).toBe('file:///d/offline');
  });
});
