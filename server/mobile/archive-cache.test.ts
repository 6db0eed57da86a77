/*
 * Checks the byte accounting of ArchiveCache with buffers of chosen sizes, since only their length
 * counts towards the budget.
 */
import { describe, expect, it } from 'vitest';
import type { BuiltArchive } from './archive-build';
import { ArchiveCache } from './archive-cache';

function archiveOf(bytes: number): BuiltArchive {
  return { bytes: Buffer.alloc(bytes, 1), digest: 'x' };
}

describe('ArchiveCache', () => {
  it('forgets the least recently used archives beyond its budget', () => {
    const cache = new ArchiveCache(250);
    cache.keep('a', archiveOf(100));
    cache.keep('b', archiveOf(100));
    // Reading a moves it behind b in the map's order. Keeping c then brings the total to 300,
    // above 250, so b is forgotten and 200 bytes remain.
    cache.get('a');
    cache.keep('c', archiveOf(100));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((kept) => kept?.bytes.length)).toEqual([
      100,
      undefined,
      100,
    ]);
    expect(cache.totalBytes).toBe(200);
  });

  it('does not keep an archive larger than the whole budget, and forgets nothing for it', () => {
    const cache = new ArchiveCache(150);
    cache.keep('small', archiveOf(100));
    // 200 is above 150 on its own, so keep returns before storing or evicting.
    cache.keep('big', archiveOf(200));
    expect(cache.get('big')).toBeUndefined();
    expect(cache.get('small')).toBeDefined();
    expect(cache.totalBytes).toBe(100);
  });

  it('counts an archive kept again once', () => {
    const cache = new ArchiveCache(1000);
    cache.keep('a', archiveOf(100));
    cache.keep('a', archiveOf(300));
    // The first 100 bytes are subtracted before the 300 are added.
    expect(cache.totalBytes).toBe(300);
    expect(cache.size).toBe(1);
  });
});
