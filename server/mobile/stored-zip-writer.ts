import { crc32 } from 'node:zlib';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
/** Version 2.0 of the format: enough for stored entries. */
const VERSION = 20;

/** The date and time of an entry as the format writes them: local time, two-second steps, from 1980. */
function dosDateTime(date: Date): number {
  return (
    (((date.getFullYear() - 1980) << 25) |
      ((date.getMonth() + 1) << 21) |
      (date.getDate() << 16) |
      (date.getHours() << 11) |
      (date.getMinutes() << 5) |
      (date.getSeconds() >> 1)) >>>
    0
  );
}

interface WrittenEntry {
  name: Buffer;
  crc: number;
  size: number;
  offset: number;
}

/**
 * Writes a zip file of stored (uncompressed) entries one entry at a time, so its start can be sent before its
 * last entry exists. Each local header carries the entry's checksum and size, as a reader of the whole file
 * expects; no entry may reach 4 GiB, nor the file.
 */
export class StoredZipWriter {
  private readonly written: WrittenEntry[] = [];
  private readonly stamp: number;
  private offset = 0;

  constructor(date: Date) {
    this.stamp = dosDateTime(date);
  }

  /** The local header and the bytes of one entry. */
  add(name: string, data: Uint8Array): Buffer {
    const encodedName = Buffer.from(name, 'utf8');
    if (encodedName.length !== name.length) {
      throw new Error(`Entry names are plain ASCII: ${name}`);
    }
    const entry: WrittenEntry = { name: encodedName, crc: crc32(data), size: data.length, offset: this.offset };
    const header = Buffer.alloc(30);
    header.writeUInt32LE(LOCAL_HEADER, 0);
    header.writeUInt16LE(VERSION, 4);
    this.writeCommon(header, 10, entry);
    header.writeUInt16LE(encodedName.length, 26);
    this.written.push(entry);
    this.offset += header.length + encodedName.length + data.length;
    return Buffer.concat([header, encodedName, data]);
  }

  /** The central directory and its end record: the last bytes of the file. */
  finish(): Buffer {
    const records = this.written.map((entry) => {
      const record = Buffer.alloc(46);
      record.writeUInt32LE(CENTRAL_HEADER, 0);
      record.writeUInt16LE(VERSION, 4);
      record.writeUInt16LE(VERSION, 6);
      this.writeCommon(record, 12, entry);
      record.writeUInt16LE(entry.name.length, 28);
      record.writeUInt32LE(entry.offset, 42);
      return Buffer.concat([record, entry.name]);
    });
    const directory = Buffer.concat(records);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(END_OF_DIRECTORY, 0);
    end.writeUInt16LE(this.written.length, 8);
    end.writeUInt16LE(this.written.length, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(this.offset, 16);
    return Buffer.concat([directory, end]);
  }

  /** Date, checksum and sizes, laid out alike in both headers; flags and method stay 0 (stored). */
  private writeCommon(header: Buffer, at: number, entry: WrittenEntry): void {
    header.writeUInt32LE(this.stamp, at);
    header.writeUInt32LE(entry.crc, at + 4);
    header.writeUInt32LE(entry.size, at + 8);
    header.writeUInt32LE(entry.size, at + 12);
  }
}
