import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { PoiCollection, TouristicContentCollection, Trek, TrekSummary } from '../src/app/core/treks/trek-types';

/** The documents of one trek or stage as the data server serves them in French. */
export interface DemoTrek {
  trek: Trek;
  pois: PoiCollection;
  touristicContents: TouristicContentCollection;
}

async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`/mobile${path}`, { headers: { 'Accept-Language': 'fr' } });
  expect(response.ok(), `GET ${path}`).toBe(true);
  return (await response.json()) as T;
}

export async function fetchTrekDocuments(request: APIRequestContext, id: number, parentId?: number): Promise<DemoTrek> {
  const path = (name: string, folder: string) =>
    parentId === undefined ? `/${id}/${name}.geojson` : `/${parentId}/${folder}/${id}.geojson`;
  const [trek, pois, touristicContents] = await Promise.all([
    getJson<Trek>(request, path('trek', 'treks')),
    getJson<PoiCollection>(request, path('pois', 'pois')),
    getJson<TouristicContentCollection>(request, path('touristic_contents', 'touristic_contents')),
  ]);
  return { trek, pois, touristicContents };
}

export function stagesOf(trek: Trek): TrekSummary[] {
  return trek.properties.children?.features ?? [];
}

/** The details screen on show: the newest one (earlier ones stay in the page, hidden once a transition ends). */
export function detailsScreen(page: Page): Locator {
  return page.locator('app-trek-details').filter({ visible: true }).last();
}

export function screenTitle(page: Page): Locator {
  return detailsScreen(page).locator('ion-header ion-title');
}

/** The full-width bands that open the sections, in order. */
export async function bandTitles(page: Page): Promise<string[]> {
  const titles = await detailsScreen(page).locator('.trek-details__band').allInnerTexts();
  return titles.map((title) => title.replace(/\s+/g, ' ').trim());
}

/** Opens a details route and waits for its title. */
export async function openDetails(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(screenTitle(page)).not.toHaveText('');
}

/** An alert's button by its text. */
export function alertButton(page: Page, name: string): Locator {
  return page.locator('ion-alert').getByRole('button', { name, exact: true });
}

/** Stores the shown trek through the download button and waits for the success alert, then closes it. */
export async function downloadShownTrek(page: Page): Promise<void> {
  await detailsScreen(page).locator('.trek-details__download').click();
  await alertButton(page, 'Télécharger').click();
  // A real download into the browser's files: the archives are drawn by the demo server on first request.
  await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
    timeout: 45_000,
  });
  await alertButton(page, 'Ok').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The key-value entries the app holds in IndexedDB, read in the page. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    const keys: string[] = [];
    for (const { name } of databases) {
      if (!name) {
        continue;
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          resolve(open.result);
        };
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const found = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => {
            resolve(request.result);
          };
          request.onerror = () => {
            reject(new Error(String(request.error)));
          };
        });
        keys.push(...found.map(String));
      }
      db.close();
    }
    return keys;
  });
}
