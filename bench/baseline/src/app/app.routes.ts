/*
 * The empty path loads the home page's code on demand, when the route is opened.
 */
import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
];
