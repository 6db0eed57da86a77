import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { bareMapPage } from './bare-map-page';
import { median, ms, newPhoneContext, spread, type BenchRow } from './harness';

interface BenchMap {
  getLayer(id: string): unknown;
  loaded(): boolean;
  isMoving(): boolean;
  getStyle(): unknown;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
}

/** The app's map as it ended: its style (sources with their data, layers) and its camera. */
interface CapturedMap {
  style: unknown;
  center: [number, number];
  zoom: number;
}

const rendererFiles = resolve('node_modules/maplibre-gl/dist');

/** The demo trek whose documents are replaced by large ones. */
const trekId = 7;

interface TrekDocument {
  bbox: [number, number, number, number];
  geometry: { type: 'LineString'; coordinates: number[][] };
  properties: Record<string, unknown>;
}

/** A line of `points` positions zigzagging across the trek's bounds. */
function longLine(bbox: TrekDocument['bbox'], points: number): number[][] {
  const [west, south, east, north] = bbox;
  return Array.from({ length: points }, (_, index) => {
    const along = index / (points - 1);
    const across = (Math.sin(index / 25) + 1) / 2;
    return [west + (east - west) * along, south + (north - south) * across, 1500];
  });
}

/** `count` POIs on a grid over the trek's bounds, of the dictionary's POI types. */
function manyPois(bbox: TrekDocument['bbox'], count: number): object {
  const [west, south, east, north] = bbox;
  const side = Math.ceil(Math.sqrt(count));
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, index) => ({
      type: 'Feature',
      geometry: {
        type: 'Point',
        coordinates: [
          west + ((east - west) * (index % side)) / side,
          south + ((north - south) * Math.floor(index / side)) / side,
        ],
      },
      properties: {
        id: 10_000 + index,
        name: `POI ${String(index + 1)}`,
        type: (index % 10) + 1,
        pictures: [],
        description: '<p>A point of interest.</p>',
      },
    })),
  };
}

/** Serves a trek of `linePoints` positions and `pois` POIs in place of the demo trek's documents. */
async function serveLargeTrek(page: Page, origin: string, pois: number, linePoints: number): Promise<void> {
  const trek = (await (await fetch(`${origin}/mobile/${String(trekId)}/trek.geojson`)).json()) as TrekDocument;
  const large = { ...trek, geometry: { type: 'LineString', coordinates: longLine(trek.bbox, linePoints) } };
  await page.route(`**/mobile/${String(trekId)}/trek.geojson`, (route) => route.fulfill({ json: large }));
  await page.route(`**/mobile/${String(trekId)}/pois.geojson`, (route) =>
    route.fulfill({ json: manyPois(trek.bbox, pois) }),
  );
}

/** A fresh phone-sized page that serves the large trek and hands its maps to the benchmark. */
async function largeTrekPage(browser: Browser, origin: string, pois: number, linePoints: number): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    Object.assign(window, { velmoraExposeMaps: true });
  });
  await serveLargeTrek(page, origin, pois, linePoints);
  return page;
}

/** From navigation start of the map route to the map's first idle with every layer in place. */
async function sample(browser: Browser, origin: string, pois: number, linePoints: number): Promise<number> {
  const page = await largeTrekPage(browser, origin, pois, linePoints);
  const context = page.context();
  try {
    await page.goto(`${origin}/map/${String(trekId)}`);
    return await idleAt(page);
  } finally {
    await context.close();
  }
}

/** Resolves with the page's clock once the trek map is idle with every layer in place. */
async function idleAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const element: (HTMLElement & { velmoraMap?: BenchMap }) | null = document.getElementById('map-trek');
      const map = element?.velmoraMap;
      const idle = map?.getLayer('children-treks-index') !== undefined && map.loaded() && !map.isMoving();
      return idle ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Inside the app, the details screen drawn: the map button tapped → the map's first idle. Answers the time
 * and the map as it ended, for the bare page.
 */
async function tapSample(
  browser: Browser,
  origin: string,
  pois: number,
  linePoints: number,
): Promise<{ time: number; map: CapturedMap }> {
  const page = await largeTrekPage(browser, origin, pois, linePoints);
  const context = page.context();
  try {
    await page.goto(`${origin}/trek-details/${String(trekId)}`);
    await page.locator('.trek-details__characteristics').waitFor({ timeout: 120_000 });
    await page.locator('.trek-details__map').waitFor({ timeout: 120_000 });
    const tappedAt = await page.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLElement>('.trek-details__map')?.click();
      return at;
    });
    const time = (await idleAt(page)) - tappedAt;
    const map = await page.evaluate((): CapturedMap => {
      const element: (HTMLElement & { velmoraMap?: BenchMap }) | null = document.getElementById('map-trek');
      const shown = element?.velmoraMap;
      if (shown === undefined) {
        throw new Error('no trek map');
      }
      const center = shown.getCenter();
      return { style: shown.getStyle(), center: [center.lng, center.lat], zoom: shown.getZoom() };
    });
    return { time, map };
  } finally {
    await context.close();
  }
}

/** The bare map page with the app's sources and layers: its map made → first idle. */
async function bareSample(browser: Browser, origin: string, map: CapturedMap): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route(`${origin}/bench-bare-map.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareMapPage }),
    );
    await page.route(`${origin}/bench-map-style.json`, (route) => route.fulfill({ json: map }));
    await page.route(`${origin}/bench-maplibre/*`, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
      await route.fulfill({ status: 200, contentType: type, body: await readFile(resolve(rendererFiles, name)) });
    });
    await page.goto(`${origin}/bench-bare-map.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    return await page.evaluate(() => (window as unknown as { benchOpen: () => Promise<number> }).benchOpen());
  } finally {
    await context.close();
  }
}

export async function benchTrekMap(browser: Browser, origin: string, runs = 3): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [pois, linePoints] of [
    [10, 5_000],
    [500, 5_000],
  ]) {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await sample(browser, origin, pois, linePoints));
    }
    rows.push({
      benchmark: `trek map, start → first idle (${String(pois)} POIs, ${linePoints.toLocaleString('en')}-point line)`,
      figure: ms(median(samples)),
      note: `median of ${String(runs)}: ${samples.map(ms).join(', ')}; cold start of the map route, all layers drawn`,
    });
  }
  return [...rows, ...(await benchTap(browser, origin))];
}

/** The tap from the details screen against the bare map page, alternating, at least 9 runs each. */
async function benchTap(browser: Browser, origin: string, runs = 9): Promise<BenchRow[]> {
  const [pois, linePoints] = [10, 5_000];
  // One untimed round: the server and the renderer's files warm.
  const { map } = await tapSample(browser, origin, pois, linePoints);
  await bareSample(browser, origin, map);
  const taps: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    taps.push((await tapSample(browser, origin, pois, linePoints)).time);
    bare.push(await bareSample(browser, origin, map));
  }
  const where = `${String(pois)} POIs, ${linePoints.toLocaleString('en')}-point line`;
  return [
    {
      benchmark: `trek map, tap on the details screen → first idle (${where})`,
      figure: ms(median(taps)),
      note: spread(taps),
    },
    {
      benchmark: `bare map page, same sources and layers, map made → first idle`,
      figure: ms(median(bare)),
      note: `${spread(bare)}; the renderer's own build, the line and POIs inline, no pictures of POI types`,
    },
    {
      benchmark: `trek map tap, ratio app / bare map page`,
      figure: `${(median(taps) / median(bare)).toFixed(2)}×`,
      aim: '≤ 1.3×',
      note: 'medians',
    },
  ];
}
