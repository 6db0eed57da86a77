import { expect, type APIRequestContext } from '@playwright/test';
import type { SettingsDocument } from '../src/app/core/settings/settings-types';
import type { TrekList } from '../src/app/core/treks/trek-types';

/** A summary of an information page as the data server lists it. */
export interface PageSummary {
  id: number;
  title: string;
}

/** One information page. */
export interface InformationPage {
  title: string;
  content?: string;
  external_url?: string;
}

async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(path, { headers: { 'Accept-Language': 'fr' } });
  expect(response.ok(), `GET ${path}`).toBe(true);
  return (await response.json()) as T;
}

export function fetchTreks(request: APIRequestContext): Promise<TrekList> {
  return getJson<TrekList>(request, '/mobile/treks.geojson');
}

export function fetchSettings(request: APIRequestContext): Promise<SettingsDocument> {
  return getJson<SettingsDocument>(request, '/mobile/settings.json');
}

export function fetchPages(request: APIRequestContext): Promise<PageSummary[]> {
  return getJson<PageSummary[]>(request, '/mobile/flatpages.json');
}

export function fetchPage(request: APIRequestContext, id: number): Promise<InformationPage> {
  return getJson<InformationPage>(request, `/mobile/flatpages/${id}.json`);
}

/**
 * The first 15 demo treks in the list's order by name, code unit by code unit: the small-initial
 * "alpage de Murel" sorts after every capital, so it is not among them.
 */
export const firstByName = [
  'Balade de Alp Otrin',
  'Balade de Lavinel',
  'Balade de Motta Sarin',
  'Balade de Plavanel',
  'Balade de Prà Lungo',
  'Balade de Prà Lungo II',
  'Balade de Prà Lungo III',
  'Balade de Tschendra',
  'Balade de Val Brena',
  'Belvédère de Fontanel',
  'Belvédère de Lej Vardin',
  'Belvédère de Rimsel',
  'Belvédère de Rimsel II',
  'Boucle de Chalvena',
  'Boucle de Chalvena II',
];
