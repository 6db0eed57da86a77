import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import { fileCallTimeLimitMs, withTimeLimit } from '../time-limits';
import type { ExtractionTarget } from '../zip/extract-archive';
import { ArchiveBytes } from '../zip/zip-directory';
import { UnzipControl, UnzipOptions, ZipExtractionPort, checkDataPath } from '../zip-extraction';
import { isAlreadyExistsError } from './filesystem-errors';

type Files = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'mkdir'>;

/** Paths are handed to the plugin relative to the data directory, never as addresses it would decode. */
const directory = Directory.Data;

/**
 * Zip extraction in the web view over the file-system plugin's ranged reads: the archive's directory is read
 * and checked first, so that an archive with an unsafe name or an absurd size writes nothing; then each entry
 * is inflated (fflate) and written as base64. Every call names a path in the data directory, never a file
 * address, whose escapes the phone's file library would decode.
 */
export class CapacitorZipExtraction extends ZipExtractionPort {
  constructor(
    private readonly files: Files = Filesystem,
    private readonly callLimitMs = fileCallTimeLimitMs,
  ) {
    super();
  }

  async unZip(options: UnzipOptions, control: UnzipControl = {}): Promise<readonly string[]> {
    const { source } = options;
    checkDataPath(source);
    checkDataPath(options.destination);
    const { size } = await this.call(this.files.stat({ path: source, directory }), 'stat');
    const archive: ArchiveBytes = {
      size,
      read: async (offset, length) => {
        const { data } = await this.call(this.files.readFile({ path: source, directory, offset, length }), 'readFile');
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
    };
    const root = options.destination.replace(/\/+$/, '');
    const target: ExtractionTarget = {
      createDirectory: async (path) => {
        try {
          await this.call(this.files.mkdir({ path: `${root}/${path}`, directory, recursive: true }), 'mkdir');
        } catch (error) {
          if (!isAlreadyExistsError(error)) {
            throw error;
          }
        }
      },
      writeFile: async (path, bytes, append) => {
        const data = toBase64(bytes);
        const at = `${root}/${path}`;
        if (append) {
          await this.call(this.files.appendFile({ path: at, directory, data }), 'appendFile');
        } else {
          await this.call(this.files.writeFile({ path: at, directory, data, recursive: true }), 'writeFile');
        }
      },
    };
    // The inflater is only needed once a trek is downloaded: kept out of the start-up code.
    const { extractArchive } = await import('../zip/extract-archive');
    return extractArchive(archive, target, control);
  }

  private call<T>(operation: Promise<T>, what: string): Promise<T> {
    return withTimeLimit(operation, this.callLimitMs, what);
  }
}
