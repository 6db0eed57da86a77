import { describe, expect, it, vi } from 'vitest';
import { ArchiveCache } from './archive-cache';

function createBuild(bytes: number) {
  return vi.fn(() => Promise.resolve(Buffer.alloc(bytes, 1)));
}

describe('ArchiveCache', () => {
  it('builds an archive once for requests that come while it builds and after', async () => {
    const cache = new ArchiveCache(1000);
    const build = createBuild(100);
    const [first, second] = await Promise.all([cache.getOrBuild('1', build), cache.getOrBuild('1', build)]);
    const third = await cache.getOrBuild('1', build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it('forgets the least recently used archives beyond its budget', async () => {
    const cache = new ArchiveCache(250);
    const builds = { a: createBuild(100), b: createBuild(100), c: createBuild(100) };
    await cache.getOrBuild('a', builds.a);
    await cache.getOrBuild('b', builds.b);
    await cache.getOrBuild('a', builds.a);
    await cache.getOrBuild('c', builds.c);
    expect(cache.totalBytes).toBe(200);
    await cache.getOrBuild('a', builds.a);
    await cache.getOrBuild('b', builds.b);
    expect(builds.a).toHaveBeenCalledTimes(1);
    expect(builds.b).toHaveBeenCalledTimes(2);
    expect(cache.totalBytes).toBeLessThanOrEqual(250);
  });

  it('serves an archive larger than the whole budget without keeping it', async () => {
    const cache = new ArchiveCache(50);
    const build = createBuild(100);
    expect((await cache.getOrBuild('big', build)).length).toBe(100);
    expect(cache.size).toBe(0);
    await cache.getOrBuild('big', build);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('does not keep a failed build, so the next request tries again', async () => {
    const cache = new ArchiveCache(1000);
    const failing = vi.fn(() => Promise.reject(new Error('drawing failed')));
    await expect(cache.getOrBuild('1', failing)).rejects.toThrow('drawing failed');
    const build = createBuild(10);
    expect((await cache.getOrBuild('1', build)).length).toBe(10);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('runs only as many builds at once as it is allowed, the others in order of request', async () => {
    const cache = new ArchiveCache(1000, 1);
    const finish: (() => void)[] = [];
    const started: string[] = [];
    const slowBuild = (key: string) => () => {
      started.push(key);
      return new Promise<Buffer>((resolve) => {
        finish.push(() => {
          resolve(Buffer.from(key));
        });
      });
    };
    const all = Promise.all(['a', 'b', 'c'].map((key) => cache.getOrBuild(key, slowBuild(key))));
    await Promise.resolve();
    expect(started).toEqual(['a']);
    finish[0]();
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'b']);
    finish[1]();
    await new Promise((resolve) => setImmediate(resolve));
    finish[2]();
    expect((await all).map(String)).toEqual(['a', 'b', 'c']);
  });

  it('goes on with the next build after one fails', async () => {
    const cache = new ArchiveCache(1000, 1);
    const failed = cache.getOrBuild('a', () => Promise.reject(new Error('no room')));
    const next = cache.getOrBuild('b', createBuild(5));
    await expect(failed).rejects.toThrow('no room');
    expect((await next).length).toBe(5);
  });
});
