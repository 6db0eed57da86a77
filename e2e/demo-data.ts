import { expect, type APIRequestContext } from '@playwright/test';
import type { DataDictionary, SettingsDocument } from '../src/app/core/settings/settings-types';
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

/** A filter of the settings with its dictionary's values, as the filters screen shows it. */
export interface DemoFilter {
  id: string;
  type: string;
  name: string;
  values: { id: number | string; name: string; interval?: [number, number] }[];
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
 * The filters as the filters screen lists them: each entry that has a dictionary of the same id, with the
 * entry's members overridden by the dictionary's, and the dictionary's values.
 */
export async function fetchFilters(request: APIRequestContext): Promise<DemoFilter[]> {
  const settings = await fetchSettings(request);
  const dictionaries = new Map<string, DataDictionary>((settings.data ?? []).map((data) => [data.id, data]));
  return (settings.filters ?? []).flatMap((entry) => {
    const dictionary = dictionaries.get(entry.id);
    if (!dictionary) {
      return [];
    }
    const merged = { ...entry, ...dictionary };
    return [
      {
        id: merged.id,
        type: merged.type ?? '',
        name: merged.name ?? '',
        values: dictionary.values.map((value) => ({ id: value.id, name: value.name, interval: value.interval })),
      },
    ];
  });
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

/** Whether a trek passes `filter` with the values of `checked` ids checked ("contains" or "interval"). */
export function passes(trek: TrekSummary, filter: DemoFilter, checked: readonly (number | string)[]): boolean {
  const property = trek.properties[filter.id];
  const values = filter.values.filter((value) => checked.includes(value.id));
  if (filter.type === 'interval') {
    return (
      typeof property === 'number' &&
      values.some(({ interval }) => interval !== undefined && interval[0] <= property && property <= interval[1])
    );
  }
  return Array.isArray(property)
    ? values.some((value) => property.includes(value.id))
    : values.some((value) => value.id === property);
}
