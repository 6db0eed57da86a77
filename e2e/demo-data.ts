import { expect, type APIRequestContext } from '@playwright/test';
import type { SettingsDocument } from '../src/app/core/settings/settings-types';
import type { TrekList, TrekSummary } from '../src/app/core/treks/trek-types';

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

/** The list's order by name: code unit by code unit, as the app sorts it. */
export function byName(treks: readonly TrekSummary[]): TrekSummary[] {
  return [...treks].sort((a, b) =>
    a.properties.name < b.properties.name ? -1 : a.properties.name > b.properties.name ? 1 : 0,
  );
}

/** Lower case without diacritics, the way the search compares names. */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/** Great-circle distance in metres between two longitude, latitude pairs. */
export function distance(a: readonly number[], b: readonly number[]): number {
  const rad = Math.PI / 180;
  const [lon1, lat1] = [a[0] * rad, a[1] * rad];
  const [lon2, lat2] = [b[0] * rad, b[1] * rad];
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lon2 - lon1) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}
