/*
 * Checks how the free room is worked out from a browser's estimate, passed in as a function so
 * that no real browser storage is asked. The rows cover the subtraction, its floor at zero and
 * unusable quotas.
 */
import { WebStorageSpace } from './web-storage-space';

describe('WebStorageSpace', () => {
  it.each([
    { what: 'the quota less the usage', estimate: { quota: 5_000_000, usage: 1_200_000 }, free: 3_800_000 },
    { what: 'the quota when no usage is given', estimate: { quota: 5_000_000 }, free: 5_000_000 },
    { what: 'nothing when the usage passes the quota', estimate: { quota: 100, usage: 150 }, free: 0 },
    { what: 'no figure without a quota', estimate: { usage: 150 }, free: undefined },
    { what: 'no figure for a quota that is no count of bytes', estimate: { quota: Number.NaN }, free: undefined },
  ])('gives $what', async ({ estimate, free }) => {
    expect(await new WebStorageSpace(() => Promise.resolve(estimate)).freeBytes()).toBe(free);
  });

  it('gives no figure where the browser has no estimate, and rejects when it fails', async () => {
    // Null has to be passed explicitly: leaving the argument out would make the constructor look
    // for the browser's own estimate.
    expect(await new WebStorageSpace(null).freeBytes()).toBeUndefined();
    await expect(new WebStorageSpace(() => Promise.reject(new Error('denied'))).freeBytes()).rejects.toThrow('denied');
  });
});
