import { Routes } from '@angular/router';
import { RouteFlags } from '../../core/startup/route-flags';

const offline: RouteFlags = { offline: true };
const treksPage = () => import('../treks/treks').then((m) => m.TreksPage);

export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs').then((m) => m.TabsPage),
    children: [
      { path: 'treks', loadComponent: treksPage },
      { path: 'treks-offline', loadComponent: treksPage, data: offline },
      { path: 'more', loadComponent: () => import('../more/more').then((m) => m.MorePage) },
    ],
  },
  { path: '', redirectTo: '/tabs/treks', pathMatch: 'full' },
];
