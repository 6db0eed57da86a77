import { Inflate } from 'fflate';
import { UnzipControl } from '../zip-extraction';
import { crc32 } from './crc32';
import { ArchiveBytes, ZipEntry, readZipDirectory } from './zip-directory';

const localSignature = 0x04034b50;
/** Compressed bytes read per file call; an entry's output is written in pieces of about this size. */
const chunkBytes = 512 * 1024;
/** Read with a small entry's header in one call, in case its local extra field is longer than the central one. */
const headerSlack = 256;

/** Where the entries go: paths are the entry names, relative to the destination. */
export interface ExtractionTarget {
  /** Creates a directory and its parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  /** Writes (or with `append`, appends to) a file, creating its parents. */
  writeFile(path: string, bytes: Uint8Array, append: boolean): Promise<void>;
}

export class CorruptEntryError extends Error {
  override readonly name = 'CorruptEntryError';
}

function abortIfAsked(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) {
    throw new DOMException('The extraction was stopped.', 'AbortError');
  }
}

/**
 * Extracts a zip archive: its whole directory is checked first (names, sizes), so that a refused archive writes
 * nothing; then each entry is inflated chunk by chunk and checked against its size and CRC.
 */
export async function extractArchive(
  archive: ArchiveBytes,
  target: ExtractionTarget,
  control: UnzipControl = {},
): Promise<string[]> {
  const entries = await readZipDirectory(archive);
  abortIfAsked(control.signal);
  let loaded = 0;
  for (const entry of entries) {
    abortIfAsked(control.signal);
    if (entry.isDirectory) {
      await target.createDirectory(entry.name.slice(0, -1));
    } else {
      await extractEntry(archive, target, entry);
    }
    loaded++;
    control.onReport?.({ completed: false, loaded, total: entries.length });
  }
  control.onReport?.({ completed: true, loaded, total: entries.length });
  return entries.filter((entry) => !entry.isDirectory).map((entry) => entry.name);
}

/** Extracts one entry of the directory, checked against its size and CRC. */
export async function extractEntry(archive: ArchiveBytes, target: ExtractionTarget, entry: ZipEntry): Promise<void> {
  const small = entry.compressedSize <= chunkBytes;
  const firstLength = 30 + entry.centralNameAndExtra + headerSlack + (small ? entry.compressedSize : 0);
  const first = await archive.read(entry.headerOffset, Math.min(firstLength, archive.size - entry.headerOffset));
  const header = new DataView(first.buffer, first.byteOffset, first.byteLength);
  if (first.length < 30 || header.getUint32(0, true) !== localSignature) {
    throw new CorruptEntryError(`The entry ${entry.name} has no header.`);
  }
  const nameLength = header.getUint16(26, true);
  // The name checked is the central directory's; a local header that names another file is a forgery.
  if (
    (header.getUint16(6, true) & 1) !== 0 ||
    !sameBytes(first.subarray(30, 30 + nameLength), new TextEncoder().encode(entry.name))
  ) {
    throw new CorruptEntryError(`The entry ${entry.name} does not match its header.`);
  }
  const dataStart = 30 + nameLength + header.getUint16(28, true);
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  let crc = 0;
  const output = { started: false };
  const flush = async (): Promise<void> => {
    const bytes = concat(pending, pendingBytes);
    pending = [];
    pendingBytes = 0;
    await target.writeFile(entry.name, bytes, output.started);
    output.started = true;
  };
  const accept = (output: Uint8Array): void => {
    written += output.length;
    if (written > entry.size) {
      throw new CorruptEntryError(`The entry ${entry.name} is larger than announced.`);
    }
    crc = crc32(output, crc);
    pending.push(output);
    pendingBytes += output.length;
  };
  const inflate =
    entry.method === 8
      ? new Inflate((output) => {
          accept(output);
        })
      : undefined;
  const push = (chunk: Uint8Array, final: boolean): void => {
    try {
      if (inflate === undefined) {
        accept(chunk);
      } else {
        inflate.push(chunk, final);
      }
    } catch (error) {
      throw error instanceof CorruptEntryError ? error : new CorruptEntryError(`The entry ${entry.name} is damaged.`);
    }
  };

  let remaining = entry.compressedSize;
  let offset = entry.headerOffset + dataStart;
  const fromFirst = Math.max(0, Math.min(remaining, first.length - dataStart));
  if (fromFirst > 0) {
    remaining -= fromFirst;
    offset += fromFirst;
    push(first.subarray(dataStart, dataStart + fromFirst), remaining === 0);
  }
  while (remaining > 0) {
    const chunk = await archive.read(offset, Math.min(chunkBytes, remaining));
    if (chunk.length === 0) {
      throw new CorruptEntryError(`The entry ${entry.name} is cut short.`);
    }
    remaining -= chunk.length;
    offset += chunk.length;
    push(chunk, remaining === 0);
    if (pendingBytes >= chunkBytes) {
      await flush();
    }
  }
  if (entry.compressedSize === 0 && inflate !== undefined) {
    push(new Uint8Array(0), true);
  }
  if (written !== entry.size || crc !== entry.crc) {
    throw new CorruptEntryError(`The entry ${entry.name} is damaged.`);
  }
  if (pendingBytes > 0 || !output.started) {
    await flush();
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) {
    return chunks[0];
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function sameBytes(first: Uint8Array, second: Uint8Array): boolean {
  return first.length === second.length && first.every((byte, index) => byte === second[index]);
}
