/*
 * Tests the zip archives from outside: a real server is started once for the first block, and its
 * archives are unzipped and compared with the documents, tiles and pictures the same server sends.
 * The expected tiles and picture names are worked out again here from those answers, not taken
 * from the code that fills the archives. The last two blocks need no server: they call
 * demoArchiveBytes directly, then drive MobileArchives to see that a build leaves room for other
 * work.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SettingsDocument } from '../../src/app/core/settings/settings-types';
import type { PoiCollection, TouristicContentCollection, Trek } from '../../src/app/core/treks/trek-types';
import { startServer, type RunningServer } from '../server';
import type { ZoneCollection } from '../territory/zone';
import { rawRequest, type RawAnswer } from '../testing/raw-request';
import { DEFAULT_SEED, Territory } from '../territory/territory';
import { demoArchiveBytes } from './demo-archive';
import { MediaLibrary } from './media-library';
import { MobileArchives } from './mobile-archives';

type Files = Record<string, Uint8Array>;

/** West, south, east and north edges of a slippy-map tile, in degrees. */
function tileEdges(zoom: number, column: number, row: number): [number, number, number, number] {
  const count = 2 ** zoom;
  // Inverse of the Web Mercator projection, with y counted in rows from the north. At zoom 1, row
  // 0 runs from latitude(1), which is 0, up to latitude(0), about 85.05 degrees; this is why the
  // south edge uses row + 1.
  const latitude = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / count))) * 180) / Math.PI;
  return [(column / count) * 360 - 180, latitude(row + 1), ((column + 1) / count) * 360 - 180, latitude(row)];
}

/** The tiles of one archive by zoom level, each as its edges. */
function tilesByZoom(files: Files, prefix: string): Map<number, [number, number, number, number][]> {
  // Anchored at the start, so an empty prefix finds only tiles at the archive's root and "4/" only
  // those below trek 4.
  const pattern = new RegExp(`^${prefix}tiles/(\\d+)/(\\d+)/(\\d+)\\.png$`);
  const byZoom = new Map<number, [number, number, number, number][]>();
  for (const name of Object.keys(files)) {
    const match = pattern.exec(name);
    if (match) {
      const [zoom, column, row] = match.slice(1).map(Number);
      byZoom.set(zoom, [...(byZoom.get(zoom) ?? []), tileEdges(zoom, column, row)]);
    }
  }
  return byZoom;
}

/** At each level the tiles cover the bounds, and every tile touches them. */
function expectTilesOver(tiles: [number, number, number, number][], bounds: readonly number[]): void {
  const [west, south, east, north] = bounds;
  // Edges count as inside, because a point on the border between two tiles is covered by both.
  const inside = (longitude: number, latitude: number) =>
    tiles.some(([w, s, e, n]) => longitude >= w && longitude <= e && latitude >= s && latitude <= n);
  for (const [longitude, latitude] of [
    [west, south],
    [west, north],
    [east, south],
    [east, north],
    [(west + east) / 2, (south + north) / 2],
  ]) {
    expect(inside(longitude, latitude)).toBe(true);
  }
  // The other direction: a tile wholly to one side of the bounds would be superfluous, and fails
  // here. Touching along an edge is enough.
  for (const [w, s, e, n] of tiles) {
    expect(w <= east && e >= west && s <= north && n >= south).toBe(true);
  }
}

function pictogramsOf(settings: SettingsDocument): string[] {
  // Values without a pictogram are skipped, so the result holds only paths that a file must exist
  // for.
  return (settings.data ?? []).flatMap((dictionary) =>
    dictionary.values.flatMap((value) => (value.pictogram ? [value.pictogram] : [])),
  );
}

/** Every picture path the documents of a trek name, embedded pictures and the profile included. */
function picturesNamedBy(trek: Trek, pois: PoiCollection, contents: TouristicContentCollection, base: string) {
  const { pictures = [], profile = '', description = '', advice = '' } = trek.properties;
  // Pictures inside the HTML carry the full server address, while the other fields hold paths such
  // as "/media/x.png". Removing the base gives both the same form, so they can be compared with
  // archive names.
  const embedded = [...`${description}${advice}`.matchAll(/src="([^"]+)"/g)].map(([, source]) =>
    source.replace(base, ''),
  );
  return [
    ...pictures.map((picture) => picture.url),
    ...(profile ? [profile] : []),
    ...embedded,
    ...pois.features.flatMap((poi) => (poi.properties.pictures ?? []).map((picture) => picture.url)),
    ...contents.features.flatMap((content) => (content.properties.pictures ?? []).map((picture) => picture.url)),
  ];
}

describe('the zip archives', () => {
  let server: RunningServer;
  const get = (path: string, method = 'GET'): Promise<RawAnswer> => rawRequest(server.url, path, { method });
  const base = () => `${server.url}mobile`;
  const unzip = (answer: RawAnswer): Files => unzipSync(new Uint8Array(answer.body));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so a second server can run beside this one in a
    // later test.
    server = await startServer({ port: 0, dist: 'no-app-here' });
  });

  afterAll(async () => {
    await server.close();
  });

  describe('the common archive', () => {
    let answer: RawAnswer;
    let files: Files;

    beforeAll(async () => {
      answer = await get('/mobile/global.zip');
      files = unzip(answer);
    });

    it('is a zip file, its length announced once it has been built', async () => {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/zip');
      // Asked for a second time because the length and digest of an archive are recorded only when
      // its build has ended. The first body gives the number to expect.
      const again = await get('/mobile/global.zip');
      expect(Number(again.headers['content-length'])).toBe(answer.body.length);
    });

    it('holds the background tiles of levels 0 to 12 over the territory, as the tile service draws them', async () => {
      const zone = (await get('/mobile/contour/contour.geojson')).json<ZoneCollection>();
      // Flattening two levels turns polygons and their rings into a plain list of positions.
      const positions = zone.features.flatMap((feature) => feature.geometry.coordinates.flat(2));
      const longitudes = positions.map((position) => position[0]);
      const latitudes = positions.map((position) => position[1]);
      const bounds = [Math.min(...longitudes), Math.min(...latitudes), Math.max(...longitudes), Math.max(...latitudes)];
      const byZoom = tilesByZoom(files, '');
      // The sort needs a numeric comparison, as the default one compares text and would put 10
      // before 2.
      expect([...byZoom.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      for (const tiles of byZoom.values()) {
        expectTilesOver(tiles, bounds);
      }
      expect(Object.keys(files)).toContain('tiles/0/0/0.png');
      const tile = Object.keys(files).find((name) => name.startsWith('tiles/12/'))!;
      // The tile service has one more path segment than the archive: "tiles/12/x/y.png" is asked
      // for as "/tiles/a/12/x/y.png". One tile of the deepest level is compared byte for byte.
      const served = await get(`/tiles/a/${tile.slice('tiles/'.length)}`);
      expect(Buffer.from(files[tile]).equals(served.body)).toBe(true);
    });

    it('holds every pictogram the settings name, at its server path', async () => {
      const settings = (await get('/mobile/settings.json')).json<SettingsDocument>();
      const pictograms = pictogramsOf(settings);
      // Guards the loop below, which would pass without checking anything if the settings named no
      // pictogram.
      expect(pictograms.length).toBeGreaterThan(20);
      for (const path of pictograms) {
        const served = await get(`/mobile${path}`);
        // Names in the archive have no leading slash, so "/media/x.png" is looked up as
        // "media/x.png". The path is passed as the message to tell which pictogram failed.
        expect(files[path.slice(1)], path).toBeDefined();
        expect(Buffer.from(files[path.slice(1)]).equals(served.body), path).toBe(true);
      }
    });
  });

  describe.each([
    ['a loop trek', 1],
    ['a trek without pictures or profile', 10],
    ['an itinerary', 4],
  ])('the archive of %s', (_, id) => {
    let answer: RawAnswer;
    let files: Files;
    let trek: Trek;

    beforeAll(async () => {
      answer = await get(`/mobile/${String(id)}.zip`);
      files = unzip(answer);
      trek = (await get(`/mobile/${String(id)}/trek.geojson`)).json<Trek>();
    });

    it('is a zip file, its length announced once it has been built', async () => {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/zip');
      const again = await get(`/mobile/${String(id)}.zip`);
      expect(Number(again.headers['content-length'])).toBe(answer.body.length);
    });

    it('holds its own tiles of levels 13 to 16 over its bounds, below its id', () => {
      const byZoom = tilesByZoom(files, `${String(id)}/`);
      expect([...byZoom.keys()].sort((a, b) => a - b)).toEqual([13, 14, 15, 16]);
      for (const tiles of byZoom.values()) {
        // The bbox of the served document has the same west, south, east, north order as the tile
        // edges.
        expectTilesOver(tiles, trek.bbox!);
      }
      const others = Object.keys(files).filter((name) => !name.startsWith(`${String(id)}/tiles/`));
      // Whatever is not one of the trek's own tiles must be a picture, so no background tile or
      // tile of another trek slips in.
      expect(others.every((name) => name.startsWith('media/'))).toBe(true);
    });

    it('holds every picture its documents and those of its stages name, and nothing more', async () => {
      // Only an itinerary has stages; for the other treks the list is empty and only their own
      // documents count.
      const stages = trek.properties.children?.features ?? [];
      const named: string[] = [];
      for (const stage of stages) {
        const stageId = String(stage.properties.id);
        const stageTrek = (await get(`/mobile/${String(id)}/treks/${stageId}.geojson`)).json<Trek>();
        const pois = (await get(`/mobile/${String(id)}/pois/${stageId}.geojson`)).json<PoiCollection>();
        const contents = (
          await get(`/mobile/${String(id)}/touristic_contents/${stageId}.geojson`)
        ).json<TouristicContentCollection>();
        named.push(...picturesNamedBy(stageTrek, pois, contents, base()));
      }
      const pois = (await get(`/mobile/${String(id)}/pois.geojson`)).json<PoiCollection>();
      const contents = (
        await get(`/mobile/${String(id)}/touristic_contents.geojson`)
      ).json<TouristicContentCollection>();
      named.push(...picturesNamedBy(trek, pois, contents, base()));
      const media = Object.keys(files).filter((name) => name.startsWith('media/'));
      // Several documents may name the same picture, but the archive holds it once, hence the Set.
      // Equality works both ways: a missing file and a superfluous one both fail. The archive
      // gathers paths over all its languages, so a picture named only in a language not served
      // here would fail too.
      expect(media.sort()).toEqual([...new Set(named.map((path) => path.slice(1)))].sort());
      // A sample of five is compared byte for byte; the sort above worked in place, so these are
      // the first five names in alphabetical order.
      for (const name of media.slice(0, 5)) {
        expect(Buffer.from(files[name]).equals((await get(`/mobile/${name}`)).body), name).toBe(true);
      }
    });
  });

  it('gives a profile only to the treks that name one', async () => {
    const withProfile = unzip(await get('/mobile/1.zip'));
    const withoutProfile = unzip(await get('/mobile/10.zip'));
    expect(Object.keys(withProfile)).toContain('media/profiles/1.png');
    // No name may contain "profiles" at all, so a profile of another trek would be noticed as
    // well.
    expect(Object.keys(withoutProfile).filter((name) => name.includes('profiles'))).toEqual([]);
  });

  it.each(['/mobile/global.zip', '/mobile/1.zip', '/mobile/4.zip'])(
    'names every entry of %s below the extraction folder',
    async (path) => {
      const names = Object.keys(unzip(await get(path)));
      for (const name of names) {
        // The pattern admits no leading slash and no dot before the extension, so a name such as
        // "../x.png" cannot match. "1/tiles/13/5/7.png" and "media/profiles/1.png" do.
        expect(name, name).toMatch(/^(?:\d+\/)?(?:tiles\/\d+\/\d+\/\d+|media\/[a-z]+\/[a-z0-9_-]+)\.png$/);
      }
    },
  );

  it('answers HEAD with the same length and no body', async () => {
    const head = await get('/mobile/1.zip', 'HEAD');
    const full = await get('/mobile/1.zip');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.body.length));
  });

  // These fail at different stages. 999 and 1041 are well-formed ids that findTrek does not give a
  // plan for, whereas 0, 01 and -1 are already refused by the path pattern, which wants a first
  // digit from 1 to 9.
  it.each([
    ['an unknown trek', '/mobile/999.zip'],
    ['a stage (its itinerary is downloaded whole)', '/mobile/1041.zip'],
    ['id 0', '/mobile/0.zip'],
    ['a padded id', '/mobile/01.zip'],
    ['a negative id', '/mobile/-1.zip'],
    ['an encoded climb out', '/mobile/..%2f..%2fetc%2fpasswd.zip'],
    ['an encoded dot segment', '/mobile/%2e%2e/1.zip'],
    ['a NUL byte', '/mobile/1.zip%00'],
    ['a trailing segment', '/mobile/1.zip/x'],
    ['another extension', '/mobile/global.tar'],
    ['an archive of a trek folder', '/mobile/1/1.zip'],
  ])('answers 404 for %s', async (_, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).not.toBe('application/zip');
  });

  it('serves the bytes that the archive function gives, the same from one server to the next', async () => {
    const other = await startServer({ port: 0, dist: 'no-app-here' });
    try {
      const here = (await get('/mobile/1.zip')).body;
      const there = (await rawRequest(other.url, '/mobile/1.zip')).body;
      expect(there.equals(here)).toBe(true);
      // The server draws its archives entry by entry in scheduled turns, while demoArchiveBytes
      // zips all entries in one call. Both must give identical bytes, or tests that stand in for a
      // download would differ from the real one.
      expect(Buffer.from(demoArchiveBytes(1)!).equals(here)).toBe(true);
      expect(Buffer.from(demoArchiveBytes('global')!).equals((await get('/mobile/global.zip')).body)).toBe(true);
    } finally {
      // Closed even when an expectation throws, so the second server does not outlive the test.
      await other.close();
    }
  });
});

describe('the archive function', () => {
  // 1.5 and NaN are turned away by the integer check before any trek is looked up; the other two
  // are integers without a trek of that id.
  it.each([
    ['an unknown trek', 999],
    ['a stage', 1041],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
  ])('gives nothing for %s', (_, id) => {
    expect(demoArchiveBytes(id)).toBeUndefined();
  });

  it('gives each caller its own copy', () => {
    const first = demoArchiveBytes(2)!;
    const kept = first[0];
    // A zip file with entries starts with the letter P, 0x50, so a zero in the cached bytes would
    // show up in the next call.
    first.fill(0);
    expect(demoArchiveBytes(2)![0]).toBe(kept);
  });

  it('builds the archives of the territory it is given', () => {
    // The default territory has 72 treks, so 100 is unknown there. The number of treks is part of
    // the cache keys, so asking for a territory of 100 gets a separate one where that id exists.
    expect(demoArchiveBytes(100)).toBeUndefined();
    const names = Object.keys(unzipSync(demoArchiveBytes(100, { treks: 100 })!));
    expect(names.filter((name) => name.startsWith('100/tiles/16/')).length).toBeGreaterThan(0);
  });
});

describe('building an archive', () => {
  it('returns to the event loop between entries, so the server keeps answering meanwhile', async () => {
    const territory = new Territory();
    const archives = new MobileArchives(territory, new MediaLibrary(territory, DEFAULT_SEED));
    let built = false;
    const building = archives
      .find('/9.zip')!
      .build()
      .done.then(() => {
        built = true;
      });
    // The build queued its first turn with setImmediate before this one, so that turn has already
    // run when the wait ends. A turn stops after about 10 ms, too short to draw the whole trek; a
    // build done in one go would have set the flag by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(built).toBe(false);
    await building;
    expect(built).toBe(true);
  });
});
