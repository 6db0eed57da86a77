import { StorageSpacePort } from '../storage-space';
import { FakeFiles, bridged } from './fake-files';

/**
 * Free space of the fake device: `free` when set, else what the files' capacity leaves, else no figure.
 * `fails` makes the question reject, like a plugin that errs.
 */
export class FakeStorageSpace extends StorageSpacePort {
  free: number | undefined;
  fails = false;
  /** How many times the figure was asked. */
  asked = 0;

  constructor(private readonly files?: FakeFiles) {
    super();
  }

  freeBytes(): Promise<number | undefined> {
    this.asked++;
    return bridged(() => {
      if (this.fails) {
        throw new Error('The device did not give its free space.');
      }
      const capacity = this.files?.capacityBytes;
      return this.free ?? (capacity === undefined ? undefined : Math.max(0, capacity - (this.files?.usedBytes ?? 0)));
    });
  }
}
