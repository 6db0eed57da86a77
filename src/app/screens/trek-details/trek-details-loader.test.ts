/*
 * Drives real navigations through `prefetchTrekDetails` with a fake platform and a testing HTTP
 * backend, and checks what `TrekDetailsLoader` asks for, when, and in which language. The routes'
 * screen code never arrives, so a navigation stays under way after its guards and every request
 * seen comes from the guard's prefetch. Tests therefore start a navigation without awaiting it,
 * let timers run with `settle`, then look at the requests or take the load while the navigation is
 * still current. The nested group adds answers the page fetched early and checks when the loader
 * draws on them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, GuardsCheckEnd, Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EarlyDocuments } from '../../core/http/early-documents';
import { EARLY_DOCUMENTS } from '../../core/http/early-documents.token';
import { deepLinkDocumentUrls } from '../../core/startup/deep-link';
import { StartUpProgress } from '../../core/startup/start-up-progress';
import { AppConfig } from '../../core/config/app-config';
import { FilterTreksService } from '../../core/treks/filter-treks.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { TrekDetailsLoader, prefetchTrekDetails } from './trek-details-loader';

const serverUrl = AppConfig.onlineBaseUrl;
/**
 * In the order the loader sends its requests, since the tests compare whole lists.
 */
const documentNames = ['trek', 'pois', 'touristic_contents', 'touristic_events'];

/** A screen whose code never arrives: whatever is asked, is asked by the route alone. */
const neverLoaded = () => new Promise<Type<unknown>>(() => undefined);

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherPage {}

/**
 * Without `language` no interface language is set, so the loader holds its server requests back;
 * without `early` there are no early answers to draw on.
 */
function setUp(language?: string, early?: EarlyDocuments) {
  TestBed.configureTestingModule({
    providers: [
      ...(early === undefined ? [] : [{ provide: EARLY_DOCUMENTS, useValue: early }]),
      ...createFakePlatform().providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'trek-details/:trekId', loadComponent: neverLoaded, canActivate: [prefetchTrekDetails] },
        {
          path: 'trek-details/:trekId/:stageId',
          loadComponent: neverLoaded,
          canActivate: [prefetchTrekDetails],
          data: { isStage: true },
        },
        { path: 'other', component: OtherPage },
      ]),
      provideTranslateService(language === undefined ? {} : { lang: language }),
      FilterTreksService,
    ],
  });
  // As at a first start: the start-up loads are still on their way.
  TestBed.inject(StartUpProgress).follow(new Promise(() => undefined));
  return {
    http: TestBed.inject(HttpTestingController),
    loader: TestBed.inject(TrekDetailsLoader),
    router: TestBed.inject(Router),
  };
}

/**
 * Follows first children down to the deepest route, the one that carries the trek's parameters and
 * on which the guard ran.
 */
function leaf(route: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return route.firstChild === null ? route : leaf(route.firstChild);
}

/**
 * `match` also removes what it returns from the pending requests, so a second call sees only newer
 * ones. The slash after the id keeps trek 70 out when 7 is asked for.
 */
function documentsAsked(http: HttpTestingController, id: number) {
  return http.match((request) => request.url.startsWith(`${serverUrl}/${String(id)}/`)).map(({ request }) => request);
}

/**
 * Each round lets one timer task and the promise callbacks queued before it run. A fixed number of
 * rounds is used because a navigation to a details route never finishes here and cannot be
 * awaited.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('TrekDetailsLoader', () => {
  it('asks for the documents as the navigation begins, before the screen’s code is in', async () => {
    const { http, router } = setUp('en');

    void router.navigateByUrl('/trek-details/7');
    await settle();

    expect(documentsAsked(http, 7).map((request) => request.url)).toEqual(
      documentNames.map((name) => `${serverUrl}/7/${name}.geojson`),
    );
  });

  it('waits for the interface language, then asks with it', async () => {
    const { http, router } = setUp();

    void router.navigateByUrl('/trek-details/7');
    await settle();
    expect(documentsAsked(http, 7)).toEqual([]);
    // Releases the load: it was waiting for a language change or the end of start-up, and start-up
    // never ends in this setup.
    TestBed.inject(TranslateService).use('fr');
    await settle();

    expect(documentsAsked(http, 7).map((request) => request.headers.get('Accept-Language'))).toEqual([
      'fr',
      'fr',
      'fr',
      'fr',
    ]);
  });

  it('hands the load it started to its own navigation’s screen, once, and never to a later one', async () => {
    const { loader, router } = setUp('en');
    const handed: unknown[] = [];
    let snapshot: ActivatedRouteSnapshot | undefined;
    const subscription = router.events.subscribe((event) => {
      // Runs once the guard has prefetched and while the navigation is still current, which `take`
      // needs to match its id. The `snapshot` check limits this to the first navigation, so the
      // later one to `/other` neither takes nor prefetches.
      if (event instanceof GuardsCheckEnd && snapshot === undefined) {
        snapshot = leaf(event.state.root);
        // The first `take` empties the loader's single slot, so the second finds nothing although
        // route and navigation are the same.
        handed.push(loader.take(snapshot), loader.take(snapshot));
        // One more, left behind by a navigation that never opens its screen.
        loader.prefetch(snapshot);
      }
    });

    void router.navigateByUrl('/trek-details/7');
    await settle();
    await router.navigateByUrl('/other');
    subscription.unsubscribe();

    expect(handed[0]).toBeDefined();
    expect(handed[1]).toBeUndefined();
    // The route's key still matches, but the navigation that prefetched is over, so its id no
    // longer equals the current one and the load is refused.
    expect(snapshot && loader.take(snapshot)).toBeUndefined();
  });

  describe('on a deep link whose documents the page asked for early', () => {
    /** The page's early requests, each answered at once with a document naming its address. */
    function earlyFor(path: string, language: string) {
      const asked: string[] = [];
      const early = new EarlyDocuments(
        language,
        `${serverUrl}/settings.json`,
        `${serverUrl}/treks.geojson`,
        (url, init) => {
          // Keeps address and language together, so that a repeated request shows up as a repeated
          // line.
          asked.push(`${url} ${new Headers(init.headers).get('Accept-Language') ?? ''}`);
          // `/7/trek.geojson` gives 7. `/7/pois.geojson` does not match and gives NaN, which JSON
          // writes as null; the tests read the id of the trek document alone.
          const id = Number(/(\d+)(?:\/trek)?\.geojson$/.exec(url)?.[1]);
          return Promise.resolve(Response.json({ type: 'FeatureCollection', features: [], properties: { id, url } }));
        },
        undefined,
        deepLinkDocumentUrls(path, serverUrl),
      );
      return { early, asked };
    }

    /** Every document request the loader made through the app's HTTP client. */
    function trekRequests(http: HttpTestingController): string[] {
      // The trek list is left out because it is not one of the details documents.
      return http
        .match((request) => /\.geojson$/.test(request.url) && !request.url.endsWith('/treks.geojson'))
        .map(({ request }) => `${request.url} ${request.headers.get('Accept-Language') ?? ''}`);
    }

    async function loaded(router: Router, loader: TrekDetailsLoader, path: string) {
      let load: ReturnType<TrekDetailsLoader['take']>;
      const subscription = router.events.subscribe((event) => {
        if (event instanceof GuardsCheckEnd) {
          // Taken here rather than after `settle`, in the same navigation that started the load,
          // as a screen would.
          load = loader.take(leaf(event.state.root));
        }
      });
      void router.navigateByUrl(path);
      await settle();
      subscription.unsubscribe();
      return load;
    }

    it.each([
      ['a trek', '/trek-details/7', 7, 4],
      // Its four documents and its itinerary's.
      ['a stage', '/trek-details/5/7', 7, 5],
    ])('draws %s from the early answers, each asked once, with nothing asked again', async (_case, path, id, count) => {
      const { early, asked } = earlyFor(path, 'en');
      const { http, loader, router } = setUp('en', early);

      const load = await loaded(router, loader, path);
      const documents = await load?.fromServer;

      // For `/trek-details/5/7` the document drawn is stage 7's; itinerary 5 only adds a fifth
      // request.
      expect(documents?.trek.properties.id).toBe(id);
      expect(trekRequests(http)).toEqual([]);
      const documentsAsked = asked.filter((line) => !/settings|treks\.geojson/.test(line));
      // The set proves that `count` different documents were asked for, and the length below that
      // none was repeated: a stage's pois asked twice would leave the set at 5 but make the length
      // 6.
      expect(new Set(documentsAsked).size).toBe(count);
      expect(documentsAsked.length).toBe(count);
    });

    it.each([
      ['in the interface language when the page asked in another', 'fr', '/trek-details/7', 7],
      ['for another trek’s screen, which gets nothing of the deep link’s answers', 'en', '/trek-details/8', 8],
    ])('asks the server itself %s', async (_case, language, path, id) => {
      const { early } = earlyFor('/trek-details/7', 'en');
      const { http, router } = setUp(language, early);

      void router.navigateByUrl(path);
      await settle();

      // Either mismatch, language or trek, sends all four documents through the app's HTTP client:
      // with `fr` chosen, answers fetched in `en` are not used even though the addresses are the
      // same.
      expect(trekRequests(http)).toEqual(
        documentNames.map((name) => `${serverUrl}/${String(id)}/${name}.geojson ${language}`),
      );
    });
  });
});
