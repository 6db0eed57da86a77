/*
 * Reads, writes and removes files of the data directory as bytes or text, carrying the bytes over
 * the native bridge as base64. Each public method checks its path, directly or through the method
 * it builds on, before the plugin is called. The text methods are thin layers over size, read and
 * write, and the plugin calls share one time limit.
 */
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import { DataFilesPort } from '../data-files';
import { fileCallTimeLimitMs, withTimeLimit } from '../time-limits';
import { checkDataPath } from '../zip-extraction';
import { isNotFoundError } from './filesystem-errors';

type Files = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile'>;

/** Paths go to the plugin relative to the data directory, never as addresses whose escapes it would decode. */
const directory = Directory.Data;

/** The data directory's files through the file-system plugin's ranged reads, writes and appends (as base64). */
export class CapacitorDataFiles extends DataFilesPort {
  constructor(
    private readonly files: Files = Filesystem,
    private readonly callLimitMs = fileCallTimeLimitMs,
  ) {
    super();
  }

  async size(path: string): Promise<number | undefined> {
    checkDataPath(path);
    try {
      const info = await this.call(this.files.stat({ path, directory }), 'stat');
      // A directory also answers stat, but counts as no file here, so readText gives undefined for
      // it too.
      return info.type === 'file' ? info.size : undefined;
    } catch (error) {
      if (isNotFoundError(error)) {
        return undefined;
      }
      throw error;
    }
  }

  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    checkDataPath(path);
    if (length <= 0) {
      // The plugin reads to the end for a length of 0.
      return new Uint8Array(0);
    }
    const { data } = await this.call(this.files.readFile({ path, directory, offset, length }), 'readFile');
    // The plugin's result may be a base64 string or a Blob, and both end as plain bytes.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  /**
   * With append false the existing content is replaced and missing parent folders are requested;
   * the append call makes no such request.
   */
  async write(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
    checkDataPath(path);
    const data = toBase64(bytes);
    if (append) {
      await this.call(this.files.appendFile({ path, directory, data }), 'appendFile');
    } else {
      await this.call(this.files.writeFile({ path, directory, data, recursive: true }), 'writeFile');
    }
  }

  async remove(path: string): Promise<void> {
    checkDataPath(path);
    try {
      await this.call(this.files.deleteFile({ path, directory }), 'deleteFile');
    } catch (error) {
      if (!isNotFoundError(error)) {
        throw error;
      }
    }
  }

  /**
   * The size is asked first so that a missing file gives undefined instead of the error read would
   * throw. A file removed between the two calls still rejects.
   */
  async readText(path: string): Promise<string | undefined> {
    if ((await this.size(path)) === undefined) {
      return undefined;
    }
    // The huge length stands for "to the end", because read returns no bytes for a length of 0.
    return new TextDecoder().decode(await this.read(path, 0, Number.MAX_SAFE_INTEGER));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, new TextEncoder().encode(text), false);
  }

  private call<T>(operation: Promise<T>, what: string): Promise<T> {
    return withTimeLimit(operation, this.callLimitMs, what);
  }
}
