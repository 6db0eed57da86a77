import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { fileCallTimeLimitMs, withTimeLimit } from '../time-limits';
import type { ExtractionTarget } from '../zip/extract-archive';
import { ArchiveBytes } from '../zip/zip-directory';
import { UnzipControl, UnzipOptions, ZipExtractionPort, checkDataPath } from '../zip-extraction';
import { CapacitorDataFiles } from './capacitor-data-files';
import { isAlreadyExistsError } from './filesystem-errors';

type Files = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir'>;

/** Paths are handed to the plugin relative to the data directory, never as addresses it would decode. */
const directory = Directory.Data;

/**
 * Zip extraction in the web view over the file-system plugin's ranged reads: the archive's directory is read
 * and checked first, so that an archive with an unsafe name or an absurd size writes nothing; then each entry
 * is inflated (fflate) and written as base64. Every call names a path in the data directory, never a file
 * address, whose escapes the phone's file library would decode.
 */
export class CapacitorZipExtraction extends ZipExtractionPort {
  /** Reads and writes go through the data files' adapter: one way of speaking to the plugin for both. */
  private readonly dataFiles: CapacitorDataFiles;

  constructor(
    private readonly files: Files = Filesystem,
    private readonly callLimitMs = fileCallTimeLimitMs,
  ) {
    super();
    this.dataFiles = new CapacitorDataFiles(files, callLimitMs);
  }

  async unZip(options: UnzipOptions, control: UnzipControl = {}): Promise<readonly string[]> {
    const { source } = options;
    checkDataPath(source);
    checkDataPath(options.destination);
    const { size } = await this.call(this.files.stat({ path: source, directory }), 'stat');
    const archive: ArchiveBytes = {
      size,
      read: (offset, length) => this.dataFiles.read(source, offset, length),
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
      writeFile: (path, bytes, append) => this.dataFiles.write(`${root}/${path}`, bytes, append),
    };
    // The inflater is only needed once a trek is downloaded: kept out of the start-up code.
    const { extractArchive } = await import('../zip/extract-archive');
    return extractArchive(archive, target, control);
  }

  private call<T>(operation: Promise<T>, what: string): Promise<T> {
    return withTimeLimit(operation, this.callLimitMs, what);
  }
}
