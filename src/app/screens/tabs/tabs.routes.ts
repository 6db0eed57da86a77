import { Routes } from '@angular/router';
import { RouteFlags } from '../../core/startup/route-flags';
import { TreksPage } from '../treks/treks';
import { TabsPage } from './tabs';
import { afterStartUp } from '../../core/startup/start-up-progress';
import { morePath, offlineRoutes, onlineRoutes, tabsPath, treksLink } from '../../core/treks/route-paths';

const offline: RouteFlags = { offline: true };

export const TABS_ROUTES: Routes = [
  {
    path: tabsPath,
    // The first screen is part of the main bundle: its code comes with the page, not one import after another.
    component: TabsPage,
    children: [
      { path: onlineRoutes.treksTab, component: TreksPage },
      { path: offlineRoutes.treksTab, component: TreksPage, data: offline },
      {
        path: morePath,
        loadComponent: () => import('../../later-screens').then((m) => m.MorePage),
        canActivate: [afterStartUp],
      },
    ],
  },
  { path: '', redirectTo: treksLink(onlineRoutes), pathMatch: 'full' },
];
