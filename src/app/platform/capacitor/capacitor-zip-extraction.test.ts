/*
 * Runs the zip extraction against a simulated phone file system, with archives built in memory.
 * The tests look at the files left on the phone and at its record of calls, which shows how the
 * work was done and, for refused paths, that none was begun. Failures are brought about by a full
 * disk, a read that never settles and an abort between entries.
 */
import { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { zipSync } from 'fflate';
import { SimulatedFilesystem } from '../testing/android/simulated-filesystem';
import { CapacitorZipExtraction } from './capacitor-zip-extraction';

type Files = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir'>;

/**
 * Pseudo-random bytes from a fixed seed: the same on every run, yet hardly compressible, so a
 * large entry stays large inside the archive. The seed is kept to 32 unsigned bits and its top
 * byte is used; the first step turns 3 into 3310558080, which gives 197.
 */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let seed = 3;
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/** A phone holding the archive at "zip/1.zip". */
async function createPhone(archive: Uint8Array): Promise<SimulatedFilesystem> {
  const phone = new SimulatedFilesystem();
  await phone.writeFile({
    path: 'zip/1.zip',
    directory: Directory.Data,
    data: Buffer.from(archive).toString('base64'),
    recursive: true,
  });
  return phone;
}

const extract = { source: 'zip/1.zip', destination: 'offline' };

describe('CapacitorZipExtraction', () => {
  it('extracts below the destination with ranged reads, appending the parts of a large entry', async () => {
    const big = noise(1_500_000);
    const phone = await createPhone(zipSync({ '12': {}, '12/big.bin': big, 'media/a.jpg': new Uint8Array([1, 2, 3]) }));

    await new CapacitorZipExtraction(phone).unZip(extract);

    // Compared as one buffer: an element-wise comparison of a megabyte takes seconds.
    expect(
      Buffer.from(phone.files.read('test', '/data/user/0/app.velmora.guide/files/offline/12/big.bin')).equals(big),
    ).toBe(true);
    // The directory entry "12/" does not show up here, as the list holds files.
    expect(phone.files.list('offline')).toEqual(['12/big.bin', 'media/a.jpg']);
    // The first word of a recorded call is its method. An appendFile among them shows that the
    // large entry was not written in one piece.
    const methods = phone.calls.map((call) => call.split(' ')[0]);
    expect(methods).toContain('appendFile');
    expect(methods).toContain('mkdir');
  });

  it.each([
    {
      case: 'a file address',
      options: { ...extract, source: 'file:///data/user/0/app.velmora.guide/files/zip/1.zip' },
    },
    { case: 'an absolute path', options: { ...extract, source: '/data/user/0/app.velmora.guide/files/zip/1.zip' } },
    {
      case: 'a destination address',
      options: { ...extract, destination: 'file:///data/user/0/app.velmora.guide/files/offline' },
    },
    { case: 'a destination climbing out', options: { ...extract, destination: 'offline/../kv' } },
  ])('refuses $case before any file call', async ({ options }) => {
    const phone = await createPhone(zipSync({ 'a.bin': noise(10) }));
    // Counted after the archive was stored, so only calls made by the extraction could change the
    // number.
    const before = phone.calls.length;

    await expect(new CapacitorZipExtraction(phone).unZip(options)).rejects.toThrow(/relative to the data directory/);
    expect(phone.calls.length).toBe(before);
  });

  it.each([
    {
      case: 'the disk is full',
      prepare: (phone: SimulatedFilesystem): Files => {
        phone.files.fullBelow = 'offline';
        return phone;
      },
      error: /No space left/,
    },
    {
      case: 'a read never answers',
      // Only readFile is replaced; the other methods go through to the phone, called on it so that
      // they keep their `this`.
      prepare: (phone: SimulatedFilesystem): Files => ({
        stat: (options) => phone.stat(options),
        readFile: () => new Promise(() => undefined),
        writeFile: (options) => phone.writeFile(options),
        appendFile: (options) => phone.appendFile(options),
        deleteFile: (options) => phone.deleteFile(options),
        mkdir: (options) => phone.mkdir(options),
      }),
      error: /did not answer/,
    },
  ])('fails, never hangs, when $case', async ({ prepare, error }) => {
    const phone = await createPhone(zipSync({ 'a.bin': noise(100) }));

    // Real timers run here, so the hanging read has to be waited out, and the low second argument
    // keeps that short.
    await expect(new CapacitorZipExtraction(prepare(phone), 20).unZip(extract)).rejects.toThrow(error);
  });

  it('stops between entries once aborted, the entries before written whole', async () => {
    const phone = await createPhone(zipSync({ 'a.bin': noise(100), 'b.bin': noise(100), 'c.bin': noise(100) }));
    const controller = new AbortController();

    const extraction = new CapacitorZipExtraction(phone).unZip(extract, {
      signal: controller.signal,
      onReport: ({ loaded }) => {
        // Aborting from within the first report ties the stop to a fixed point: "a.bin" is
        // complete and "b.bin" must not appear, with no dependence on timing.
        if (loaded === 1) {
          controller.abort();
        }
      },
    });

    await expect(extraction).rejects.toThrow(/stopped/);
    expect(phone.files.list('offline')).toEqual(['a.bin']);
  });
});
