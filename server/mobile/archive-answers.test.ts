/*
 * Checks how archives are sent over HTTP, in three settings: a server whose trek 1 archive is
 * built by the first request, a cold server asked for several archives at once, and a bare HTTP
 * server whose archive store has no capacity. Bodies are compared with `demoArchiveBytes` or with
 * an earlier full answer, and digests are computed again from the bytes. The order of requests
 * matters: the first answer for an archive carries its digest as a trailer, later ones have it in
 * the headers.
 */
import { createHash } from 'node:crypto';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { rawRequest, type RawAnswer } from '../testing/raw-request';
import { DEFAULT_SEED, Territory } from '../territory/territory';
import { sendArchive } from './archive-answers';
import { demoArchiveBytes } from './demo-archive';
import { MediaLibrary } from './media-library';
import { MobileArchives } from './mobile-archives';

/**
 * `Repr-Digest` carries a byte sequence as base64 between two colons, after the name of the
 * algorithm.
 */
const digestOf = (bytes: Uint8Array) => `sha-256=:${createHash('sha256').update(bytes).digest('base64')}:`;

describe('an archive, as a file host serves it', () => {
  let server: RunningServer;
  let cold: RawAnswer;
  let full: Buffer;
  let tag: string;
  const get = (headers: Record<string, string> = {}, method = 'GET') =>
    rawRequest(server.url, '/mobile/1.zip', { method, headers });

  // This must be the server's first request for trek 1: once the archive is built, the chunked
  // answer with a trailer cannot be seen again. The tests below reuse its body and tag as their
  // reference.
  beforeAll(async () => {
    server = await startServer({ port: 0, dist: 'no-app-here', tileWorkers: 0 });
    cold = await get();
    full = cold.body;
    tag = String(cold.headers['etag']);
  });

  afterAll(async () => {
    await server.close();
  });

  it('starts the first answer before its length is known, and sends the digest of the body after it', () => {
    expect(cold.status).toBe(200);
    expect(cold.headers['transfer-encoding']).toBe('chunked');
    expect(cold.headers['content-length']).toBeUndefined();
    expect(cold.headers['accept-ranges']).toBe('bytes');
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(cold.trailers['repr-digest']).toBe(digestOf(full));
    expect(full.equals(Buffer.from(demoArchiveBytes(1)!))).toBe(true);
  });

  it('announces length and digest in the headers of every later answer, GET and HEAD alike', async () => {
    // HEAD must announce the length of the body that GET would send, while its own body stays
    // empty.
    const [again, head] = [await get(), await get({}, 'HEAD')];
    for (const answer of [again, head]) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-length']).toBe(String(full.length));
      expect(answer.headers['repr-digest']).toBe(digestOf(full));
      expect(answer.headers['etag']).toBe(tag);
      expect(answer.headers['accept-ranges']).toBe('bytes');
      expect(Number.isNaN(Date.parse(String(answer.headers['last-modified'])))).toBe(false);
    }
    expect(again.body.equals(full)).toBe(true);
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['one byte', 'bytes=7-7', 7, 7],
    ['from an offset to the end', 'bytes=1000-', 1000, -1],
    ['the last bytes', 'bytes=-500', -500, -1],
    ['an end past the last byte', 'bytes=10-999999999', 10, -1],
  ])('answers 206 with %s', async (_, range, first, last) => {
    // Negative table values count back from the end of the archive. With a length of 5000, -500
    // gives a start of 4500 and -1 an end of 4999, so 500 bytes are expected.
    const start = first < 0 ? full.length + first : first;
    const end = last < 0 ? full.length + last : last;
    const answer = await get({ Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${String(start)}-${String(end)}/${String(full.length)}`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.headers['etag']).toBe(tag);
    expect(answer.headers['repr-digest']).toBe(digestOf(full));
    // The end in `Content-Range` is inclusive while `subarray` excludes its end, hence the added
    // one.
    expect(answer.body.equals(full.subarray(start, end + 1))).toBe(true);
  });

  it.each([
    ['a start at the length', (length: number) => `bytes=${String(length)}-`],
    ['a start past the length', (length: number) => `bytes=${String(length + 10)}-${String(length + 20)}`],
    ['no last bytes', () => 'bytes=-0'],
  ])('answers 416 with the length for %s', async (_, range) => {
    // Offsets run from 0 to the length minus one, so a start equal to the length already lies
    // outside. The table holds functions because the length is not known until `beforeAll` has
    // run.
    const answer = await get({ Range: range(full.length) });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${String(full.length)}`);
    expect(answer.body.length).toBe(0);
  });

  it.each([
    ['several ranges', { Range: 'bytes=0-1,5-6' }],
    ['a range that does not parse', { Range: 'bytes=20-10' }],
    ['a range asked with HEAD', { Range: 'bytes=0-9' }, 'HEAD'],
  ])('answers %s with the whole archive', async (_, headers, method = 'GET') => {
    // These ranges are ignored rather than refused: the status is 200, not 206 or 416, and the
    // length is that of the whole archive.
    const answer = await get(headers, method);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(full.length));
    expect(answer.body.length).toBe(method === 'HEAD' ? 0 : full.length);
  });

  it.each([
    ['the current tag', () => tag, 206],
    ['another tag', () => '"an-older-build"', 200],
    ['the current tag marked weak', () => `W/${tag}`, 200],
    ['the archive date', () => String(cold.headers['last-modified']), 200],
  ])('honours a range under If-Range with %s only when it is the current tag', async (_, ifRange, status) => {
    // `ifRange` is called here because the table is built before `beforeAll` fills `tag` and
    // `cold`. The header is compared as text with the tag, so the `W/` prefix or a date makes the
    // range void and the whole archive comes back.
    const answer = await get({ Range: 'bytes=100-199', 'If-Range': ifRange() });
    expect(answer.status).toBe(status);
    expect(answer.body.equals(status === 206 ? full.subarray(100, 200) : full)).toBe(true);
  });

  it.each([
    ['the current tag', () => tag, 304],
    ['any tag', () => '*', 304],
    ['a list naming the current tag', () => `"other", ${tag}`, 304],
    ['another tag', () => '"an-older-build"', 200],
  ])('answers If-None-Match with %s by %s', async (_, noneMatch, status) => {
    // A single matching tag in a list is enough for a 304, which still repeats the tag but has no
    // body.
    const answer = await get({ 'If-None-Match': noneMatch() });
    expect(answer.status).toBe(status);
    expect(answer.headers['etag']).toBe(tag);
    expect(answer.body.length).toBe(status === 304 ? 0 : full.length);
  });

  it('answers a range of an archive never built yet once it is built, with the same bytes', async () => {
    const expected = Buffer.from(demoArchiveBytes(2)!);
    // No earlier test asks this server for trek 2. The last 64 bytes cannot be located before the
    // length is known, so the answer waits for the complete build and can then give the digest in
    // its headers.
    const answer = await rawRequest(server.url, '/mobile/2.zip', { headers: { Range: 'bytes=-64' } });
    expect(answer.status).toBe(206);
    expect(answer.body.equals(expected.subarray(expected.length - 64))).toBe(true);
    expect(answer.headers['repr-digest']).toBe(digestOf(expected));
  });

  it('gives the same tag from one server to the next, and another to another territory', async () => {
    // Equal tags across servers let a client's copy stay valid after a restart; a territory with
    // another number of treks must not pass for the same archive.
    const same = await startServer({ port: 0, dist: 'no-app-here', tileWorkers: 0 });
    const other = await startServer({ port: 0, dist: 'no-app-here', tileWorkers: 0, treks: 80 });
    try {
      const [here, there] = await Promise.all(
        [same, other].map((running) => rawRequest(running.url, '/mobile/1.zip', { method: 'HEAD' })),
      );
      expect(here.headers['etag']).toBe(tag);
      expect(there.headers['etag']).not.toBe(tag);
    } finally {
      await Promise.all([same.close(), other.close()]);
    }
  });
});

// A server of its own is needed here, as the one above has already built trek 1.
describe('many archives asked at once of a cold server', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, dist: 'no-app-here', tileWorkers: 0 });
  });

  afterAll(async () => {
    await server.close();
  });

  /** Records in order when each answer's headers and its end arrive. */
  function follow(path: string, events: string[]): Promise<{ body: Buffer; trailer: string | undefined }> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // The callback runs when the headers arrive, before the body, which is the moment this test
      // has to record.
      request({ host: hostname, port, path }, (response) => {
        events.push(`headers ${path}`);
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => {
          events.push(`end ${path}`);
          // Trailers follow the body, so they are read once the response has ended.
          resolve({ body: Buffer.concat(parts), trailer: response.trailers['repr-digest'] });
        });
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
  }

  it('gives every request its headers, and settings.json its answer, before any archive is complete', async () => {
    const paths = ['/mobile/global.zip', '/mobile/1.zip', '/mobile/2.zip', '/mobile/1.zip'];
    const events: string[] = [];
    const answers = paths.map((path) => follow(path, events));
    // Waits until all four answers have sent their headers; the 20 ms pause hands the event loop
    // back so that the builds and sockets can move on.
    while (events.filter((event) => event.startsWith('headers')).length < paths.length) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const settings = await rawRequest(server.url, '/mobile/settings.json');
    events.push('settings');
    const bodies = await Promise.all(answers);

    expect(settings.status).toBe(200);
    const firstEnd = events.findIndex((event) => event.startsWith('end'));
    // The settings answer was requested after all the headers had come. Had it been held up behind
    // the drawing, an `end` event would stand before it in the list.
    expect(events.indexOf('settings')).toBeLessThan(firstEnd);
    for (const { body, trailer } of bodies) {
      expect(trailer).toBe(digestOf(body));
    }
    // Asked twice at once, trek 1 is drawn once and sent alike to both.
    expect(bodies[3].body.equals(bodies[1].body)).toBe(true);
  }, 40_000);
});

describe('an archive too large to keep, drawn again for each request', () => {
  let url: string;
  let close: () => Promise<void>;

  // `sendArchive` is called without the app's own server, so that the store can be given a
  // capacity of 0. Whatever the path, the handler answers with the archive of trek 1.
  beforeAll(async () => {
    const territory = new Territory();
    const archives = new MobileArchives(territory, new MediaLibrary(territory, DEFAULT_SEED), { capacityBytes: 0 });
    const server = createServer((request, response) => {
      void sendArchive(request, response, archives.find('/1.zip')!, {
        cacheControl: 'no-cache',
        lastModified: new Date('2026-01-01T00:00:00Z'),
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/`;
    close = () =>
      new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
      });
  });

  afterAll(() => close());

  it('announces the length and digest learnt from the first build while it streams the next ones', async () => {
    const expected = Buffer.from(demoArchiveBytes(1)!);
    // The requests run one after another on purpose: the first has to finish its build before the
    // length and digest are known to the next ones.
    const first = await rawRequest(url, '/');
    const again = await rawRequest(url, '/');
    // Offsets 100 to 4099 make 4000 bytes, so sending must stop in the middle of the archive, at
    // offset 4100.
    const range = await rawRequest(url, '/', { headers: { Range: 'bytes=100-4099' } });
    // The learnt length turns "the last 10 bytes" into a start offset, and earlier parts of the
    // new build are skipped up to it.
    const tail = await rawRequest(url, '/', { headers: { Range: 'bytes=-10' } });

    expect(first.trailers['repr-digest']).toBe(digestOf(expected));
    expect(again.headers['content-length']).toBe(String(expected.length));
    expect(again.headers['repr-digest']).toBe(digestOf(expected));
    expect(again.body.equals(expected)).toBe(true);
    expect([range.status, range.headers['content-range']]).toEqual([206, `bytes 100-4099/${String(expected.length)}`]);
    expect(range.body.equals(expected.subarray(100, 4100))).toBe(true);
    expect(tail.body.equals(expected.subarray(expected.length - 10))).toBe(true);
  });
});
