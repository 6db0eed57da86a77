/*
 * Runs the real server on a free port against a small app folder made for the tests, and checks
 * its answers over HTTP. The first group shares one server and covers app files, paths that must
 * fail, cross-origin headers, compression and refused methods. The second starts its own server
 * with no app folder. Temporary folders are removed at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { rawRequest } from './testing/raw-request';

/** A built app in a temporary folder, with a file beside it that must never be served. */
async function createDist(): Promise<{ root: string; dist: string }> {
  // The app goes in a subfolder so that a file can lie next to it, outside what is served, and
  // still be removed with the same root.
  const root = await mkdtemp(join(tmpdir(), 'velmora-server-'));
  const dist = join(root, 'browser');
  await mkdir(join(dist, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'main-AB12CD34.js'), 'console.log("app");');
  await writeFile(join(dist, 'assets', 'i18n', 'fr.json'), '{"a":"b"}');
  await writeFile(join(dist, 'shell-worker.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"Velmora"}');
  // The tests search answers for this text, so it must not appear in any of the app's files.
  await writeFile(join(root, 'secret.txt'), 'do not serve');
  return { root, dist };
}

describe('the demo server', () => {
  let root: string;
  let server: RunningServer;

  beforeAll(async () => {
    const made = await createDist();
    root = made.root;
    // Port 0 lets the system choose a free port, so the tests don't collide with a server already
    // running; requests use the url it reports.
    server = await startServer({ port: 0, dist: made.dist });
  });

  afterAll(async () => {
    // The server stops before its folder is deleted, so no request can meet a half-removed app.
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  // Each row gives path, status, content type, cache rule and a piece of the body. Paths without a
  // file, such as /tabs/treks, get the index page, so that the app's own routes survive a reload.
  // Only the script with a hash in its name expects "immutable"; the others must be checked again.
  it.each([
    ['/', 200, 'text/html', 'no-cache', '<title>app</title>'],
    ['/tabs/treks', 200, 'text/html', 'no-cache', '<title>app</title>'],
    ['/trek-details/4/1042', 200, 'text/html', 'no-cache', '<title>app</title>'],
    ['/main-AB12CD34.js', 200, 'text/javascript', 'immutable', 'console.log'],
    ['/assets/i18n/fr.json', 200, 'application/json', 'no-cache', '"a"'],
    // The browser compares the worker with its copy to find a new deployment: it must never be kept.
    ['/shell-worker.js', 200, 'text/javascript', 'no-cache', 'addEventListener'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', 'Velmora'],
  ])('serves %s from the app folder', async (path, status, type, cache, content) => {
    const answer = await rawRequest(server.url, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    // Headers are compared by a part of their text, which leaves room for a charset or further
    // cache directives.
    expect(answer.headers['cache-control']).toContain(cache);
    expect(answer.text()).toContain(content);
  });

  // Falling back to the index page here would hand HTML to code that expects a script, JSON or an
  // image, and hide the missing file.
  it.each(['/missing.js', '/assets/i18n/xx.json', '/offline/', '/offline/media/p.png'])(
    'answers 404 for the missing file %s instead of the app',
    async (path) => {
      const answer = await rawRequest(server.url, path);
      expect(answer.status).toBe(404);
      expect(answer.text()).not.toContain('<title>app</title>');
    },
  );

  // The rows spell the way up differently: encoded slashes, encoded dots, plain dots, an encoded
  // backslash and a NUL byte.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/../secret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
  ])('never serves a file outside the app folder: %s', async (path) => {
    const answer = await rawRequest(server.url, path);
    expect(answer.text()).not.toContain('do not serve');
    // The exact error is left open, since a path may be refused as invalid or simply not found.
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  // Service prefixes never fall back to the app: clients of the data get an error they can parse,
  // with the requested path repeated in it.
  it.each(['/mobile/unknown.json', '/mobile/12/nothing.geojson', '/api/unknown', '/tiles/a/1/2', '/analytics/nothing'])(
    'answers an unknown service path %s with a 404 JSON document, not the app',
    async (path) => {
      const answer = await rawRequest(server.url, path);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toContain('application/json');
      expect(answer.json()).toEqual({ error: 'Not found', path });
    },
  );

  // The list mixes a page, data, a tile, analytics and an unknown path, because a browser hides
  // even an error from another origin without this header.
  it.each(['/', '/mobile/settings.json', '/tiles/a/0/0/0.png', '/analytics/views', '/mobile/nothing'])(
    'lets any origin read %s',
    async (path) => {
      const answer = await rawRequest(server.url, path);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it('answers a preflight request with the methods and the asked headers', async () => {
    const answer = await rawRequest(server.url, '/mobile/treks.geojson', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Headers': 'accept-language' },
    });
    // A preflight succeeds without a body, and the requested header names come back as sent.
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toBe('accept-language');
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
  });

  it('compresses large JSON documents for clients that accept it', async () => {
    const answer = await rawRequest(server.url, '/mobile/treks.geojson', { headers: { 'Accept-Encoding': 'gzip' } });
    // The body arrives still compressed, so the test unpacks it itself; parsing the result shows
    // that the document is complete.
    const { gunzipSync } = await import('node:zlib');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect((JSON.parse(gunzipSync(answer.body).toString('utf8')) as { type: string }).type).toBe('FeatureCollection');
  });

  it('refuses to change documents', async () => {
    const answer = await rawRequest(server.url, '/mobile/treks.geojson', { method: 'POST', body: '{}' });
    expect(answer.status).toBe(405);
  });
});

describe('the demo server without a built app', () => {
  it('says on "/" that the app is not built, and still serves the data', async () => {
    const root = await mkdtemp(join(tmpdir(), 'velmora-empty-'));
    // The folder named here is never created, which stands for an app that has not been built.
    const server = await startServer({ port: 0, dist: join(root, 'missing') });
    // The finally block stops the server and removes the folder even when an expectation fails; a
    // server left open could keep the test run alive.
    try {
      const page = await rawRequest(server.url, '/');
      expect(page.status).toBe(503);
      expect(page.text()).toContain('The app is not built yet');
      expect(page.text()).toContain('npm run build');
      // Trail data does not depend on the app folder, so it must still be answered.
      expect((await rawRequest(server.url, '/mobile/settings.json')).status).toBe(200);
    } finally {
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
