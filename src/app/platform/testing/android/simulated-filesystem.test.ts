/* eslint-disable @typescript-eslint/no-deprecated -- the plugin's download and its events, which the app uses */
import { Directory, Encoding } from '@capacitor/filesystem';
import { SimulatedFilesystem } from './simulated-filesystem';

/**
 * The same path as `dataRoot` in android-paths, written out: changing one without the other makes
 * the expectations below fail.
 */
const root = '/data/user/0/app.velmora.guide/files';
/**
 * File data crosses the plugin as base64 when no encoding is given, so `text('x')` yields "eA==".
 */
const text = (value: string): string => Buffer.from(value).toString('base64');

/** Settles what the bridge would have answered by now: every microtask and one turn of the event loop. */
const answered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** True once the promise has settled, either way. */
function settledFlag(promise: Promise<unknown>): () => boolean {
  // The caller gets a function rather than a boolean because the flag must be read later, after
  // the promise has had time to settle. Handling the rejection as well keeps a failing call from
  // surfacing as an unhandled one.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return () => settled;
}

async function errorOf(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message: string };
  }
  // Outside the `try`, so that this error is not caught above and returned as if it were the
  // rejection looked for.
  throw new Error('expected a rejection');
}

describe('SimulatedFilesystem', () => {
  describe('paths, resolved as the device opens them', () => {
    // What decides is how the path is given. With a directory, "..%2fkv%2fa" stays one odd file
    // name, since escapes are kept. In a file URL the same text is decoded first to "../kv/a", and
    // the ".." then drops "offline", which lands on "kv/a".
    it.each([
      { case: 'a data path', path: 'kv/a', directory: Directory.Data, lands: `${root}/kv/a` },
      { case: '".." in a data path', path: 'offline/../kv/a', directory: Directory.Data, lands: `${root}/kv/a` },
      {
        case: 'escapes in a data path, kept',
        path: 'offline/..%2fkv%2fa',
        directory: Directory.Data,
        lands: `${root}/offline/..%2fkv%2fa`,
      },
      {
        case: 'escapes in a file URL, decoded',
        path: `file://${root}/offline/..%2fkv%2fa`,
        lands: `${root}/kv/a`,
      },
      { case: 'escaped dots in a bare path', path: `${root}/offline/%2e%2e/kv/a`, lands: `${root}/kv/a` },
      { case: 'an escaped space', path: `file://${root}/a%20b`, lands: `${root}/a b` },
      { case: 'a "#", read as a fragment', path: `file://${root}/a#b`, lands: `${root}/a` },
      {
        case: 'a climb out of the data directory, still in private storage',
        path: '../kv/a',
        directory: Directory.Data,
        lands: '/data/user/0/app.velmora.guide/kv/a',
      },
    ])('$case', async ({ path, directory, lands }) => {
      const phone = new SimulatedFilesystem();

      // None of the parent directories below the data directory exist yet; without `recursive`
      // these writes would reject for a missing parent.
      await phone.writeFile({ path, directory, data: text('x'), recursive: true });

      // Comparing the whole list of keys also shows that no second file was written elsewhere.
      expect([...phone.files.files.keys()]).toEqual([lands]);
    });

    // The climbs are counted from the five segments of the data directory: four ".." leave
    // "/data/x", and the three escaped ones leave "/data/user/x". Both are outside private storage
    // and get code 13, as a failed open. The other refusals come earlier, from the form of the
    // path or the directory, before any location is worked out.
    it.each([
      { case: 'out of private storage', path: '../../../../x', directory: Directory.Data, code: 'OS-PLUG-FILE-0013' },
      { case: "another app's files", path: 'file:///data/user/0/other.app/files/x', code: 'OS-PLUG-FILE-0013' },
      { case: 'an escaped climb out', path: `file://${root}/%2e%2e%2f%2e%2e%2f%2e%2e%2fx`, code: 'OS-PLUG-FILE-0013' },
      { case: 'a relative path without directory', path: 'kv/a', code: 'OS-PLUG-FILE-0006' },
      { case: 'a content address', path: 'content://media/external/x', code: 'OS-PLUG-FILE-0009' },
      { case: 'an unsimulated directory', path: 'x', directory: Directory.Documents, code: 'OS-PLUG-FILE-0009' },
    ])('refuses $case and writes nothing', async ({ path, directory, code }) => {
      const phone = new SimulatedFilesystem();

      const error = await errorOf(phone.writeFile({ path, directory, data: text('x'), recursive: true }));

      expect(error.code).toBe(code);
      expect(phone.files.files.size).toBe(0);
    });

    it('hands back file addresses encoded as the device does', async () => {
      const phone = new SimulatedFilesystem();

      // Nothing exists at this path: asking for an address only names a place. Slashes stay as
      // they are, while braces and the space become upper-case escapes, "{" being byte 0x7B.
      expect(await phone.getUri({ path: 'offline/{z}/a b', directory: Directory.Data })).toEqual({
        uri: `file://${root}/offline/%7Bz%7D/a%20b`,
      });
    });
  });

  describe('answers and errors', () => {
    // Each test gets a phone with "offline/1/a.txt", ten bytes in which every digit equals its own
    // offset, so an expected range can be read straight off the content. The directory has to come
    // first, as the write does not ask for parents to be made.
    async function createPhone() {
      const phone = new SimulatedFilesystem();
      await phone.mkdir({ path: 'offline/1', directory: Directory.Data, recursive: true });
      await phone.writeFile({ path: 'offline/1/a.txt', directory: Directory.Data, data: text('0123456789') });
      return phone;
    }

    it.each([
      {
        case: 'mkdir of an existing directory',
        // Unlike the usual shell habit with parents, an existing directory is an error here, so
        // callers that only want it to be there must tolerate this code.
        call: (p: SimulatedFilesystem) => p.mkdir({ path: 'offline', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0010',
      },
      {
        case: 'mkdir without its parent',
        call: (p: SimulatedFilesystem) => p.mkdir({ path: 'a/b', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0011',
      },
      {
        case: 'rmdir with children',
        call: (p: SimulatedFilesystem) => p.rmdir({ path: 'offline', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0012',
      },
      {
        case: 'rmdir of a file',
        call: (p: SimulatedFilesystem) => p.rmdir({ path: 'offline/1/a.txt', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0009',
      },
      {
        case: 'rmdir of nothing',
        call: (p: SimulatedFilesystem) => p.rmdir({ path: 'zip', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0008',
      },
      {
        case: 'deleteFile of nothing',
        call: (p: SimulatedFilesystem) => p.deleteFile({ path: 'x', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0008',
      },
      {
        case: 'deleteFile of a directory',
        call: (p: SimulatedFilesystem) => p.deleteFile({ path: 'offline', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0009',
      },
      {
        case: 'readFile of nothing',
        call: (p: SimulatedFilesystem) => p.readFile({ path: 'x', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0008',
      },
      {
        case: 'readFile of a directory',
        call: (p: SimulatedFilesystem) => p.readFile({ path: 'offline', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0009',
      },
      {
        case: 'stat of nothing',
        call: (p: SimulatedFilesystem) => p.stat({ path: 'x', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0008',
      },
      {
        case: 'readdir of a file',
        call: (p: SimulatedFilesystem) => p.readdir({ path: 'offline/1/a.txt', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0009',
      },
      {
        case: 'writeFile without its parent',
        // "AA==" is valid base64 for a single zero byte, so the missing parent is the only thing
        // left to refuse.
        call: (p: SimulatedFilesystem) => p.writeFile({ path: 'a/b', directory: Directory.Data, data: 'AA==' }),
        code: 'OS-PLUG-FILE-0011',
      },
      {
        case: 'appendFile without its parent, as recursive is false by default',
        call: (p: SimulatedFilesystem) => p.appendFile({ path: 'a/b', directory: Directory.Data, data: 'AA==' }),
        code: 'OS-PLUG-FILE-0011',
      },
      {
        case: 'writeFile of data that is not base64',
        call: (p: SimulatedFilesystem) => p.writeFile({ path: 'b', directory: Directory.Data, data: '***' }),
        code: 'OS-PLUG-FILE-0005',
      },
      {
        case: 'rename of a directory over a directory',
        // The target is the source's own parent, an existing directory; a directory may only be
        // moved to a path that does not exist yet.
        call: (p: SimulatedFilesystem) => p.rename({ from: 'offline/1', to: 'offline', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0010',
      },
      {
        case: 'rename into a missing directory',
        call: (p: SimulatedFilesystem) =>
          p.rename({ from: 'offline/1/a.txt', to: 'x/a.txt', directory: Directory.Data }),
        code: 'OS-PLUG-FILE-0011',
      },
    ])('$case rejects with $code and changes nothing', async ({ call, code }) => {
      const phone = await createPhone();
      // Spread into a new array because the map and the set are live: the later comparison needs
      // the paths as they were before the call.
      const before = [...phone.files.files.keys(), ...phone.files.directories];

      expect((await errorOf(call(phone))).code).toBe(code);
      expect([...phone.files.files.keys(), ...phone.files.directories]).toEqual(before);
    });

    it.each([
      { options: {}, data: '0123456789' },
      { options: { offset: 4, length: 3 }, data: '456' },
      { options: { offset: 8, length: 100 }, data: '89' },
      { options: { offset: 4, length: 0 }, data: '456789' },
      { options: { offset: -3, length: -1 }, data: '0123456789' },
    ])('reads $options as the device does', async ({ options, data }) => {
      // The range is clipped to the file: offset 8 with length 100 gives the two bytes left, "89".
      // A length of 0 or less means up to the end, and a negative offset starts at the first byte.
      const phone = await createPhone();

      const read = await phone.readFile({ path: 'offline/1/a.txt', directory: Directory.Data, ...options });
      const utf8 = await phone.readFile({
        path: 'offline/1/a.txt',
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        ...options,
      });

      // The range counts bytes of the file, not characters of the base64 answer, so both encodings
      // must give the same text once decoded.
      expect(Buffer.from(read.data as string, 'base64').toString()).toBe(data);
      expect(utf8.data).toBe(data);
    });

    it('lists, stats, appends, copies and renames', async () => {
      const phone = await createPhone();

      // Two bytes after the ten already there: this is the size of 12 that `stat` reports below.
      await phone.appendFile({ path: 'offline/1/a.txt', directory: Directory.Data, data: text('ab') });
      await phone.copy({ from: 'offline/1', to: 'offline/2', directory: Directory.Data });
      // Takes the only file out of "offline/2" and leaves the directory empty. It therefore still
      // shows in `readdir`, but not in `list`, which returns files only.
      await phone.rename({ from: 'offline/2/a.txt', to: 'offline/b.txt', directory: Directory.Data });

      expect(await phone.stat({ path: 'offline/1/a.txt', directory: Directory.Data })).toEqual({
        name: 'a.txt',
        type: 'file',
        size: 12,
        ctime: 0,
        mtime: 0,
        uri: `file://${root}/offline/1/a.txt`,
      });
      const listed = await phone.readdir({ path: 'offline', directory: Directory.Data });
      expect(listed.files.map(({ name, type }) => `${name} ${type}`)).toEqual([
        '1 directory',
        '2 directory',
        'b.txt file',
      ]);
      expect(phone.files.list('offline')).toEqual(['1/a.txt', 'b.txt']);
    });
  });

  describe('downloads', () => {
    // The answers below are registered under "/1.zip", the end of this address, and not under its
    // full path.
    const url = 'https://data.example/mobile/1.zip';

    it('writes the answer after progress in order, and names the file as joined', async () => {
      const phone = new SimulatedFilesystem();
      phone.answers.set('/1.zip', new Uint8Array(10));
      // A download does not create its parent directory, so it has to exist beforehand.
      await phone.mkdir({ path: 'zip', directory: Directory.Data });
      const seen: number[] = [];
      await phone.addListener('progress', (status) => seen.push(status.bytes));

      const result = await phone.downloadFile({ url, path: 'zip/./1.zip', directory: Directory.Data, progress: true });

      // The answer keeps the "./" of the path asked for, while the file itself is stored under the
      // resolved path, "zip/1.zip".
      expect(result).toEqual({ path: `${root}/zip/./1.zip` });
      // The counts are running totals: ten bytes arrive in steps of three, and the last step
      // brings the one byte left.
      expect(seen).toEqual([3, 6, 9, 10]);
      expect(phone.files.list('zip')).toEqual(['1.zip']);
      expect(phone.downloads).toEqual([url]);
    });

    it.each([
      { case: 'an error status', answer: { status: 500 }, error: /HTTP response code: 500/ },
      { case: 'a missing file', answer: { status: 404 }, error: /^Error downloading file: https/ },
      { case: 'no network', answer: 'offline' as const, error: /Unable to resolve host "data.example"/ },
      // The device ignores `recursive` for downloads.
      { case: 'a missing parent', answer: new Uint8Array(3), error: /ENOENT/, path: 'zip/1.zip' },
    ])('fails on $case and writes nothing', async ({ answer, error, path }) => {
      const phone = new SimulatedFilesystem();
      phone.answers.set('/1.zip', answer);

      // Without a path of its own, a case downloads right into the data directory, which exists,
      // so its failure can only come from the answer. The last case has a good answer and fails on
      // the missing "zip".
      await expect(
        phone.downloadFile({ url, path: path ?? '1.zip', directory: Directory.Data, recursive: true }),
      ).rejects.toThrow(error);
      expect(phone.files.files.size).toBe(0);
    });
  });

  describe('killed after a call', () => {
    it('answers n calls, then carries out and answers nothing until revived', async () => {
      const phone = new SimulatedFilesystem();
      phone.killAfter(2);

      await phone.mkdir({ path: 'a', directory: Directory.Data });
      // A call that rejects has still been answered, so it uses up the second of the two calls
      // allowed.
      await expect(phone.mkdir({ path: 'a', directory: Directory.Data })).rejects.toMatchObject({
        code: 'OS-PLUG-FILE-0010',
      });
      // Not awaited, as these promises never settle and the test would hang; the flags are read
      // instead.
      const third = settledFlag(phone.mkdir({ path: 'b', directory: Directory.Data }));
      const fourth = settledFlag(phone.writeFile({ path: 'a/x', directory: Directory.Data, data: 'AA==' }));
      await phone.whenDead();
      // One more turn of the event loop gives a wrong answer time to arrive; without it the flags
      // could be false merely because it is too early.
      await answered();

      expect([third(), fourth()]).toEqual([false, false]);
      expect(phone.files.exists(`${root}/b`)).toBe(false);
      expect(phone.files.files.size).toBe(0);

      phone.revive();
      await phone.mkdir({ path: 'b', directory: Directory.Data });
      // Only calls that were carried out are recorded: the two made while the app was dead are
      // missing, and "mkdir b" is the one made after the revival.
      expect(phone.calls).toEqual(['mkdir a', 'mkdir a', 'mkdir b']);
      // Reviving starts a new life and does not bring back calls of the former one.
      expect(third()).toBe(false);
    });

    it('drops the answer of a call made before the kill, and a download dies before writing', async () => {
      const phone = new SimulatedFilesystem();
      let release: (answer: Uint8Array) => void = () => undefined;
      // Holds the download open until the test calls `release`, so that the kill can fall between
      // its start and its answer.
      phone.fallback = () => new Promise((resolve) => (release = resolve));
      await phone.mkdir({ path: 'zip', directory: Directory.Data });
      // Set after the `mkdir`, so that the one call allowed is the download and the `stat` after
      // it finds the app dead.
      phone.killAfter(1);

      const download = settledFlag(
        phone.downloadFile({ url: 'https://x/1.zip', path: 'zip/1.zip', directory: Directory.Data }),
      );
      void phone.stat({ path: 'zip', directory: Directory.Data });
      // The bytes arrive only now, with the app already dead: the download was admitted, yet it
      // must neither write them nor settle.
      release(new Uint8Array(4));
      await answered();

      expect(download()).toBe(false);
      expect(phone.files.list('zip')).toEqual([]);
    });
  });
});
