/*
 * Reads and writes byte ranges and UTF-8 text in a `FakeFiles` store owned by the caller, passing
 * each operation through `bridged`. Changes show up in whatever else uses that store.
 */
import { DataFilesPort } from '../data-files';
import { FakeFiles, bridged } from './fake-files';

/** Piecewise reads and writes of the fake phone's files, as the phones' file plugin answers them. */
export class FakeDataFiles extends DataFilesPort {
  constructor(private readonly files: FakeFiles) {
    super();
  }

  size(path: string): Promise<number | undefined> {
    // A missing file gives undefined, which callers must keep apart from 0, the size of an empty
    // one.
    return bridged(() => (this.files.has(path) ? this.files.read(path).length : undefined));
  }

  read(path: string, offset: number, length: number): Promise<Uint8Array> {
    // `slice` copies and stops at the end: 10 bytes read from offset 8 with length 5 yield 2.
    return bridged(() => this.files.read(path).slice(offset, offset + length));
  }

  write(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
    return bridged(() => {
      this.files.write(path, bytes, append);
    });
  }

  remove(path: string): Promise<void> {
    return bridged(() => {
      if (this.files.has(path)) {
        this.files.deleteFile(path);
      }
    });
  }

  readText(path: string): Promise<string | undefined> {
    return bridged(() => (this.files.has(path) ? new TextDecoder().decode(this.files.read(path)) : undefined));
  }

  writeText(path: string, text: string): Promise<void> {
    return bridged(() => {
      this.files.write(path, new TextEncoder().encode(text));
    });
  }
}
