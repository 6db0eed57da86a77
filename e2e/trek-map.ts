import { expect, type Locator, type Page } from '@playwright/test';

/** What the tests read of the renderer's map through its test handle. */
export interface MapProbe {
  loaded(): boolean;
  areTilesLoaded(): boolean;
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
  jumpTo(options: { center: number[]; zoom: number }): void;
  getMaxZoom(): number;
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

/**
 * Opens a trek map, goes through the location disclosure that a first map shows once its layers are in place,
 * and waits until the map has settled. A map opened after the disclosure was gone through once shows none: pass
 * `disclosure: false`.
 */
export async function openTrekMap(page: Page, path: string, { disclosure = true } = {}): Promise<void> {
  await exposeMaps(page);
  await page.goto(path);
  if (disclosure) {
    const shown = page.locator('app-in-app-disclosure');
    await shown.locator('ion-footer ion-button').click();
    await expect(shown).toHaveCount(0);
  }
  await page.waitForFunction(() => {
    const map = (window as unknown as { mapProbe(): MapProbe | undefined }).mapProbe();
    return map !== undefined && map.getLayer('children-treks-index') !== undefined && map.loaded() && !map.isMoving();
  });
}

/** Taps the map at the screen position of the first rendered feature of `layer`; gives that feature's properties. */
export async function tapFirstRendered(page: Page, layer: string): Promise<Record<string, unknown>> {
  const { point, properties } = await page.evaluate((id) => {
    const map = (window as unknown as ProbeWindow).mapProbe();
    const [feature] = map.queryRenderedFeatures({ layers: [id] });
    return { point: map.project(feature.geometry.coordinates), properties: feature.properties };
  }, layer);
  const box = await page.locator('#map-trek').boundingBox();
  await page.mouse.click(box!.x + point.x, box!.y + point.y);
  return properties;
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

/** Moves the camera and waits until the map has drawn that view. */
export async function jumpTo(page: Page, center: number[], zoom: number): Promise<void> {
  await page.evaluate(
    ({ center, zoom }) => {
      (window as unknown as ProbeWindow).mapProbe().jumpTo({ center, zoom });
    },
    { center, zoom },
  );
  await page.waitForFunction(() => {
    const map = (window as unknown as ProbeWindow).mapProbe();
    return map.loaded() && !map.isMoving();
  });
}

/** The POI positions of a trek, as the data server gives them. */
export async function poiPositions(page: Page, trekId: number): Promise<number[][]> {
  const response = await page.request.get(`/mobile/${String(trekId)}/pois.geojson`);
  const pois = (await response.json()) as { features: { geometry: { coordinates: number[] } }[] };
  return pois.features.map((feature) => feature.geometry.coordinates.slice(0, 2));
}

/** Closes the layer chooser as a tap beside it does. */
export async function closeChooser(page: Page): Promise<void> {
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('app-layers-visibility')).toHaveCount(0);
}
