/*
 * Routes of the tab shell: `TabsPage` stays as the parent while one child per section loads its
 * own screens when first opened. Sections loaded through `screenCode` reject with
 * `ScreenCodeUnavailable` when their import fails, while home uses a loader of its own. An empty
 * path, at the top or under `tabs`, leads to home.
 */
import type { Routes } from '@angular/router';
import { screenCode } from '../screen-code';
import { loadHomeRoutes } from '../first-screen-code';
import { TabsPage } from './tabs-page';

/**
 * Child paths must equal the `tab` ids in `TAB_ENTRIES`, because `TabsPage` takes its first
 * selected section from the matched child's path. The two list sections share one module and
 * differ only in `data.type`. The redirects need `pathMatch: 'full'`, as an empty path taken as a
 * prefix matches every URL.
 */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: loadHomeRoutes,
      },
      {
        path: 'current-issue',
        data: { id: 'current' },
        loadChildren: screenCode(() =>
          import('../issue-viewer/issue-viewer-page-module').then((m) => m.IssueViewerPageModule),
        ),
      },
      {
        path: 'previous-issues',
        data: { type: 'issue' },
        loadChildren: screenCode(() =>
          import('../issue-list/issue-list-page-module').then((m) => m.IssueListPageModule),
        ),
      },
      {
        path: 'suplements',
        data: { type: 'supplement' },
        loadChildren: screenCode(() =>
          import('../issue-list/issue-list-page-module').then((m) => m.IssueListPageModule),
        ),
      },
      {
        path: 'advanced-search',
        loadChildren: screenCode(() =>
          import('../advanced-search/advanced-search-page-module').then(
            (m) => m.AdvancedSearchPageModule,
          ),
        ),
      },
      {
        path: 'favorites',
        loadChildren: screenCode(() =>
          import('../favorites/favorites-page-module').then((m) => m.FavoritesPageModule),
        ),
      },
      {
        path: 'about',
        loadChildren: screenCode(() =>
          import('../about/about-page-module').then((m) => m.AboutPageModule),
        ),
      },
      {
        path: 'preferences',
        loadChildren: screenCode(() =>
          import('../preferences/preferences-page-module').then((m) => m.PreferencesPageModule),
        ),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
