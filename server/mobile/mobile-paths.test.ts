/*
 * Sends raw HTTP requests to a running data server and checks how it answers each kind of path:
 * the language chosen, stages under their parents, unknown paths, drawn images, and the base URL
 * written into descriptions. One server is shared by all tests, while the last test starts a
 * second one to show that the content does not depend on the running process. The requests go
 * through one helper that adds the mobile prefix, so paths found inside the documents can be
 * passed to it as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SettingsDocument } from '../../src/app/core/settings/settings-types';
import type { PoiCollection, Trek, TrekList } from '../../src/app/core/treks/trek-types';
import { startServer, type RunningServer } from '../server';
import type { FlatPage, FlatPageSummary } from '../territory/flat-pages';
import { readPng } from '../testing/png-reader';
import { rawRequest } from '../testing/raw-request';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dist: 'no-app-here' });
});

afterAll(async () => {
  await server.close();
});

/**
 * Headers are passed on as given, which lets the tests choose both the language and the Host;
 * without any, no language is asked for.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  return rawRequest(server.url, `/mobile${path}`, { headers });
}

/** The first itinerary of the list, with its stage ids. */
async function firstItinerary(): Promise<{ id: number; stages: number[] }> {
  const list = (await get('/treks.geojson')).json<TrekList>();
  // Fetches the treks one after the other and stops at the first with stages. An empty or absent
  // collection of children means an ordinary trek and is passed over.
  for (const summary of list.features) {
    const trek = (await get(`/${summary.properties.id}/trek.geojson`)).json<Trek>();
    const stages = trek.properties.children?.features.map((child) => child.properties.id) ?? [];
    if (stages.length > 0) {
      return { id: summary.properties.id, stages };
    }
  }
  // Throwing here gives a clear reason; otherwise the stage test would loop over nothing and pass.
  throw new Error('no itinerary');
}

describe('the data server paths', () => {
  // The rows show the rule: a regional tag such as en-GB counts as its language, an unsupported
  // first choice gives way to a supported later one, and French answers when nothing fits or no
  // header is sent.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['de-DE,de;q=0.9,en;q=0.5', 'en'],
    ['de', 'fr'],
    [undefined, 'fr'],
  ])('answers "Accept-Language: %s" in %s', async (header, language) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'Accept-Language': header };
    const settings = await get('/settings.json', headers);
    const list = await get('/treks.geojson', headers);
    expect(settings.headers['content-language']).toBe(language);
    expect(settings.json<SettingsDocument>()['language']).toBe(language);
    expect(list.headers['content-language']).toBe(language);
    // Without this header, a shared cache could hand the French document to a reader who asked for
    // English.
    expect(list.headers['vary']).toContain('Accept-Language');
  });

  it('writes the names and texts of settings, treks, POIs and pages in the language asked', async () => {
    // Reads one sample text from each kind of document. Both languages use the same ids and
    // positions, so any difference between the results comes from the translation.
    const read = async (language: string) => {
      const headers = { 'Accept-Language': language };
      const settings = (await get('/settings.json', headers)).json<SettingsDocument>();
      const list = (await get('/treks.geojson', headers)).json<TrekList>();
      const trek = (await get('/12/trek.geojson', headers)).json<Trek>();
      const pois = (await get('/12/pois.geojson', headers)).json<PoiCollection>();
      const pages = (await get('/flatpages.json', headers)).json<FlatPageSummary[]>();
      const page = (await get(`/flatpages/${pages[0].id}.json`, headers)).json<FlatPage>();
      return {
        practice: settings.data?.find((data) => data.id === 'practice')?.values[0].name,
        trekName: list.features.find((feature) => feature.properties.id === 12)?.properties.name,
        description: trek.properties.description,
        poi: pois.features[0].properties.name,
        page: page.title,
      };
    };
    const [french, english] = await Promise.all([read('fr'), read('en')]);
    expect(french.practice).toBe('Pédestre');
    expect(english.practice).toBe('Hiking');
    // Goes through all the keys, so a field added above is compared too. A text missing in both
    // languages would be undefined twice, hence equal, and would fail.
    for (const key of Object.keys(french) as (keyof typeof french)[]) {
      expect(english[key], key).not.toBe(french[key]);
    }
  });

  it('serves every stage of an itinerary under its parent, and no stage under another parent', async () => {
    const itinerary = await firstItinerary();
    for (const stage of itinerary.stages) {
      for (const kind of ['treks', 'pois', 'touristic_contents', 'touristic_events']) {
        expect((await get(`/${itinerary.id}/${kind}/${stage}.geojson`)).status, `${kind} ${stage}`).toBe(200);
      }
      const document = (await get(`/${itinerary.id}/treks/${stage}.geojson`)).json<Trek>();
      expect(document.properties.id).toBe(stage);
      // The next id is used as a wrong parent; the stage exists, but must not be found through it.
      expect((await get(`/${itinerary.id + 1}/treks/${stage}.geojson`)).status).toBe(404);
    }
  });

  // The rows mix ids that do not exist, a trek given as its own stage, a trek that is not a stage
  // of the parent named, an id that is not a number, an unknown kind of document, and unknown
  // media.
  it.each([
    '/99999/trek.geojson',
    '/0/pois.geojson',
    '/1/treks/1.geojson',
    '/1/pois/99999.geojson',
    '/1/touristic_events/2.geojson',
    '/flatpages/99.json',
    '/abc/trek.geojson',
    '/1/unknown.geojson',
    '/media/pictures/nothing.png',
    '/media/pictograms/practice-99.png',
    '/media/profiles/99999.png',
  ])('answers the unknown %s with 404 JSON', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    // The path in the answer is the full one requested, prefix included.
    expect(answer.json()).toEqual({ error: 'Not found', path: `/mobile${path}` });
  });

  it('gives no profile picture to a trek whose `profile` is empty', async () => {
    const list = (await get('/treks.geojson')).json<TrekList>();
    const treks = await Promise.all(
      list.features.map(async (summary) => (await get(`/${summary.properties.id}/trek.geojson`)).json<Trek>()),
    );
    const without = treks.find((trek) => trek.properties.profile === '')!;
    const withProfile = treks.find((trek) => trek.properties.profile)!;
    // The document of this trek names no profile, so the path is made from its id, to show that
    // the picture itself is absent as well.
    expect((await get(`/media/profiles/${without.properties.id}.png`)).status).toBe(404);
    const profile = readPng((await get(withProfile.properties.profile!)).body);
    expect([profile.width, profile.height]).toEqual([800, 300]);
  });

  it('draws pictures of 800 × 533 and pictograms of 48 × 48 on a transparent background', async () => {
    const picture = readPng((await get('/media/pictures/trek-1-1.png')).body);
    expect([picture.width, picture.height]).toEqual([800, 533]);
    const pictogram = readPng((await get('/media/pictograms/poi_types-1.png')).body);
    expect([pictogram.width, pictogram.height, pictogram.channels]).toEqual([48, 48, 4]);
    // Pixels are stored row by row with four bytes each, alpha last. For (24, 24) the index is (24
    // × 48 + 24) × 4 + 3 = 4707.
    const alpha = (x: number, y: number) => pictogram.pixels[(y * 48 + x) * 4 + 3];
    // The corner must be fully transparent and the centre fully opaque.
    expect(alpha(0, 0)).toBe(0);
    expect(alpha(24, 24)).toBe(255);
  });

  it('names this server in the HTML as the client reached it, and ignores a "Host" that is not a host', async () => {
    const reached = await get('/2/trek.geojson', { Host: 'velmora.test:8123' });
    expect(reached.json<Trek>().properties.description).toContain(
      'src="http://velmora.test:8123/mobile/media/pictures/',
    );
    // This value cannot be a host name, so the description must fall back to the server's own
    // address and carry none of the text sent.
    const forged = await get('/2/trek.geojson', { Host: 'evil"><script>' });
    expect(forged.json<Trek>().properties.description).toContain(`src="${server.url}mobile/media/pictures/`);
  });

  it('serves the same bytes twice, and the same documents as a second server', async () => {
    const other = await startServer({ port: 0, dist: 'no-app-here' });
    try {
      for (const path of [
        '/treks.geojson',
        '/settings.json',
        '/4/trek.geojson',
        '/4/pois.geojson',
        '/contour/contour.geojson',
      ]) {
        const first = await get(path);
        const again = await get(path);
        // The second server listens on another port, and the trek description contains the base
        // URL. Sending it the Host of the first makes both write the same address; otherwise the
        // bytes would differ.
        const elsewhere = await rawRequest(other.url, `/mobile${path}`, {
          headers: { Host: new URL(server.url).host },
        });
        expect(again.body.equals(first.body), path).toBe(true);
        expect(elsewhere.body.equals(first.body), path).toBe(true);
      }
    } finally {
      // Closes the second server even when an expectation above throws.
      await other.close();
    }
  });
});
