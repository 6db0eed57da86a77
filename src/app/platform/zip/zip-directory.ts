import { ZipRefusedError } from '../zip-extraction';
import { unsafeEntryName } from './zip-entry-name';

/** Largest total an archive may expand to, whatever its size. */
export const maxExpandedBytes = 2 * 1024 ** 3;
/** Largest ratio of the expanded total to the archive's size. */
export const maxExpansionRatio = 50;
/** Most entries an archive may hold: a trek's has a few hundred, and each entry costs a few file calls. */
export const maxEntries = 5_000;

const endSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const endLength = 22;
const maxCommentLength = 0xffff;

/** Random access to the bytes of an archive. */
export interface ArchiveBytes {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface ZipEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /** 0 stored, 8 deflated. */
  readonly method: 0 | 8;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly headerOffset: number;
  /** Length of the name and extra field as the central directory gives them (the local ones may differ). */
  readonly centralNameAndExtra: number;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function refuse(reason: string): never {
  throw new ZipRefusedError(`The archive is refused: ${reason}.`);
}

async function readEnd(archive: ArchiveBytes): Promise<{ count: number; size: number; offset: number }> {
  if (archive.size < endLength) {
    refuse('it is not a zip archive');
  }
  const tailLength = Math.min(archive.size, endLength + maxCommentLength);
  const tail = await archive.read(archive.size - tailLength, tailLength);
  const data = view(tail);
  for (let at = tail.length - endLength; at >= 0; at--) {
    if (data.getUint32(at, true) === endSignature) {
      const disk = data.getUint16(at + 4, true);
      const centralDisk = data.getUint16(at + 6, true);
      const count = data.getUint16(at + 10, true);
      const size = data.getUint32(at + 12, true);
      const offset = data.getUint32(at + 16, true);
      if (disk !== 0 || centralDisk !== 0) {
        refuse('it spans several disks');
      }
      if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
        refuse('it is a ZIP64 archive');
      }
      if (offset + size > archive.size - tailLength + at) {
        refuse('its directory lies outside the file');
      }
      return { count, size, offset };
    }
  }
  return refuse('it is not a zip archive');
}

/**
 * Reads and checks the archive's central directory, before anything is extracted: at most `maxEntries`
 * entries, every name safe, every entry stored or deflated, unencrypted and inside the file, and the expanded
 * total within `maxExpansionRatio` times the archive's size and `maxExpandedBytes`.
 */
export async function readZipDirectory(archive: ArchiveBytes): Promise<ZipEntry[]> {
  return (await readZipLayout(archive)).entries;
}

/** The checked entries (as `readZipDirectory`) and where the central directory starts. */
export async function readZipLayout(archive: ArchiveBytes): Promise<{ entries: ZipEntry[]; directoryOffset: number }> {
  const end = await readEnd(archive);
  if (end.count > maxEntries) {
    refuse(`it holds ${end.count} entries, more than ${maxEntries}`);
  }
  const directory = end.size === 0 ? new Uint8Array(0) : await archive.read(end.offset, end.size);
  const data = view(directory);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const entries: ZipEntry[] = [];
  let expanded = 0;
  const bound = Math.min(maxExpandedBytes, maxExpansionRatio * archive.size);
  let at = 0;
  for (let index = 0; index < end.count; index++) {
    if (at + 46 > directory.length || data.getUint32(at, true) !== centralSignature) {
      refuse('its directory is damaged');
    }
    const flags = data.getUint16(at + 8, true);
    const method = data.getUint16(at + 10, true);
    const crc = data.getUint32(at + 16, true);
    const compressedSize = data.getUint32(at + 20, true);
    const size = data.getUint32(at + 24, true);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const headerOffset = data.getUint32(at + 42, true);
    if (at + 46 + nameLength > directory.length) {
      refuse('its directory is damaged');
    }
    let name: string;
    try {
      name = decoder.decode(directory.subarray(at + 46, at + 46 + nameLength));
    } catch {
      return refuse('an entry name is not text');
    }
    const unsafe = unsafeEntryName(name);
    if (unsafe !== undefined) {
      refuse(`the entry ${JSON.stringify(name)} has ${unsafe}`);
    }
    if (flags & 1) {
      refuse(`the entry ${JSON.stringify(name)} is encrypted`);
    }
    if (method !== 0 && method !== 8) {
      refuse(`the entry ${JSON.stringify(name)} uses an unknown compression`);
    }
    if (headerOffset + 30 + compressedSize > end.offset) {
      refuse(`the entry ${JSON.stringify(name)} lies outside the file`);
    }
    expanded += size;
    if (expanded > bound) {
      refuse(`it would expand beyond ${bound} bytes`);
    }
    entries.push({
      name,
      isDirectory: name.endsWith('/'),
      method,
      crc,
      compressedSize,
      size,
      headerOffset,
      centralNameAndExtra: nameLength + extraLength,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return { entries, directoryOffset: end.offset };
}
