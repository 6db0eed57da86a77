import { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { zipSync } from 'fflate';
import { FakeFiles } from '../testing/fake-files';
import { ZipRefusedError } from '../zip-extraction';
import { CapacitorZipExtraction } from './capacitor-zip-extraction';

type Files = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'mkdir'>;

const encode = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const decode = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'base64'));

/** The plugin as the phones answer it (base64 data, ranged reads, missing parents made on request) over fake files. */
function createPlugin(disk: FakeFiles) {
  const calls: string[] = [];
  const files: Files = {
    stat: ({ path }) => {
      calls.push('stat');
      const size = disk.read(path).length;
      return Promise.resolve({ name: path, type: 'file', size, mtime: 0, uri: path });
    },
    readFile: ({ path, offset = 0, length = -1 }) => {
      calls.push('readFile');
      const bytes = disk.read(path);
      return Promise.resolve({ data: encode(bytes.subarray(offset, length > 0 ? offset + length : undefined)) });
    },
    writeFile: ({ path, data, recursive }) => {
      calls.push('writeFile');
      expect(recursive).toBe(true);
      disk.write(path, decode(data as string));
      return Promise.resolve({ uri: path });
    },
    appendFile: ({ path, data }) => {
      calls.push('appendFile');
      disk.write(path, decode(data), true);
      return Promise.resolve();
    },
    mkdir: ({ path }) => {
      calls.push('mkdir');
      disk.mkdir(path);
      return Promise.resolve();
    },
  };
  return { files, calls };
}

function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let seed = 3;
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

describe('CapacitorZipExtraction', () => {
  const destination = `${FakeFiles.root}offline`;

  it('extracts below the destination address with ranged reads, appending the parts of a large entry', async () => {
    const disk = new FakeFiles();
    const big = noise(1_500_000);
    disk.write('zip/12.zip', zipSync({ '12': {}, '12/big.bin': big, 'media/a.jpg': new Uint8Array([1, 2, 3]) }));
    const { files, calls } = createPlugin(disk);

    await new CapacitorZipExtraction(files).unZip({ source: `${FakeFiles.root}zip/12.zip`, destination });

    // Compared as one buffer: an element-wise comparison of a megabyte takes seconds.
    expect(Buffer.from(disk.read('offline/12/big.bin')).equals(big)).toBe(true);
    expect(disk.read('offline/media/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(calls).toContain('appendFile');
    expect(calls).toContain('mkdir');
  });

  it('writes nothing for a refused archive', async () => {
    const disk = new FakeFiles();
    disk.write('zip/12.zip', zipSync({ 'a.jpg': noise(100), '../../kv/treks': noise(10) }));
    const { files, calls } = createPlugin(disk);

    await expect(
      new CapacitorZipExtraction(files).unZip({ source: `${FakeFiles.root}zip/12.zip`, destination }),
    ).rejects.toBeInstanceOf(ZipRefusedError);
    expect(calls.filter((call) => call === 'writeFile' || call === 'appendFile' || call === 'mkdir')).toEqual([]);
    expect(disk.paths).toEqual(['zip/12.zip']);
  });

  it.each([
    {
      case: 'the disk is full',
      plugin: (files: Files): Files => ({
        ...files,
        writeFile: () => Promise.reject(new Error("'writeFile' failed with: No space left on device")),
      }),
      error: /No space left/,
    },
    {
      case: 'a read never answers',
      plugin: (files: Files): Files => ({ ...files, readFile: () => new Promise(() => undefined) }),
      error: /did not answer/,
    },
  ])('fails, never hangs, when $case', async ({ plugin, error }) => {
    const disk = new FakeFiles();
    disk.write('zip/1.zip', zipSync({ 'a.bin': noise(100) }));
    const { files } = createPlugin(disk);

    await expect(
      new CapacitorZipExtraction(plugin(files), 20).unZip({ source: `${FakeFiles.root}zip/1.zip`, destination }),
    ).rejects.toThrow(error);
  });

  it('hands the plugin paths of the data directory, never addresses it would decode', async () => {
    const disk = new FakeFiles();
    disk.write('zip/1.zip', zipSync({ 'a.bin': noise(10) }));
    const { files } = createPlugin(disk);
    const asked: unknown[] = [];
    const spying: Files = {
      ...files,
      stat: (options) => {
        asked.push(options);
        return files.stat(options);
      },
    };

    await new CapacitorZipExtraction(spying).unZip({ source: 'zip/1.zip', destination: 'staging/1' });

    expect(asked).toEqual([{ path: 'zip/1.zip', directory: Directory.Data }]);
  });
});
