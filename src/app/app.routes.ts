/*
 * Builds the top-level route table: the tabs under an empty path, then the details, map, more-item
 * and storage screens, each loaded on first use. Online and offline variants share a screen and
 * differ only in path and in the flags put in `data`. The two mapping helpers add the guards, and
 * `details` also adds the screen loader, so a new entry must go into the list whose start-up
 * behaviour it needs.
 */
import { inject } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { afterStartUp } from './core/startup/start-up-progress';
import { TABS_ROUTES } from './screens/tabs/tabs.routes';
import { EARLY_DETAILS_SCREEN, detailsScreenModule } from './screens/trek-details/early-details-screen';
import { prefetchTrekDetails } from './screens/trek-details/trek-details-loader';
import { RouteFlags } from './core/startup/route-flags';
import {
  moreItemIdParam,
  morePath,
  offlineRoutes,
  onlineRoutes,
  storagePath,
  trekRoutePath,
} from './core/treks/route-paths';

const offline: RouteFlags = { offline: true };
/**
 * A stage path has one more segment than its trek path. The router passes over a childless route
 * that leaves segments unmatched, so `/map/3/7` falls through `map/:trekId` to the stage route
 * although that is listed later.
 */
const stage: RouteFlags = { isStage: true };
const offlineStage: RouteFlags = { offline: true, isStage: true };

const treksMap = () => import('./later-screens').then((m) => m.TreksMapPage);
/**
 * `inject` works only while the router is calling the loader in an injection context, so it must
 * stay ahead of any asynchronous step. With `optional` the token may be unprovided, and null is
 * passed instead.
 */
const trekDetails = () =>
  detailsScreenModule(
    inject(EARLY_DETAILS_SCREEN, { optional: true }),
    () => import('./screens/trek-details/trek-details'),
  ).then((m) => m.TrekDetailsPage);
/** The details screen waits for the settings itself: its documents and code load meanwhile. */
const details = (route: Route): Route => ({ ...route, loadComponent: trekDetails, canActivate: [prefetchTrekDetails] });
const trekMap = () => import('./later-screens').then((m) => m.TrekMapPage);

/** The list tabs and the details open at once; the other screens open once the start-up loads are in. */
const afterLoads = (route: Route): Route => ({ ...route, canActivate: [afterStartUp] });

/** Top-level routes. No catch-all: a path outside these tables leads nowhere. */
export const routes: Routes = [
  { path: '', children: TABS_ROUTES },
  ...[
    { path: trekRoutePath(onlineRoutes.trekDetails, false) },
    { path: trekRoutePath(onlineRoutes.trekDetails, true), data: stage },
    { path: trekRoutePath(offlineRoutes.trekDetails, false), data: offline },
    { path: trekRoutePath(offlineRoutes.trekDetails, true), data: offlineStage },
  ].map(details),
  ...[
    { path: onlineRoutes.treksMap, loadComponent: treksMap },
    { path: offlineRoutes.treksMap, loadComponent: treksMap, data: offline },
    { path: trekRoutePath(onlineRoutes.trekMap, false), loadComponent: trekMap },
    { path: trekRoutePath(onlineRoutes.trekMap, true), loadComponent: trekMap, data: stage },
    { path: trekRoutePath(offlineRoutes.trekMap, false), loadComponent: trekMap, data: offline },
    { path: trekRoutePath(offlineRoutes.trekMap, true), loadComponent: trekMap, data: offlineStage },
    {
      path: `${morePath}/:${moreItemIdParam}`,
      // Comes from the same module as the maps and storage, so whichever opens first loads the
      // code for the others.
      loadComponent: () => import('./later-screens').then((m) => m.MoreItemPage),
    },
    { path: storagePath, loadComponent: () => import('./later-screens').then((m) => m.StoragePage) },
  ].map(afterLoads),
];
