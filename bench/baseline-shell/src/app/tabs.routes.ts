/*
 * Nests the lazily loaded home page in the tab shell; `full` keeps the empty path from matching
 * every address.
 */
import type { Routes } from '@angular/router';
import { TabsPage } from './tabs-page';

export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
