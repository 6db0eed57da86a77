import { expect, type Locator, type Page } from '@playwright/test';
import { readPng } from '../server/testing/png-reader';

/** The slice of the renderer's map that the journeys read through the test handle. */
interface TestMap {
  loaded(): boolean;
  isMoving(): boolean;
  getLayer(id: string): unknown;
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  jumpTo(options: { center: [number, number]; zoom: number }): void;
  setLayoutProperty(layer: string, name: string, value: unknown): void;
  hasImage(name: string): boolean;
  project(position: [number, number]): { x: number; y: number };
  queryRenderedFeatures(options: { layers: string[] }): {
    geometry: { type: string; coordinates: [number, number] };
    properties: Record<string, unknown>;
  }[];
}

export interface RenderedPoint {
  x: number;
  y: number;
  properties: Record<string, unknown>;
}

export interface Camera {
  lng: number;
  lat: number;
  zoom: number;
}

/** Asks the app, before it starts, to hang its maps on their container elements. */
export async function exposeMaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { velmoraExposeMaps: true });
  });
}

export function treksMapScreen(page: Page): Locator {
  return page.locator('app-treks-map');
}

/** Waits until the treks map has its points layer and has finished drawing. */
export async function waitForTreksMapIdle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const element: (HTMLElement & { velmoraMap?: TestMap }) | null = document.getElementById('map-treks');
      const map = element?.velmoraMap;
      return map !== undefined && map.getLayer('trek-point') !== undefined && map.loaded() && !map.isMoving();
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** Goes through the location disclosure that a first map opening shows. */
export async function passDisclosure(page: Page): Promise<void> {
  const disclosure = page.locator('app-in-app-disclosure');
  await disclosure.getByRole('button', { name: 'Afficher la demande' }).click();
  await expect(disclosure).toHaveCount(0);
}

/**
 * Opens the treks map at `path` with its test handle, goes through the disclosure of a first opening and
 * waits for the map's first complete drawing.
 */
export async function openTreksMap(page: Page, path = '/treks-map'): Promise<void> {
  await exposeMaps(page);
  await page.goto(path);
  await passDisclosure(page);
  await waitForTreksMapIdle(page);
}

/** The features drawn on `layer`, at their position on the page. */
export async function renderedPoints(page: Page, layer: string): Promise<RenderedPoint[]> {
  return page.evaluate((layerId) => {
    const element = document.getElementById('map-treks') as HTMLElement & { velmoraMap: TestMap };
    const box = element.getBoundingClientRect();
    const map = element.velmoraMap;
    return map.queryRenderedFeatures({ layers: [layerId] }).map((feature) => {
      const point = map.project(feature.geometry.coordinates);
      return { x: box.left + point.x, y: box.top + point.y, properties: feature.properties };
    });
  }, layer);
}

export async function camera(page: Page): Promise<Camera> {
  return page.evaluate(() => {
    const map = (document.getElementById('map-treks') as HTMLElement & { velmoraMap: TestMap }).velmoraMap;
    const { lng, lat } = map.getCenter();
    return { lng, lat, zoom: map.getZoom() };
  });
}

/** Moves the camera at once, then waits for the map to settle. */
export async function jumpTo(page: Page, center: [number, number], zoom: number): Promise<void> {
  await page.evaluate(
    ([position, level]) => {
      const map = (document.getElementById('map-treks') as HTMLElement & { velmoraMap: TestMap }).velmoraMap;
      map.jumpTo({ center: position, zoom: level });
    },
    [center, zoom] as const,
  );
  await waitForTreksMapIdle(page);
}

/** Whether the map holds an image under each name. */
export async function mapImages(page: Page, names: string[]): Promise<boolean[]> {
  return page.evaluate((wanted) => {
    const map = (document.getElementById('map-treks') as HTMLElement & { velmoraMap: TestMap }).velmoraMap;
    return wanted.map((name) => map.hasImage(name));
  }, names);
}

/** Hides a layer, so that what lies under it can be seen. */
export async function hideLayer(page: Page, layer: string): Promise<void> {
  await page.evaluate((layerId) => {
    const map = (document.getElementById('map-treks') as HTMLElement & { velmoraMap: TestMap }).velmoraMap;
    map.setLayoutProperty(layerId, 'visibility', 'none');
  }, layer);
  await waitForTreksMapIdle(page);
}

/** The colour drawn at a point of the page, as "#rrggbb". */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = readPng(await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
  const hex = [...png.pixels.slice(0, 3)].map((value) => value.toString(16).padStart(2, '0')).join('');
  return `#${hex}`;
}

/** Distance between two colours, channel by channel, for antialiasing and colour management. */
export function colourDistance(a: string, b: string): number {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [first, second] = [channels(a), channels(b)];
  return Math.max(...first.map((value, index) => Math.abs(value - second[index])));
}

/** Total number of treks drawn: each cluster counts its points. */
export async function drawnTrekCount(page: Page): Promise<number> {
  const clusters = await renderedPoints(page, 'clusters-circle');
  const singles = await renderedPoints(page, 'trek-point');
  return clusters.reduce((sum, cluster) => sum + Number(cluster.properties['point_count']), 0) + singles.length;
}

export async function expectCameraKept(page: Page, before: Camera): Promise<void> {
  const after = await camera(page);
  expect(after.zoom).toBeCloseTo(before.zoom, 6);
  expect(after.lng).toBeCloseTo(before.lng, 6);
  expect(after.lat).toBeCloseTo(before.lat, 6);
}
