/*
 * Tests the PDF and GPX downloads of treks against one running server, which the tests can share
 * because they only read. For each case the trek document is fetched first, in the language
 * wanted, and its id and slug form the download address; the files are then compared with that
 * document rather than with fixed values. The last tests pin known figures and the addresses that
 * must answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trek } from '../../src/app/core/treks/trek-types';
import { startServer, type RunningServer } from '../server';
import { gpxProblems } from '../testing/gpx-validator';
import { readPdf } from '../testing/pdf-reader';
import { rawRequest } from '../testing/raw-request';

function gpxPoints(gpx: string): { lat: number; lon: number; ele?: number }[] {
  // Expects lat before lon and nothing but an optional ele inside the point; a point written
  // otherwise is not matched and shows up as a wrong count.
  return [...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)">(?:<ele>([^<]+)<\/ele>)?<\/trkpt>/g)].map((match) => {
    // The elevation group is absent from points without one.
    const ele = match[3] as string | undefined;
    return { lat: Number(match[1]), lon: Number(match[2]), ...(ele === undefined ? {} : { ele: Number(ele) }) };
  });
}

describe('the PDF and GPX files of a trek', () => {
  let server: RunningServer;
  const get = (path: string) => rawRequest(server.url, path);
  const trekAt = async (path: string, language: string) =>
    (await rawRequest(server.url, `/mobile${path}`, { headers: { 'Accept-Language': language } })).json<Trek>();

  beforeAll(async () => {
    server = await startServer({ port: 0, dist: 'no-app-here' });
  });

  afterAll(async () => {
    await server.close();
  });

  // The slug comes from the trek document, as the app takes it.
  const cases = [
    { what: 'a trek with accents', language: 'fr', document: '/1/trek.geojson' },
    { what: 'the same trek in English', language: 'en', document: '/1/trek.geojson' },
    { what: 'an itinerary', language: 'en', document: '/11/trek.geojson' },
    { what: 'a stage, by its own id and slug', language: 'fr', document: '/4/treks/1042.geojson' },
    { what: 'a trek without profile', language: 'fr', document: '/10/trek.geojson' },
  ];

  describe.each(cases)('for $what', ({ language, document }) => {
    // Filled in beforeAll, because the describe body runs while the tests are being collected,
    // before the server is up.
    let trek: Trek;
    let path: string;

    beforeAll(async () => {
      trek = await trekAt(document, language);
      // For trek 1 in French this gives /api/fr/treks/1/1-ecole-des-pins, where the id also opens
      // the slug; each test adds its extension.
      path = `/api/${language}/treks/${String(trek.properties.id)}/${trek.properties.slug!}`;
    });

    it('serves a one-page PDF sheet with the name, the figures and the description', async () => {
      const answer = await get(`${path}.pdf`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/pdf');
      expect(answer.headers['content-disposition']).toBe(`attachment; filename="${trek.properties.slug!}.pdf"`);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const { pages, text } = await readPdf(answer.body);
      expect(pages).toBe(1);
      expect(text).toContain(trek.properties.name);
      expect(text).toContain(`${String(trek.properties.ascent)} m`);
      // Takes the first list item free of inner markup; the test stops here with an error if the
      // description has none.
      const firstStep = /<li>([^<]+)<\/li>/.exec(trek.properties.description!)![1];
      // Line breaks in the sheet need not follow those of the description, so runs of white space
      // are folded, and only the first 30 characters are compared.
      expect(text.replace(/\s+/g, ' ')).toContain(firstStep.replace(/&#39;/g, "'").slice(0, 30));
      expect(text).not.toMatch(/<\/?[a-z]+>/);
    });

    it('serves its track as valid GPX 1.1, with the altitudes', async () => {
      const answer = await get(`${path}.gpx`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/gpx+xml; charset=utf-8');
      expect(answer.headers['content-disposition']).toBe(`attachment; filename="${trek.properties.slug!}.gpx"`);
      const gpx = answer.text();
      expect(await gpxProblems(gpx)).toEqual([]);
      const points = gpxPoints(gpx);
      const track = trek.geometry!.coordinates;
      expect(points).toHaveLength(track.length);
      // GeoJSON positions run longitude, latitude, altitude. Where a position has no altitude,
      // toEqual treats the undefined ele as absent. Beyond the count, only the two ends of the
      // track are compared.
      expect(points[0]).toEqual({ lon: track[0][0], lat: track[0][1], ele: track[0][2] });
      expect(points.at(-1)).toEqual({ lon: track.at(-1)![0], lat: track.at(-1)![1], ele: track.at(-1)![2] });
      // The file writes an apostrophe as a numeric reference, so the name is escaped the same way
      // first.
      expect(gpx).toContain(`<name>${trek.properties.name.replace(/'/g, '&#39;')}</name>`);
    });
  });

  it('writes the figures of the first trek as the app shows them', async () => {
    const { text } = await readPdf((await get('/api/fr/treks/1/1-ecole-des-pins.pdf')).body);
    // 2.5 hours and 8000 metres take these forms in sheetDuration and sheetLength.
    for (const expected of [
      'École des Pins',
      '2h30min',
      '8,0 km',
      'Durée',
      'Dénivelé positif',
      'Profil altimétrique',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('answers 404 for a stage named by its itinerary id, or an itinerary by a stage id', async () => {
    const stage = await trekAt('/4/treks/1042.geojson', 'fr');
    const itinerary = await trekAt('/4/trek.geojson', 'fr');
    // The matching pair answers 200, which shows that the two refusals below come from mixing the
    // id of one with the slug of the other.
    expect((await get(`/api/fr/treks/1042/${stage.properties.slug!}.gpx`)).status).toBe(200);
    expect((await get(`/api/fr/treks/4/${stage.properties.slug!}.gpx`)).status).toBe(404);
    expect((await get(`/api/fr/treks/1042/${itinerary.properties.slug!}.pdf`)).status).toBe(404);
  });

  // The slug must match exactly: cut short, in capitals or with its accents, it is refused just
  // like an unknown id.
  it.each([
    ['an unknown id', '/api/fr/treks/999/999-x.pdf'],
    ['the slug of another trek', '/api/fr/treks/2/1-ecole-des-pins.pdf'],
    ['a slug cut short', '/api/fr/treks/1/1-ecole.gpx'],
    ['a slug in capitals', '/api/fr/treks/1/1-Ecole-des-pins.pdf'],
    ['a slug with its accents', '/api/fr/treks/1/1-%C3%A9cole-des-pins.pdf'],
    ['an empty slug', '/api/fr/treks/1/.pdf'],
    ['a language the territory is not written in', '/api/de/treks/1/1-ecole-des-pins.pdf'],
    ['another extension', '/api/fr/treks/1/1-ecole-des-pins.kml'],
    ['an encoded climb out', '/api/fr/treks/1/..%2f..%2f..%2fpackage.pdf'],
    ['a NUL byte', '/api/fr/treks/1/1-ecole-des-pins%00.pdf'],
    ['a trailing segment', '/api/fr/treks/1/1-ecole-des-pins.pdf/x'],
    ['the API root', '/api'],
  ])('answers 404 for %s', async (_, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.json<{ error: string }>().error).toBe('Not found');
  });
});
