import { Routes } from '@angular/router';
import { RouteFlags } from './core/startup/route-flags';

const offline: RouteFlags = { offline: true };
const stage: RouteFlags = { isStage: true };
const offlineStage: RouteFlags = { offline: true, isStage: true };

const treksMap = () => import('./map/treks-map/treks-map').then((m) => m.TreksMapPage);
const trekDetails = () => import('./screens/trek-details/trek-details').then((m) => m.TrekDetailsPage);
const trekMap = () => import('./map/trek-map/trek-map').then((m) => m.TrekMapPage);

/** Top-level routes. No catch-all: a path outside these tables leads nowhere. */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./screens/tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: 'treks-map', loadComponent: treksMap },
  { path: 'treks-offline-map', loadComponent: treksMap, data: offline },
  { path: 'trek-details/:trekId', loadComponent: trekDetails },
  { path: 'trek-details/:trekId/:stageId', loadComponent: trekDetails, data: stage },
  { path: 'trek-details-offline/:trekId', loadComponent: trekDetails, data: offline },
  { path: 'trek-details-offline/:trekId/:stageId', loadComponent: trekDetails, data: offlineStage },
  { path: 'map/:trekId', loadComponent: trekMap },
  { path: 'map/:trekId/:stageId', loadComponent: trekMap, data: stage },
  { path: 'map-offline/:trekId', loadComponent: trekMap, data: offline },
  { path: 'map-offline/:trekId/:stageId', loadComponent: trekMap, data: offlineStage },
  {
    path: 'more/:moreItemId',
    loadComponent: () => import('./screens/more-item/more-item').then((m) => m.MoreItemPage),
  },
];
