import { Routes } from '@angular/router';
import { RouteFlags } from '../../core/startup/route-flags';
import { afterStartUp } from '../../core/startup/start-up-progress';
import { morePath, offlineRoutes, onlineRoutes, tabsPath, treksLink } from '../../core/treks/route-paths';

const offline: RouteFlags = { offline: true };
const treksPage = () => import('../treks/treks').then((m) => m.TreksPage);

export const TABS_ROUTES: Routes = [
  {
    path: tabsPath,
    loadComponent: () => import('./tabs').then((m) => m.TabsPage),
    children: [
      { path: onlineRoutes.treksTab, loadComponent: treksPage },
      { path: offlineRoutes.treksTab, loadComponent: treksPage, data: offline },
      {
        path: morePath,
        loadComponent: () => import('../more/more').then((m) => m.MorePage),
        canActivate: [afterStartUp],
      },
    ],
  },
  { path: '', redirectTo: treksLink(onlineRoutes), pathMatch: 'full' },
];
