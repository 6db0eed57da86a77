import { StorageSpacePort, usableBytes } from '../storage-space';

type Estimate = () => Promise<{ quota?: number; usage?: number }>;

function browserEstimate(): Estimate | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.estimate === 'function' ? () => storage.estimate() : null;
}

/**
 * The web view's or browser's room: its quota for this site less what the site already uses. The engine bounds
 * the quota by the disk's free space, and the phones' device plugin gives no disk figure, so phones ask it too.
 */
export class WebStorageSpace extends StorageSpacePort {
  /** `estimate` is null where the browser has none. */
  constructor(private readonly estimate: Estimate | null = browserEstimate()) {
    super();
  }

  async freeBytes(): Promise<number | undefined> {
    if (this.estimate === null) {
      return undefined;
    }
    const { quota, usage } = await this.estimate();
    const total = usableBytes(quota);
    return total === undefined ? undefined : Math.max(0, total - (usableBytes(usage) ?? 0));
  }
}
