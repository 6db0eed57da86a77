import { expect, type Page } from '@playwright/test';

/**
 * The app publishes a fresh document before its stored copy is written, so a test that reloads to read the
 * stored copy must first wait for that write. This records, in the page, each key whose IndexedDB write has
 * committed since the page loaded.
 */
export async function recordStoredWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const written: string[] = [];
    Object.defineProperty(window, 'velmoraStoredWrites', { value: written });
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const request = put.apply(this, args);
      const key = args[1];
      if (typeof key === 'string') {
        this.transaction.addEventListener('complete', () => written.push(key));
      }
      return request;
    };
  });
}

/** Waits until every key has been written since the page loaded (needs `recordStoredWrites` before the load). */
export async function untilStored(page: Page, keys: readonly string[] = ['settings', 'treks']): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (wanted) => {
          const written = (window as unknown as { velmoraStoredWrites?: string[] }).velmoraStoredWrites ?? [];
          return wanted.every((key) => written.includes(key));
        },
        [...keys],
      ),
    )
    .toBe(true);
}
