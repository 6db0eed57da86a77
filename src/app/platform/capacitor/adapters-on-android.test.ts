/*
 * Runs the storage, download and extraction adapters against one simulated Android file system,
 * which records its calls and can be cut off after a chosen number of them. Archives are built in
 * memory, put on the phone and unpacked; the tests then compare the files left, the recorded calls
 * and a stored key that has to survive. The cases on kills repeat an operation with different cut
 * points and look at what a restart would find.
 */
import { Directory } from '@capacitor/filesystem';
import { zipSync } from 'fflate';
import { SimulatedFilesystem } from '../testing/android/simulated-filesystem';
import { ZipRefusedError } from '../zip-extraction';
import { CapacitorDataDirectory } from './capacitor-data-directory';
import { CapacitorFileDownload } from './capacitor-file-download';
import { CapacitorZipExtraction } from './capacitor-zip-extraction';
import { FileKeyValueStore } from './file-key-value-store';

const root = '/data/user/0/app.velmora.guide/files';
const base64 = (bytes: Uint8Array | string): string => Buffer.from(bytes).toString('base64');
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/**
 * The same length and seed give the same bytes, so expected contents can be made again. Each byte
 * is the top one of a 32-bit state: seed 5 steps to 1222621274, whose top byte is 72.
 */
function noise(length: number, seed = 5): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/** A phone with a stored key "x" and the archive at "zip/1.zip". */
async function createPhone(archive: Uint8Array) {
  // Store and extraction share this phone, so an entry written over the key would show in the
  // store. Setting up makes calls of its own, which is why tests note `phone.calls.length` before
  // they act.
  const phone = new SimulatedFilesystem();
  const store = new FileKeyValueStore(phone);
  await store.set('x', 'kept');
  await phone.writeFile({ path: 'zip/1.zip', directory: Directory.Data, data: base64(archive), recursive: true });
  return { phone, store, extraction: new CapacitorZipExtraction(phone) };
}

const extract = { source: 'zip/1.zip', destination: 'offline' };
/**
 * Keeps the recorded calls that create or change something, told by the method name before the
 * first space; reads such as `stat` and `readFile` drop out.
 */
const writes = (calls: readonly string[]): string[] =>
  calls.filter((call) => /^(writeFile|appendFile|mkdir|rename|copy) /.test(call));

describe('the phone adapters on a simulated Android file system', () => {
  it('an entry the earlier name check let through overwrites a stored key by the old file-address road', async () => {
    const { phone, store } = await createPhone(new Uint8Array(0));
    // With `%2f` decoded this is `../../kv/x`: two steps up from `offline/1` reach the data
    // directory, and `kv/x` is the file behind the key.
    const name = '..%2f..%2fkv%2fx';

    const { uri } = await phone.getUri({ path: 'offline/1', directory: Directory.Data });
    // No `directory` is passed, so the path counts as a file address and its escapes are decoded
    // before the write.
    await phone.writeFile({ path: `${uri}/${name}`, data: base64('forged'), recursive: true });
    expect(await store.get('x')).toBe('forged');

    // By a path in the data directory, the same name is a file name and the key is left alone.
    await store.set('x', 'kept');
    await phone.writeFile({
      path: `offline/1/${name}`,
      directory: Directory.Data,
      data: base64('forged'),
      recursive: true,
    });
    expect(await store.get('x')).toBe('kept');
    expect(phone.files.list('offline')).toEqual([`1/${name}`]);
  });

  it.each([
    '1/..%2f..%2fkv%2fx',
    '..%2fkv%2fx',
    '%2e%2e/kv/x',
    '1/%252e%252e/x',
    '../kv/x',
    '1/../../kv/x',
    '/data/user/0/app.velmora.guide/files/kv/x',
    '1\\..\\..\\kv\\x',
    'C:/kv/x',
    '1/x\u0000.png',
    '．．/kv/x',
    '1/\u2025/x',
    `1/${'a'.repeat(256)}`,
  ])('refuses the archive with the entry %j and writes nothing anywhere', async (name) => {
    // A harmless entry comes first, so an extraction that checked names one by one while writing
    // would already have left `1/a.png` behind.
    const { phone, store, extraction } = await createPhone(zipSync({ '1/a.png': noise(200), [name]: text('forged') }));
    const files = [...phone.files.files.keys()];
    const before = phone.calls.length;

    await expect(extraction.unZip(extract)).rejects.toBeInstanceOf(ZipRefusedError);

    // The calls are checked as well as the files, since something written and then removed would
    // leave the file list unchanged.
    expect(writes(phone.calls.slice(before))).toEqual([]);
    expect([...phone.files.files.keys()]).toEqual(files);
    expect(await store.get('x')).toBe('kept');
  });

  it('refuses an archive of 20,000 entries after reading its end record, nothing more', async () => {
    const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
    for (let index = 0; index < 20_000; index++) {
      // Level 0 stores the bytes without compressing them, which keeps building so many entries
      // cheap.
      entries[`1/tiles/${index}.png`] = [new Uint8Array([index & 0xff]), { level: 0 }];
    }
    const { phone, extraction } = await createPhone(zipSync(entries));
    const before = phone.calls.length;

    await expect(extraction.unZip(extract)).rejects.toBeInstanceOf(ZipRefusedError);
    // 20,000 still fits the 16-bit entry count of the end record, so one read is enough to refuse;
    // a second `readFile` here would mean the directory was being read too.
    expect(phone.calls.slice(before)).toEqual(['stat zip/1.zip', 'readFile zip/1.zip']);
  });

  it('downloads, extracts, serves and removes a trek through the four adapters', async () => {
    const phone = new SimulatedFilesystem();
    const archive = zipSync({ '1/media/a.jpg': noise(50), 'tiles/12/1/2.png': noise(40) });
    phone.answers.set('/mobile/1.zip', archive);
    const directory = new CapacitorDataDirectory(phone, (uri) =>
      uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    const progress: number[] = [];

    const { path } = await new CapacitorFileDownload(phone).download(
      { url: 'https://data.example/mobile/1.zip', path: 'zip/1.zip' },
      ({ bytes }) => progress.push(bytes),
    );
    await new CapacitorZipExtraction(phone).unZip(extract);
    // The archive can go only after `unZip` has resolved, as the entries are read from it.
    await directory.deleteFile('zip/1.zip');

    expect(path).toBe(`${root}/zip/1.zip`);
    expect(progress.at(-1)).toBe(archive.length);
    expect(phone.files.list('offline')).toEqual(['1/media/a.jpg', 'tiles/12/1/2.png']);
    expect(phone.files.list('zip')).toEqual([]);
    // The placeholders have to come back unescaped, or they could no longer be filled in with tile
    // numbers.
    expect(await directory.loadableUrl('offline/tiles/{z}/{x}/{y}.png')).toBe(
      `https://localhost/_capacitor_file_${root}/offline/tiles/{z}/{x}/{y}.png`,
    );
    // Extraction has already made `offline`, so creating it again must reject with the plugin's
    // own code.
    await expect(directory.createDirectory('offline')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0010' });
    await directory.removeDirectory('offline');
    // The second removal finds no folder and must still resolve.
    await directory.removeDirectory('offline');
    expect(phone.files.exists(`${root}/offline`)).toBe(false);
  });

  describe('killed after any call', () => {
    /** Runs the operation with the app killed after `calls` calls; resolves once it ended or the app died. */
    async function cut(phone: SimulatedFilesystem, calls: number, operation: () => Promise<unknown>): Promise<void> {
      phone.killAfter(calls);
      // After the kill the operation may never settle, so the race also ends on the phone's death;
      // a rejection is swallowed because only the files left behind matter.
      await Promise.race([operation().catch(() => undefined), phone.whenDead()]);
      phone.revive();
    }

    it('an extraction leaves the entries it got to, each one a prefix of its bytes, and nothing else', async () => {
      // Each entry has its own seed, so bytes that landed in the wrong file would not pass as a
      // prefix of the right ones.
      const contents: Record<string, Uint8Array> = {
        '1/a.bin': noise(100, 1),
        '1/big.bin': noise(600_000, 2),
        '1/c.bin': noise(10, 3),
      };
      const archive = zipSync(contents);
      // An uncut run is recorded first. Its calls are the script that every cut run is measured
      // against, which holds as long as extraction makes the same calls in the same order each
      // time.
      const whole = await createPhone(archive);
      const start = whole.phone.calls.length;
      await whole.extraction.unZip(extract);
      const run = whole.phone.calls.slice(start);

      // Both ends count: 0 dies before any call is answered, `run.length` lets them all through.
      // Each round gets a new phone, so no files carry over.
      for (let calls = 0; calls <= run.length; calls++) {
        const { phone, store, extraction } = await createPhone(archive);
        await cut(phone, calls, () => extraction.unZip(extract));

        // The paths touched by the calls that were answered: `appendFile offline/1/big.bin` gives
        // `offline/1/big.bin`, and the set folds repeated writes to one file together.
        const written = new Set(writes(run.slice(0, calls)).map((call) => call.slice(call.indexOf(' ') + 1)));
        expect(phone.files.list('offline').map((path) => `offline/${path}`)).toEqual(
          Object.keys(contents)
            .map((name) => `offline/${name}`)
            .filter((path) => written.has(path)),
        );
        for (const [name, bytes] of Object.entries(contents)) {
          const held = phone.files.files.get(`${root}/offline/${name}`);
          // A missing file passes here because the list above has settled which ones must exist.
          // One longer than its entry fails, since `subarray` stops at the entry's end.
          expect(held === undefined || Buffer.from(bytes.subarray(0, held.length)).equals(held), name).toBe(true);
        }
        expect(await store.get('x')).toBe('kept');
      }
    });

    // A session's first write lists the folder for leftovers, writes a temporary file, then renames it.
    it.each([
      { calls: 0, value: 'old' },
      { calls: 1, value: 'old' },
      { calls: 2, value: 'old' },
      { calls: 3, value: 'new' },
    ])('a key written with $calls calls answered reads $value after the restart', async ({ calls, value }) => {
      const phone = new SimulatedFilesystem();
      await new FileKeyValueStore(phone).set('trek-1', 'old');

      // A new store makes this its first write. With two calls answered the rename is still to
      // come, so the old value stands; the third puts the new one in place.
      await cut(phone, calls, () => new FileKeyValueStore(phone).set('trek-1', 'new'));

      // Read through yet another store, so the value comes from the files and not from memory.
      expect(await new FileKeyValueStore(phone).get('trek-1')).toBe(value);
    });

    it.each([
      { calls: 1, held: false },
      { calls: 2, held: false },
      { calls: 3, held: true },
    ])('a download with $calls calls answered has left the archive: $held', async ({ calls, held }) => {
      const phone = new SimulatedFilesystem();
      phone.answers.set('/1.zip', noise(30));
      const download = new CapacitorFileDownload(phone);

      await cut(phone, calls, () =>
        download.download({ url: 'https://data.example/mobile/1.zip', path: 'zip/1.zip' }, () => undefined),
      );

      // The whole list is compared, so after one or two calls not even a partial file may sit in
      // `zip`.
      expect(phone.files.list('zip')).toEqual(held ? ['1.zip'] : []);
    });
  });

  it('gives the sizes of the files below a folder as the device lists them, nested folders included', async () => {
    const phone = new SimulatedFilesystem();
    // The empty tile must be listed with size 0, while the file under `staging/global` lies
    // outside the folder asked for and must not appear.
    const files: Record<string, Uint8Array> = {
      'staging/12/media/a.jpg': noise(1234),
      'staging/12/tiles/13/4/5.png': noise(70_000, 9),
      'staging/12/tiles/13/4/6.png': new Uint8Array(0),
      'staging/global/other.png': noise(10),
    };
    for (const [path, bytes] of Object.entries(files)) {
      await phone.writeFile({ path, directory: Directory.Data, data: base64(bytes), recursive: true });
    }
    const directory = new CapacitorDataDirectory(phone, (uri) => uri);

    const sizes = await directory.fileSizes('staging/12');

    expect(Object.fromEntries(sizes)).toEqual({
      'media/a.jpg': 1234,
      'tiles/13/4/5.png': 70_000,
      'tiles/13/4/6.png': 0,
    });
    // A folder that does not exist gives an empty map, not a rejection.
    expect(await directory.fileSizes('staging/missing')).toEqual(new Map());
  });
});
