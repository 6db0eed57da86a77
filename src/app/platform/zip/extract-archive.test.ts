/*
 * Runs extractArchive on zip archives built in memory, some of them then damaged byte by byte, and
 * looks at what reaches a recording target. The archive side serves ranges of a byte array and can
 * log the length of each read; the target side keeps files, directories and a count of writes.
 * Refusals of a whole archive are therefore checked twice, by the kind or text of the error and,
 * in most cases, by the absence of any write. Damage to a single entry is expected as a
 * CorruptEntryError instead.
 */
import { zipSync } from 'fflate';
import { ZipRefusedError } from '../zip-extraction';
import { CorruptEntryError, ExtractionTarget, extractArchive } from './extract-archive';
import { ArchiveBytes, maxEntries } from './zip-directory';

function archiveOf(bytes: Uint8Array, reads: number[] = []): ArchiveBytes {
  return {
    size: bytes.length,
    // A range that passes the end comes back shorter, as slice stops at the last byte.
    read: (offset, length) => {
      reads.push(length);
      return Promise.resolve(bytes.slice(offset, offset + length));
    },
  };
}

/** An archive of `count` one-byte stored entries. */
function manyEntries(count: number): Uint8Array {
  const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (let index = 0; index < count; index++) {
    // Level 0 stores the byte uncompressed; the index in the name keeps the entries distinct.
    entries[`t/${index}.png`] = [new Uint8Array([index & 0xff]), { level: 0 }];
  }
  return zipSync(entries);
}

function recordingTarget() {
  const files = new Map<string, Uint8Array>();
  const directories: string[] = [];
  let writes = 0;
  const target: ExtractionTarget = {
    createDirectory: (path) => {
      directories.push(path);
      return Promise.resolve();
    },
    writeFile: (path, bytes, append) => {
      writes++;
      // Without append the file starts afresh, so a later piece written with the wrong flag would
      // lose the earlier ones and show up in the comparison.
      const previous = append ? (files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
      const next = new Uint8Array(previous.length + bytes.length);
      next.set(previous);
      next.set(bytes, previous.length);
      files.set(path, next);
      return Promise.resolve();
    },
  };
  // The count is handed out as a function because a plain property would stay at the 0 it had on
  // return.
  return { files, directories, target, writes: () => writes };
}

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/** Bytes that do not compress, so that the archive stays within the expansion bound. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // A fixed seed gives the same bytes on every run. Math.imul keeps the product within 32 bits,
  // and the top byte is taken because the low bits of such a generator repeat quickly. The first
  // step turns 7 into 3429651764, whose top byte is 204.
  let seed = 7;
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

describe('extractArchive', () => {
  it('writes stored, deflated, empty and multi-chunk entries exactly, and reports completion last', async () => {
    // Larger than the 524,288 bytes of one chunk, so the entry's data need more than one read
    // after its header.
    const large = noise(700_000);
    const zip = zipSync({
      maps: {},
      'tiles/0/0/0.png': [text('png'), { level: 0 }],
      'media/a.txt': text('a'.repeat(300)),
      'empty.txt': new Uint8Array(0),
      '12/big.bin': large,
    });
    const { files, directories, target } = recordingTarget();
    const reports: boolean[] = [];

    await extractArchive(archiveOf(zip), target, { onReport: (report) => reports.push(report.completed) });

    // Only the entry that is itself a directory is created this way, with its trailing slash cut
    // off; the parents of the other files are left to writeFile.
    expect(directories).toEqual(['maps']);
    expect(new TextDecoder().decode(files.get('tiles/0/0/0.png'))).toBe('png');
    expect(new TextDecoder().decode(files.get('media/a.txt'))).toBe('a'.repeat(300));
    expect(files.get('empty.txt')).toEqual(new Uint8Array(0));
    // Compared as one buffer: an element-wise comparison of a megabyte takes seconds.
    expect(Buffer.from(files.get('12/big.bin') ?? []).equals(large)).toBe(true);
    // Five entries give one report each, the directory and the empty file included, and completion
    // follows as a sixth.
    expect(reports).toEqual([false, false, false, false, false, true]);
  });

  it.each([
    { name: '../outside.txt' },
    { name: 'tiles/../../outside.txt' },
    { name: '/etc/passwd' },
    { name: 'tiles\\..\\x.png' },
    { name: 'C:/windows/x' },
    { name: 'c:x' },
    { name: 'tiles/a\u0000.png' },
    { name: 'tiles//x.png' },
    { name: './x.png' },
  ])('refuses the whole archive for the entry $name before writing anything', async ({ name }) => {
    // The bad entry comes last: an extractor that checked names as it went would have written the first.
    const zip = zipSync({ 'first.png': noise(200), [name]: noise(10) });
    const { target, writes } = recordingTarget();

    await expect(extractArchive(archiveOf(zip), target)).rejects.toBeInstanceOf(ZipRefusedError);
    expect(writes()).toBe(0);
  });

  it('refuses an archive that would expand more than 50 times its size, before writing anything', async () => {
    // The 200,000 zeros deflate to a few hundred bytes, while a limit of 50 times would need an
    // archive of about 4,000.
    const zip = zipSync({ 'first.png': noise(100), 'zeros.bin': new Uint8Array(200_000) });
    const { target, writes } = recordingTarget();

    await expect(extractArchive(archiveOf(zip), target)).rejects.toThrow(/expand beyond/);
    expect(writes()).toBe(0);
  });

  it('refuses an archive of 20,000 tiny entries at once: its directory is not even read', async () => {
    const zip = manyEntries(20_000);
    const reads: number[] = [];
    const { target, writes } = recordingTarget();

    await expect(extractArchive(archiveOf(zip, reads), target)).rejects.toThrow(/20000 entries/);
    expect(writes()).toBe(0);
    // The end record's search only: the directory alone is over a megabyte.
    expect(reads).toHaveLength(1);
    // A zip's end record takes 22 bytes plus a comment of at most 65,535, so a search of the tail
    // fits below this figure.
    expect(reads[0]).toBeLessThan(70_000);
  });

  // The limit itself must still pass and one entry more must fail, which pins the comparison to
  // the exact count.
  it.each([
    { entries: maxEntries, refused: false },
    { entries: maxEntries + 1, refused: true },
  ])('at $entries entries, refused: $refused', async ({ entries, refused }) => {
    const { files, target } = recordingTarget();
    const extraction = extractArchive(archiveOf(manyEntries(entries)), target);

    if (refused) {
      await expect(extraction).rejects.toBeInstanceOf(ZipRefusedError);
      expect(files.size).toBe(0);
    } else {
      await extraction;
      expect(files.size).toBe(entries);
    }
  });

  it('refuses an entry whose local header names another file than the checked directory', async () => {
    const zip = zipSync({ 'a.bin': noise(100) }, { level: 0 });
    // The local name starts at byte 30: "a.bin" becomes "/.bin" there, the directory still says "a.bin".
    zip[30] = '/'.charCodeAt(0);
    const { target, writes } = recordingTarget();

    // The replaced byte leaves the name's length unchanged and the directory valid, so it is the
    // byte-by-byte comparison in extractEntry that has to notice it.
    await expect(extractArchive(archiveOf(zip), target)).rejects.toBeInstanceOf(CorruptEntryError);
    expect(writes()).toBe(0);
  });

  it('refuses what is not a zip archive: an error page, an empty file', async () => {
    const { target } = recordingTarget();
    await expect(extractArchive(archiveOf(text('<html>Not found</html>')), target)).rejects.toBeInstanceOf(
      ZipRefusedError,
    );
    await expect(extractArchive(archiveOf(new Uint8Array(0)), target)).rejects.toBeInstanceOf(ZipRefusedError);
  });

  it('fails on damaged entry data', async () => {
    const zip = zipSync({ 'a.bin': noise(5000) }, { level: 0 });
    // Byte 100 lies in the entry's data, which start at 35 after the header and the five-letter
    // name. As the data are stored, the flip leaves their length right and only the CRC gives it
    // away.
    zip[100] ^= 0xff;
    const { target } = recordingTarget();

    await expect(extractArchive(archiveOf(zip), target)).rejects.toBeInstanceOf(CorruptEntryError);
  });

  it('stops between entries when asked', async () => {
    const zip = zipSync({ 'a.bin': noise(100), 'b.bin': noise(100) });
    const controller = new AbortController();
    const { files, target } = recordingTarget();

    const extraction = extractArchive(archiveOf(zip), target, {
      signal: controller.signal,
      // The first report comes once a.bin is written, so the signal is already aborted when the
      // loop checks it ahead of b.bin.
      onReport: () => {
        controller.abort();
      },
    });

    await expect(extraction).rejects.toThrow(/stopped/);
    // What was written before the stop stays in place; extractArchive does not remove it.
    expect([...files.keys()]).toEqual(['a.bin']);
  });
});
