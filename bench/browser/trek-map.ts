import type { Browser, Page } from '@playwright/test';
import { median, ms, newPhoneContext, type BenchRow } from './harness';

interface BenchMap {
  getLayer(id: string): unknown;
  loaded(): boolean;
  isMoving(): boolean;
}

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

/** From navigation start of the map route to the map's first idle with every layer in place. */
async function sample(browser: Browser, origin: string, pois: number, linePoints: number): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      Object.assign(window, { velmoraExposeMaps: true });
    });
    await serveLargeTrek(page, origin, pois, linePoints);
    await page.goto(`${origin}/map/${String(trekId)}`);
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
  return rows;
}
