import { expect, type Locator, type Page } from '@playwright/test';

/** What the tests read of the renderer's map through its test handle. */
export interface MapProbe {
  loaded(): boolean;
  getLayer(id: string): unknown;
  getZoom(): number;
  getLayoutProperty(id: string, name: string): unknown;
  querySourceFeatures(source: string): { properties: Record<string, unknown> }[];
  queryRenderedFeatures(options: { layers: string[] }): {
    properties: Record<string, unknown>;
    geometry: { type: string; coordinates: number[] };
  }[];
  project(lngLat: number[]): { x: number; y: number };
  dragPan: { isEnabled(): boolean };
  isMoving(): boolean;
}

export type ProbeWindow = Window & { mapProbe(): MapProbe };

/** Asks the app, before it starts, to hand the map to the tests (see the map test handle). */
export async function exposeMaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, {
      velmoraExposeMaps: true,
      mapProbe: () => (document.getElementById('map-trek') as unknown as { velmoraMap?: MapProbe } | null)?.velmoraMap,
    });
  });
}

/** Opens a trek map and waits until its layers are in place and it has settled. */
export async function openTrekMap(page: Page, path: string): Promise<void> {
  await exposeMaps(page);
  await page.goto(path);
  await page.waitForFunction(() => {
    const map = (window as unknown as { mapProbe(): MapProbe | undefined }).mapProbe();
    return map !== undefined && map.getLayer('children-treks-index') !== undefined && map.loaded() && !map.isMoving();
  });
}

/** Taps the map at the screen position of the first rendered feature of `layer`. */
export async function tapFirstRendered(page: Page, layer: string): Promise<void> {
  const point = await page.evaluate((id) => {
    const map = (window as unknown as ProbeWindow).mapProbe();
    const [feature] = map.queryRenderedFeatures({ layers: [id] });
    return map.project(feature.geometry.coordinates);
  }, layer);
  const canvas = page.locator('#map-trek canvas');
  await canvas.click({ position: point });
}

export function mapButton(page: Page, name: string | RegExp): Locator {
  return page.locator('app-map-trek-viz').getByRole('button', { name });
}

/** The ticked state of each row of the open layer chooser. */
export async function chooserState(page: Page): Promise<boolean[]> {
  const boxes = page.locator('app-layers-visibility ion-checkbox');
  await expect(boxes).toHaveCount(2);
  return boxes.evaluateAll((elements) => elements.map((element) => (element as HTMLInputElement).checked));
}
