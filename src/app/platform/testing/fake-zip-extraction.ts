import { ExtractionTarget, extractArchive } from '../zip/extract-archive';
import { ArchiveBytes } from '../zip/zip-directory';
import { UnzipControl, UnzipOptions, ZipExtractionPort, checkDataPath } from '../zip-extraction';
import { FakeFiles, bridged } from './fake-files';

/**
 * Really unzips (fflate) from and into the fake phone's files, with the phones' checks and reports; like them,
 * it takes paths relative to the data directory, never addresses.
 */
export class FakeZipExtraction extends ZipExtractionPort {
  /** Every extraction asked, in order. */
  readonly extracted: UnzipOptions[] = [];

  constructor(private readonly files: FakeFiles) {
    super();
  }

  async unZip(options: UnzipOptions, control?: UnzipControl): Promise<readonly string[]> {
    this.extracted.push(options);
    checkDataPath(options.source);
    checkDataPath(options.destination);
    const bytes = await bridged(() => this.files.read(options.source));
    const archive: ArchiveBytes = {
      size: bytes.length,
      read: (offset, length) => bridged(() => bytes.subarray(offset, offset + length)),
    };
    const root = this.files.resolve(options.destination);
    const target: ExtractionTarget = {
      createDirectory: (path) =>
        bridged(() => {
          if (!this.files.has(`${root}/${path}`)) {
            this.files.mkdir(`${root}/${path}`);
          }
        }),
      writeFile: (path, data, append) =>
        bridged(() => {
          this.files.write(`${root}/${path}`, data, append);
        }),
    };
    return extractArchive(archive, target, control);
  }
}
