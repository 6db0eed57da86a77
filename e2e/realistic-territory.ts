import type { Page } from '@playwright/test';

/**
 * A small territory written the way real servers write their documents: optional members null, empty texts and
 * lists, numbers as texts, lists where one reference is usual, and members the app does not know. Every name
 * and count the journeys expect is written out here.
 */

export function realisticSettings(): Record<string, unknown> {
  return {
    filters: [
      { id: 'practice', type: 'contains', unknown_flag: null },
      { id: 'route', type: 'contains' },
      { id: 'duration', type: 'interval' },
      { id: 'themes', type: 'contains', name: null },
    ],
    data: [
      {
        id: 'practice',
        name: 'Pratique',
        values: [
          { id: 1, name: 'Pédestre', pictogram: null, color: null, slug: 'pedestre' },
          { id: 2, name: 'Vélo', pictogram: '', color: '#d35a24', slug: null },
        ],
      },
      {
        id: 'route',
        name: 'Parcours',
        values: [
          { id: 1, name: 'Boucle', pictogram: null },
          { id: 2, name: 'Aller-retour' },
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
      { id: 'themes', name: null, values: [] },
      { id: 'difficulty', name: 'Difficulté', values: [{ id: 1, name: 'Facile', pictogram: null }] },
      {
        id: 'cities',
        values: [
          { id: 12, name: 'Tavella' },
          { id: 14, name: 'Sora' },
        ],
      },
      { id: 'poi_types', values: [{ id: 3, name: 'Patrimoine', pictogram: null, color: null }] },
      { id: 'touristiccontent_categories', values: [{ id: 'C', name: 'Hébergement', color: '' }] },
      { id: 'information_desk_types', values: [{ id: 1, name: 'Office', pictogram: null }] },
      { id: 'networks', values: null },
    ],
    unknown_member: { nested: [null] },
  };
}

function trekSummary(
  id: number,
  name: string,
  geometry: unknown,
  properties: Record<string, unknown>,
): Record<string, unknown> {
  return { type: 'Feature', id: String(id), geometry, properties: { id, name, ...properties }, bbox: null };
}

/** Positions of the treks that have a start; Dôme starts on the meridian. */
export const starts: Record<string, [number, number]> = { Alpe: [9.8, 46.5], Bois: [9.95, 46.62], Dôme: [0, 46.5] };

/**
 * Alpe: one practice in a list, two routes and two departure cities, 2.5 h as text. Bois: single references, a
 * picture record of nulls. Col: two practices, no start. Dôme: a practice id written as text, so no practice
 * filter value matches it.
 */
export function realisticTreks(): Record<string, unknown> {
  const point = (name: string) => ({ type: 'Point', coordinates: [...starts[name], 1820] });
  return {
    type: 'FeatureCollection',
    name: null,
    features: [
      trekSummary(1, 'Alpe', point('Alpe'), {
        practice: [1],
        difficulty: null,
        route: [2, 1],
        departure: '',
        departure_city: [12, 14],
        duration: '2.5',
        length: '7400',
        first_picture: null,
        themes: [],
        unknown: { a: 1 },
      }),
      trekSummary(2, 'Bois', point('Bois'), {
        practice: 2,
        difficulty: 1,
        route: 1,
        departure: null,
        departure_city: 12,
        duration: 5,
        length: null,
        first_picture: { url: '/media/none.jpg', legend: null, author: null, title: null },
        themes: null,
      }),
      trekSummary(3, 'Col', null, {
        practice: [2, 1],
        route: [],
        departure: 'Village',
        departure_city: [],
        duration: null,
        length: 12000,
      }),
      trekSummary(4, 'Dôme', point('Dôme'), { practice: '1', route: null, duration: '4', unknown: null }),
    ],
  };
}

/**
 * The document of Alpe: a line, places with lists of cities, one desk of texts and nulls, sections empty or null,
 * and a description with a picture on the data server and one elsewhere.
 */
export function realisticTrek(): Record<string, unknown> {
  const [summary] = realisticTreks()['features'] as Record<string, unknown>[];
  return {
    type: 'Feature',
    bbox: [9.79, 46.49, 9.82, 46.52],
    geometry: {
      type: 'LineString',
      coordinates: [
        [9.8, 46.5, 1820],
        [9.81, 46.51, 1900],
        [9.82, 46.52, 2010],
      ],
    },
    properties: {
      ...(summary['properties'] as Record<string, unknown>),
      slug: null,
      departure: 'Parking du Val',
      arrival: 'Lac',
      arrival_city: [14],
      cities: [12, 14],
      ascent: '550',
      themes: [],
      networks: null,
      pictures: [],
      description_teaser: null,
      ambiance: '',
      description:
        '<p>Par les alpages.</p><p><img src="https://elsewhere.example/far.png" alt="Loin"></p>' +
        '<p><img src="/media/near.png" alt="Près"></p>',
      access: null,
      advised_parking: '',
      advice: null,
      profile: '',
      is_park_centered: null,
      information_desks: [
        {
          id: 1,
          type: 1,
          name: 'Maison du Val',
          description: null,
          picture: '',
          street: null,
          postal_code: null,
          municipality: 'Tavella',
          phone: null,
          email: '',
          website: null,
          longitude: 9.805,
          latitude: '46.505',
        },
      ],
      children: null,
      points_reference: null,
      parking_location: null,
    },
  };
}

/** Two POIs: one with a list for its type and "null" texts, one whose name is null. */
export function realisticPois(): Record<string, unknown> {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [9.81, 46.51] },
        properties: {
          id: 31,
          name: 'Chapelle',
          type: [3],
          pictures: null,
          description: null,
          practical_info: '',
          contact: 'null',
          email: null,
          website: '',
          extra: {},
        },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [9.812, 46.512] },
        properties: { id: 32, name: null, type: 3, pictures: [] },
      },
    ],
  };
}

/** A content whose category comes as a list of one, and one without a category. */
export function realisticTouristicContents(): Record<string, unknown> {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [9.815, 46.515] },
        properties: { id: 41, name: 'Gîte', category: ['C'], pictures: [], description: '', practical_info: null },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [9.816, 46.516] },
        properties: { id: 42, name: 'Cabane', category: null, pictures: null, contact: null },
      },
    ],
  };
}

export const pageTitles = ['À propos', ''];

export function realisticPages(): unknown[] {
  return [
    { id: 1, title: 'À propos', order: null },
    { id: '2', title: null },
    { id: null, title: 'Sans id' },
  ];
}

export function realisticPage(): Record<string, unknown> {
  return { id: 1, title: 'À propos', content: null, external_url: null, unknown: [] };
}

/** Serves the whole territory in place of the demo server's documents (tiles, pictures and archives stay). */
export async function serveRealisticTerritory(page: Page): Promise<void> {
  const documents: [string, unknown][] = [
    ['**/mobile/settings.json', realisticSettings()],
    ['**/mobile/treks.geojson', realisticTreks()],
    ['**/mobile/1/trek.geojson', realisticTrek()],
    ['**/mobile/1/pois.geojson', realisticPois()],
    ['**/mobile/1/touristic_contents.geojson', realisticTouristicContents()],
    ['**/mobile/1/touristic_events.geojson', { type: 'FeatureCollection', features: [] }],
    ['**/mobile/flatpages.json', realisticPages()],
    ['**/mobile/flatpages/1.json', realisticPage()],
  ];
  for (const [path, document] of documents) {
    await page.route(path, (route) => route.fulfill({ json: document }));
  }
}
