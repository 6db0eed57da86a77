/*
 * A real server is started and asked over HTTP, to check when a client's stored copy is confirmed
 * with a 304 and when the document is sent again. firstAnswer fetches a document with its tag and
 * date, and the tests send these back in conditional headers. One server serves all the tests: it
 * starts before the first and closes after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { rawRequest } from '../testing/raw-request';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must take their address from
  // `server.url`.
  server = await startServer({ port: 0, dist: 'no-app-here', tileWorkers: 0 });
});

afterAll(async () => {
  await server.close();
});

const documents = [
  '/mobile/settings.json',
  '/mobile/treks.geojson',
  '/mobile/contour/contour.geojson',
  '/mobile/1/trek.geojson',
];

/**
 * A missing header becomes the text "undefined", which neither matches the tag pattern nor parses
 * as a date, so the checks on them fail plainly.
 */
async function firstAnswer(path: string, headers: Record<string, string> = {}) {
  const answer = await rawRequest(server.url, path, { headers });
  return {
    answer,
    tag: String(answer.headers['etag']),
    lastModified: String(answer.headers['last-modified']),
  };
}

describe('revalidation of the documents', () => {
  it.each(documents)('%s carries a tag and a date, and a current copy gets a bodiless 304', async (path) => {
    const { answer, tag, lastModified } = await firstAnswer(path);
    expect(answer.status).toBe(200);
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    expect(Number.isNaN(Date.parse(lastModified))).toBe(false);

    const again = await rawRequest(server.url, path, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['etag']).toBe(tag);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('gives the compressed and the plain answer one tag, and each language its own', async () => {
    const plain = await firstAnswer('/mobile/treks.geojson', { 'Accept-Language': 'fr' });
    const zipped = await firstAnswer('/mobile/treks.geojson', { 'Accept-Language': 'fr', 'Accept-Encoding': 'gzip' });
    const english = await firstAnswer('/mobile/treks.geojson', { 'Accept-Language': 'en' });
    expect(zipped.answer.headers['content-encoding']).toBe('gzip');
    // The tag is computed from the uncompressed bytes, so compression does not change it, while
    // another language means other bytes and another tag.
    expect(zipped.tag).toBe(plain.tag);
    expect(english.tag).not.toBe(plain.tag);

    // The address is the same for both languages. A 304 here would leave the client showing its
    // French copy after asking for English.
    const frenchCopyAskedInEnglish = await rawRequest(server.url, '/mobile/treks.geojson', {
      headers: { 'Accept-Language': 'en', 'If-None-Match': plain.tag },
    });
    expect(frenchCopyAskedInEnglish.status).toBe(200);
    expect(frenchCopyAskedInEnglish.json<{ features: unknown[] }>().features.length).toBeGreaterThan(0);
  });

  it.each([
    { case: 'a list naming the tag', header: (tag: string) => ({ 'If-None-Match': `"other", ${tag}` }), status: 304 },
    {
      case: 'the tag without its weak mark',
      // Cutting two characters removes the weak mark and leaves the quoted part. The comparison
      // strips that mark from both sides, so the tag still matches.
      header: (tag: string) => ({ 'If-None-Match': tag.slice(2) }),
      status: 304,
    },
    { case: 'any tag', header: () => ({ 'If-None-Match': '*' }), status: 304 },
    { case: 'another tag', header: () => ({ 'If-None-Match': 'W/"stale"' }), status: 200 },
    {
      case: 'another tag, even with a current date',
      // When a tag is sent it decides alone; the date, which would give a 304 by itself, is not
      // consulted.
      header: (_: string, date: string) => ({ 'If-None-Match': 'W/"stale"', 'If-Modified-Since': date }),
      status: 200,
    },
    { case: 'the date of the copy', header: (_: string, date: string) => ({ 'If-Modified-Since': date }), status: 304 },
    {
      case: 'a date before the documents',
      header: () => ({ 'If-Modified-Since': 'Mon, 01 Jan 2001 00:00:00 GMT' }),
      status: 200,
    },
    { case: 'a date that does not parse', header: () => ({ 'If-Modified-Since': 'yesterday' }), status: 200 },
  ])('answers $status for $case', async ({ header, status }) => {
    const { tag, lastModified } = await firstAnswer('/mobile/settings.json');
    const answer = await rawRequest(server.url, '/mobile/settings.json', { headers: header(tag, lastModified) });
    expect(answer.status).toBe(status);
    // A body must be present exactly when the status is 200.
    expect(answer.body.length > 0).toBe(status === 200);
  });

  // The asterisk matches any tag, so this request would get a 304 if error answers were
  // revalidated too. sendBody adds a tag and compares it only for status 200.
  it('tags no error answer', async () => {
    const answer = await rawRequest(server.url, '/mobile/999999/trek.geojson', { headers: { 'If-None-Match': '*' } });
    expect(answer.status).toBe(404);
    expect(answer.headers['etag']).toBeUndefined();
  });
});
