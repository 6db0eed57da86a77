/*
 * Checks over real HTTP which Content-Security-Policy header comes with the app page. Each test
 * writes a small build into a temporary folder, starts a server on it and reads the raw answers.
 * The folder and the server sit in shared variables, so that the hook after each test can close
 * the one and delete the other.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { rawRequest } from '../testing/raw-request';

const POLICY = "default-src 'self'; img-src 'self' https://tiles.example data:";

const PAGE_WITH_POLICY =
  '<!doctype html><html><head><meta charset="utf-8">' +
  `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
  '<title>app</title></head><body></body></html>';

describe("the app page's Content-Security-Policy header", () => {
  let root: string | undefined;
  let server: RunningServer | undefined;

  // Port 0 lets the system pick a free port, so callers must take the address from the returned
  // server's `url`.
  async function serve(page: string): Promise<RunningServer> {
    root = await mkdtemp(join(tmpdir(), 'velmora-policy-'));
    const dist = join(root, 'browser');
    await mkdir(dist, { recursive: true });
    await writeFile(join(dist, 'index.html'), page);
    await writeFile(join(dist, 'main-AB12CD34.js'), 'console.log("app");');
    server = await startServer({ port: 0, dist });
    return server;
  }

  afterEach(async () => {
    await server?.close();
    await rm(root ?? '', { recursive: true, force: true });
    server = undefined;
    root = undefined;
  });

  // The last two paths name no file in the build and have no dot in their last segment, so they
  // are answered with `index.html` and must carry the same header.
  it.each(['/', '/index.html', '/tabs/treks', '/more/3'])(
    'repeats the policy of the page on %s, and refuses framing',
    async (path) => {
      const running = await serve(PAGE_WITH_POLICY);
      const answer = await rawRequest(running.url, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  // The tag comes from the file's size and modification time; the page is untouched between the
  // two requests, so the second one matches.
  it('repeats the policy on a page answered "not modified"', async () => {
    const running = await serve(PAGE_WITH_POLICY);
    const first = await rawRequest(running.url, '/tabs/treks');
    const tag = String(first.headers['etag']);

    const again = await rawRequest(running.url, '/tabs/treks', { headers: { 'If-None-Match': tag } });

    expect(again.status).toBe(304);
    expect(again.headers['etag']).toBe(tag);
    expect(again.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  it('sends no policy for a page that declares none, nor for the scripts', async () => {
    const running = await serve('<!doctype html><title>app</title>');
    const page = await rawRequest(running.url, '/');
    const script = await rawRequest(running.url, '/main-AB12CD34.js');
    expect(page.headers['content-security-policy']).toBeUndefined();
    // The status is checked so that the missing header cannot come from a 404 answer, which has no
    // policy either.
    expect(script.status).toBe(200);
    expect(script.headers['content-security-policy']).toBeUndefined();
  });
});
