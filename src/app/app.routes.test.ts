/*
 * Runs the app's route table through Angular's real router and checks which route each URL
 * reaches, which flags it carries and which trek it names. The screens are replaced by an empty
 * component, while paths, data, redirects and guards stay as the app defines them. Each test
 * builds its own router with `setUp`, then either navigates directly or lets `resolve` navigate
 * and flatten the deepest active route into a plain object to compare. Some URLs come from the
 * online and offline treks services and others are written out, so the URL builders and the table
 * are checked against each other and against fixed addresses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, Router, Routes, UrlSerializer, provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideFakePlatform } from './platform/testing/fake-platform';
import { FilterTreksService } from './core/treks/filter-treks.service';
import { OnlineTreksService } from './core/treks/online-treks.service';
import { TreksTool } from './core/treks/treks-tool';
import { OfflineTreksService } from './offline/offline-treks.service';
import { routes } from './app.routes';
import { RouteFlags, RouteTrek, isOfflineRoute, trekOfRoute } from './core/startup/route-flags';
import { TrailingSlashUrlSerializer } from './core/startup/trailing-slash-url-serializer';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

/** The real paths, flags and redirects, with every lazily loaded screen replaced by an empty one. */
async function withoutScreens(table: Routes): Promise<Routes> {
  // `Promise.all` returns the routes in table order however long each takes to load. The router
  // takes the first match, so a changed order could change the result.
  return Promise.all(
    table.map(async (route): Promise<Route> => {
      // Guards, data and redirects travel in `rest`, so navigation in these tests still runs
      // `canActivate`.
      const { loadComponent, loadChildren, children, ...rest } = route;
      // The cast holds only for a loader that resolves to a plain array of routes: the recursive
      // call maps over it directly.
      const loaded = loadChildren === undefined ? children : ((await loadChildren()) as Routes);
      const stubbed: Route = { ...rest };
      if (loadComponent !== undefined) {
        // Set only where a screen was loaded lazily: Angular refuses a route that has both a
        // redirect and a component.
        stubbed.component = Screen;
      }
      if (loaded !== undefined) {
        stubbed.children = await withoutScreens(loaded);
      }
      return stubbed;
    }),
  );
}

/**
 * The route table is awaited while the provider list is being built, so the module is configured
 * only once every nested table has loaded. The first `TestBed.inject` comes after that, because a
 * testing module can't be configured any more once something has been injected from it.
 */
async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      FilterTreksService,
      provideRouter(await withoutScreens(routes)),
      { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
    ],
  });
  const sources: Record<'online' | 'offline', TreksTool> = {
    online: TestBed.inject(OnlineTreksService),
    offline: TestBed.inject(OfflineTreksService),
  };
  return { router: TestBed.inject(Router), sources };
}

/**
 * Follows first children down to the deepest active route. The router builds new snapshots as it
 * navigates, so call this after the navigation has finished.
 */
function leaf(router: Router): ActivatedRouteSnapshot {
  let route = router.routerState.snapshot.root;
  while (route.firstChild !== null) {
    route = route.firstChild;
  }
  return route;
}

interface Resolved {
  path: string;
  offline: boolean;
  isStage: boolean;
  /**
   * Set only for routes with a `trekId` parameter; `/more/4` leaves it out.
   */
  trek?: RouteTrek;
}

async function resolve(router: Router, url: string): Promise<Resolved> {
  await router.navigateByUrl(url);
  const route = leaf(router);
  // The path is joined from the configured patterns, not from the URL, so `/map-offline/7` gives
  // `map-offline/:trekId`. The root has no config and the route around the tabs has an empty path:
  // both are filtered out, or the join would add stray slashes. A missing `isStage` flag becomes
  // false.
  const resolved: Resolved = {
    path: route.pathFromRoot
      .map((r) => r.routeConfig?.path ?? '')
      .filter((p) => p !== '')
      .join('/'),
    offline: isOfflineRoute(route),
    isStage: (route.data as RouteFlags).isStage === true,
  };
  if (route.paramMap.has('trekId')) {
    resolved.trek = trekOfRoute(route);
  }
  return resolved;
}

type Source = 'online' | 'offline';

interface SourceCase {
  builder: string;
  /**
   * A function, because the table is built before any test has created the services.
   */
  url: (tool: TreksTool) => string;
  expected: Record<Source, Resolved>;
}

const sourceCases: SourceCase[] = [
  {
    builder: 'treks list',
    url: (tool) => tool.getTreksUrl(),
    expected: {
      online: { path: 'tabs/treks', offline: false, isStage: false },
      offline: { path: 'tabs/treks-offline', offline: true, isStage: false },
    },
  },
  {
    builder: 'treks map',
    url: (tool) => tool.getTreksMapUrl(),
    expected: {
      online: { path: 'treks-map', offline: false, isStage: false },
      offline: { path: 'treks-offline-map', offline: true, isStage: false },
    },
  },
  {
    builder: 'trek details',
    url: (tool) => tool.getTrekDetailsUrl(7),
    expected: {
      online: { path: 'trek-details/:trekId', offline: false, isStage: false, trek: { trekId: 7 } },
      offline: { path: 'trek-details-offline/:trekId', offline: true, isStage: false, trek: { trekId: 7 } },
    },
  },
  {
    builder: 'stage details',
    // Trek 7 as a stage of parent 3: the stage's own id comes first here, whereas the URL puts the
    // parent first.
    url: (tool) => tool.getTrekDetailsUrl(7, 3),
    expected: {
      online: {
        path: 'trek-details/:trekId/:stageId',
        offline: false,
        isStage: true,
        trek: { trekId: 7, parentId: 3 },
      },
      offline: {
        path: 'trek-details-offline/:trekId/:stageId',
        offline: true,
        isStage: true,
        trek: { trekId: 7, parentId: 3 },
      },
    },
  },
  {
    builder: 'trek map',
    url: (tool) => tool.getTrekMapUrl(7),
    expected: {
      online: { path: 'map/:trekId', offline: false, isStage: false, trek: { trekId: 7 } },
      offline: { path: 'map-offline/:trekId', offline: true, isStage: false, trek: { trekId: 7 } },
    },
  },
  {
    builder: 'stage map',
    url: (tool) => tool.getTrekMapUrl(7, 3),
    expected: {
      online: { path: 'map/:trekId/:stageId', offline: false, isStage: true, trek: { trekId: 7, parentId: 3 } },
      offline: { path: 'map-offline/:trekId/:stageId', offline: true, isStage: true, trek: { trekId: 7, parentId: 3 } },
    },
  },
];

describe('routes', () => {
  // Pairs both sources with the six builders, which makes twelve tests.
  it.each((['online', 'offline'] as const).flatMap((source) => sourceCases.map((c) => ({ source, ...c }))))(
    'resolves the $source $builder URL to its route and flags',
    async ({ source, url, expected }) => {
      const { router, sources } = await setUp();

      expect(await resolve(router, url(sources[source]))).toEqual(expected[source]);
    },
  );

  // Written-out URLs pin the address format itself: if a builder and the table changed together,
  // the cases above would still pass. In `/map-offline/3/7` the parent comes first, so `:trekId`
  // holds 3 and `:stageId` holds 7, yet the expected trek is 7 with parent 3.
  it.each<{ url: string; expected: Resolved }>([
    { url: '/tabs/treks-offline', expected: { path: 'tabs/treks-offline', offline: true, isStage: false } },
    { url: '/tabs/more', expected: { path: 'tabs/more', offline: false, isStage: false } },
    { url: '/treks-offline-map/', expected: { path: 'treks-offline-map', offline: true, isStage: false } },
    {
      url: '/trek-details-offline/7',
      expected: { path: 'trek-details-offline/:trekId', offline: true, isStage: false, trek: { trekId: 7 } },
    },
    {
      url: '/trek-details-offline/3/7',
      expected: {
        path: 'trek-details-offline/:trekId/:stageId',
        offline: true,
        isStage: true,
        trek: { trekId: 7, parentId: 3 },
      },
    },
    {
      url: '/map-offline/7',
      expected: { path: 'map-offline/:trekId', offline: true, isStage: false, trek: { trekId: 7 } },
    },
    {
      url: '/map-offline/3/7',
      expected: {
        path: 'map-offline/:trekId/:stageId',
        offline: true,
        isStage: true,
        trek: { trekId: 7, parentId: 3 },
      },
    },
    { url: '/more/4', expected: { path: 'more/:moreItemId', offline: false, isStage: false } },
  ])('resolves "$url" to its route and flags', async ({ url, expected }) => {
    const { router } = await setUp();

    expect(await resolve(router, url)).toEqual(expected);
  });

  it('redirects the empty path to the online treks list', async () => {
    const { router } = await setUp();

    await router.navigateByUrl('/');

    expect(router.url).toBe('/tabs/treks');
  });

  // The slash goes from the path alone, with the query and fragment kept; a doubled slash goes
  // too, and a bare `/` still reaches the redirect.
  it.each([
    { url: '/treks-map/?from=list#top', expected: '/treks-map?from=list#top' },
    { url: '/tabs/treks//', expected: '/tabs/treks' },
    { url: '/', expected: '/tabs/treks' },
  ])('reads "$url" without its trailing slash', async ({ url, expected }) => {
    const { router } = await setUp();

    await router.navigateByUrl(url);

    expect(router.url).toBe(expected);
  });

  it('has no catch-all route', async () => {
    const { router } = await setUp();

    // The details paths need at least one id, so this URL matches nothing and the navigation
    // rejects. A catch-all would let it succeed.
    await expect(router.navigateByUrl('/trek-details')).rejects.toThrow();
  });
});
