/*
 * Turns a request path into a serialized JSON body and its content type, or undefined when nothing
 * matches. Four fixed paths are tried first, then the patterns for pages, treks and stages, with
 * the content itself coming from the territory. Fixed documents go to a map that is never emptied,
 * the others to the bounded cache; in both, the build function runs only when the key is absent. A
 * key must therefore contain everything its body depends on, or one reader would receive the
 * document of another.
 */
import { LruCache } from '../lru-cache';
import { jsonBody, type CachedBody } from '../http/answers';
import type { Language } from '../territory/language';
import type { Territory } from '../territory/territory';
import type { TrekPlan } from '../territory/trek-plans';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const GEOJSON_TYPE = 'application/geo+json; charset=utf-8';

export interface FoundDocument {
  body: CachedBody;
  contentType: string;
}

type TrekDocumentKind = 'trek' | 'pois' | 'touristic_contents' | 'touristic_events';

/**
 * Twelve digits at most keep an id well within the integers a number holds exactly. The anchors
 * make the whole path match, so nothing may precede or follow it.
 */
const TREK_PATH = /^\/(\d{1,12})\/(trek|pois|touristic_contents|touristic_events)\.geojson$/;
const STAGE_PATH = /^\/(\d{1,12})\/(treks|pois|touristic_contents|touristic_events)\/(\d{1,12})\.geojson$/;
const PAGE_PATH = /^\/flatpages\/(\d{1,12})\.json$/;

/**
 * The JSON documents under the data server's base URL, serialized once per language (and per base URL
 * where their HTML names this server) and kept: the trek list for good, the others in a bounded cache.
 */
export class MobileDocuments {
  /**
   * This map has no limit, which is acceptable because its keys come from four fixed paths and the
   * language, never from an id or a base URL.
   */
  private readonly lasting = new Map<string, CachedBody>();
  private readonly documents = new LruCache<string, CachedBody>(3000);

  constructor(private readonly territory: Territory) {}

  /** The document at `path` (below the base URL), or nothing for an unknown path or id. */
  find(path: string, language: Language, base: string): FoundDocument | undefined {
    switch (path) {
      case '/settings.json':
        return this.lastingDocument(`settings|${language}`, JSON_TYPE, () => this.territory.settings(language));
      case '/treks.geojson':
        return this.lastingDocument(`treks|${language}`, GEOJSON_TYPE, () => this.territory.trekList(language));
      case '/contour/contour.geojson':
        // The key has no language, because the zone is built without one.
        return this.lastingDocument('zone', GEOJSON_TYPE, () => this.territory.zone());
      case '/flatpages.json':
        return this.lastingDocument(`flatpages|${language}`, JSON_TYPE, () => this.territory.flatPages(language));
    }
    const page = PAGE_PATH.exec(path);
    if (page) {
      const found = this.territory.flatPage(Number(page[1]), language, base);
      // An unknown page ends here as undefined, before the cache is reached, so it leaves no entry
      // behind.
      return found && this.cachedDocument(`${language}|${base}|${path}`, JSON_TYPE, () => found);
    }
    const trek = TREK_PATH.exec(path);
    if (trek) {
      return this.trekDocument(
        this.territory.findTrek(Number(trek[1])),
        trek[2] as TrekDocumentKind,
        language,
        base,
        path,
      );
    }
    const stage = STAGE_PATH.exec(path);
    if (stage) {
      const kind = stage[2] === 'treks' ? 'trek' : (stage[2] as TrekDocumentKind);
      // The arguments are in the reverse order of the path: for /5/treks/40.geojson, 40 is looked
      // up as a stage of 5.
      const plan = this.territory.findTrek(Number(stage[3]), Number(stage[1]));
      return this.trekDocument(plan, kind, language, base, path);
    }
    return undefined;
  }

  private trekDocument(
    plan: TrekPlan | undefined,
    kind: TrekDocumentKind,
    language: Language,
    base: string,
    path: string,
  ): FoundDocument | undefined {
    if (!plan) {
      return undefined;
    }
    // Only the trek document embeds the base URL (pictures in its HTML).
    const key = kind === 'trek' ? `${language}|${base}|${path}` : `${language}|${path}`;
    return this.cachedDocument(key, GEOJSON_TYPE, () => {
      switch (kind) {
        case 'trek':
          return this.territory.trek(plan, language, base);
        case 'pois':
          return this.territory.pois(plan, language);
        case 'touristic_contents':
          return this.territory.touristicContents(plan, language);
        case 'touristic_events':
          return this.territory.touristicEvents(plan, language);
      }
    });
  }

  private lastingDocument(key: string, contentType: string, build: () => unknown): FoundDocument {
    let body = this.lasting.get(key);
    if (!body) {
      body = jsonBody(build());
      this.lasting.set(key, body);
    }
    return { body, contentType };
  }

  private cachedDocument(key: string, contentType: string, build: () => unknown): FoundDocument {
    return { body: this.documents.getOrCreate(key, () => jsonBody(build())), contentType };
  }
}
