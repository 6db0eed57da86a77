/*
 * Downloads the data server's documents for one language and gathers them in a single object.
 * loadCatalogue works in waves, because each wave supplies the ids for the next: the list names
 * the treks, the loaded treks name their stages, and the page summaries name the pages. Every
 * request goes through getJson, so one failed response rejects the whole load.
 */
import type { SettingsDocument } from '../../src/app/core/settings/settings-types';
import type {
  PoiCollection,
  TouristicContentCollection,
  TouristicEventCollection,
  Trek,
  TrekList,
} from '../../src/app/core/treks/trek-types';
import type { FlatPage, FlatPageSummary } from '../territory/flat-pages';
import type { ZoneCollection } from '../territory/zone';

/** The documents of one trek or stage, by the path they came from. */
export interface TrekDocuments {
  /**
   * Relative to the `mobile` root, without the server's address, and always the trek document's
   * own path rather than that of its companions.
   */
  path: string;
  trek: Trek;
  pois: PoiCollection;
  touristicContents: TouristicContentCollection;
  touristicEvents: TouristicEventCollection;
}

/** Everything the data server publishes, read once through HTTP as the app reads it. */
export interface Catalogue {
  settings: SettingsDocument;
  list: TrekList;
  zone: ZoneCollection;
  treks: TrekDocuments[];
  stages: TrekDocuments[];
  pages: FlatPageSummary[];
  pageDocuments: FlatPage[];
}

/**
 * Any status outside 200 to 299 throws with the address and status. The body is cast to T without
 * being checked, so the type is only the caller's expectation.
 */
export async function getJson<T>(url: string, language = 'fr'): Promise<T> {
  const response = await fetch(url, { headers: { 'Accept-Language': language } });
  if (!response.ok) {
    throw new Error(`GET ${url}: ${response.status}`);
  }
  return (await response.json()) as T;
}

type Paths = Record<'trek' | 'pois' | 'touristicContents' | 'touristicEvents', string>;

async function trekDocuments(base: string, prefix: Paths, language: string): Promise<TrekDocuments> {
  const [trek, pois, touristicContents, touristicEvents] = await Promise.all([
    getJson<Trek>(`${base}${prefix.trek}`, language),
    getJson<PoiCollection>(`${base}${prefix.pois}`, language),
    getJson<TouristicContentCollection>(`${base}${prefix.touristicContents}`, language),
    getJson<TouristicEventCollection>(`${base}${prefix.touristicEvents}`, language),
  ]);
  return { path: prefix.trek, trek, pois, touristicContents, touristicEvents };
}

function trekPaths(id: number): Paths {
  return {
    trek: `/${id}/trek.geojson`,
    pois: `/${id}/pois.geojson`,
    touristicContents: `/${id}/touristic_contents.geojson`,
    touristicEvents: `/${id}/touristic_events.geojson`,
  };
}

/**
 * Stages are addressed under their parent: stage 34 of trek 12 is read from
 * `/12/treks/34.geojson`, its points of interest from `/12/pois/34.geojson`.
 */
function stagePaths(parent: number, id: number): Paths {
  return {
    trek: `/${parent}/treks/${id}.geojson`,
    pois: `/${parent}/pois/${id}.geojson`,
    touristicContents: `/${parent}/touristic_contents/${id}.geojson`,
    touristicEvents: `/${parent}/touristic_events/${id}.geojson`,
  };
}

export async function loadCatalogue(serverUrl: string, language = 'fr'): Promise<Catalogue> {
  // `serverUrl` must end with a slash, since `mobile` is appended directly.
  const base = `${serverUrl}mobile`;
  const [settings, list, zone, pages] = await Promise.all([
    getJson<SettingsDocument>(`${base}/settings.json`, language),
    getJson<TrekList>(`${base}/treks.geojson`, language),
    getJson<ZoneCollection>(`${base}/contour/contour.geojson`, language),
    getJson<FlatPageSummary[]>(`${base}/flatpages.json`, language),
  ]);
  // Promise.all keeps the input order, so `treks[i]` belongs to `list.features[i]`.
  const treks = await Promise.all(
    list.features.map((summary) => trekDocuments(base, trekPaths(summary.properties.id), language)),
  );
  // Must wait for the full trek documents, because the children are read from them. A trek without
  // children adds nothing, and a stage listed by two parents is loaded once under each parent's
  // path.
  const stages = await Promise.all(
    treks.flatMap(({ trek }) =>
      (trek.properties.children?.features ?? []).map((child) =>
        trekDocuments(base, stagePaths(trek.properties.id, child.properties.id), language),
      ),
    ),
  );
  const pageDocuments = await Promise.all(
    pages.map((page) => getJson<FlatPage>(`${base}/flatpages/${page.id}.json`, language)),
  );
  return { settings, list, zone, treks, stages, pages, pageDocuments };
}
