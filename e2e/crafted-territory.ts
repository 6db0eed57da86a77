import type { Page } from '@playwright/test';

/**
 * A small territory served in place of the demo server's documents, so that each malformed answer can be set
 * beside a good one whose every name and count is written out here.
 */

/** Card names of the good trek list in the list's alphabetical order. */
export const goodTrekNames = ['Alpe', 'Bois', 'Col'];

export function goodSettings(): Record<string, unknown> {
  return {
    filters: [
      { id: 'practice', type: 'contains' },
      { id: 'duration', type: 'interval' },
    ],
    data: [
      {
        id: 'practice',
        name: 'Pratique',
        values: [
          { id: 1, name: 'Pédestre' },
          { id: 2, name: 'Vélo' },
        ],
      },
      {
        id: 'duration',
        name: 'Durée',
        values: [
          { id: 'short', name: 'Courte', interval: [0, 3] },
          { id: 'long', name: 'Longue', interval: [3, 100] },
        ],
      },
      { id: 'difficulty', name: 'Difficulté', values: [{ id: 1, name: 'Facile' }] },
    ],
  };
}

export function createTrek(
  id: unknown,
  name: unknown,
  properties: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [9.8, 46.5] },
    properties: { id, name, practice: 1, duration: 2, length: 5000, ...properties },
  };
}

export function createTrekList(...features: unknown[]): Record<string, unknown> {
  return { type: 'FeatureCollection', features };
}

/** Alpe: walk, 2 h; Bois: bike, 5 h; Col: walk, 4 h. */
export function goodTreks(): Record<string, unknown> {
  return createTrekList(
    createTrek(1, 'Alpe', { difficulty: 1 }),
    createTrek(2, 'Bois', { practice: 2, duration: 5 }),
    createTrek(3, 'Col', { duration: 4 }),
  );
}

/** An answer body: a document (sent as JSON) or a raw text. */
export type Body = unknown;

export interface Documents {
  settings?: Body;
  treks?: Body;
}

function json(body: Body): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Answers the settings and the trek list with the given bodies (the good ones where none is given) until called
 * again. Strings go out as they are, so "null" or half a document can be sent.
 */
export async function serveDocuments(page: Page, documents: Documents = {}): Promise<void> {
  await page.unroute('**/mobile/settings.json');
  await page.unroute('**/mobile/treks.geojson');
  const settings = json(documents.settings ?? goodSettings());
  const treks = json(documents.treks ?? goodTreks());
  await page.route('**/mobile/settings.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: settings }),
  );
  await page.route('**/mobile/treks.geojson', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: treks }),
  );
}

/** The settings and trek list requests fail from now on, as with no network. */
export async function cutDocuments(page: Page): Promise<void> {
  await page.unroute('**/mobile/settings.json');
  await page.unroute('**/mobile/treks.geojson');
  await page.route('**/mobile/settings.json', (route) => route.abort('internetdisconnected'));
  await page.route('**/mobile/treks.geojson', (route) => route.abort('internetdisconnected'));
}
