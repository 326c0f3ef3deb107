import type { Routes } from '@angular/router';
import { prefetchReaderText } from './article-reader/reader-text-prefetch';
import { screenCode } from './screen-code';
import { loadTabsRoutes } from './first-screen-code';

// No catch-all: an address that matches nothing is not shown, and the current screen stays.
export const routes: Routes = [
  {
    path: '',
    loadChildren: loadTabsRoutes,
  },
  {
    path: 'article-detail/:id/:timeStamp',
    loadChildren: screenCode(() =>
      import('./article-detail/article-detail-page-module').then((m) => m.ArticleDetailPageModule),
    ),
  },
  {
    path: 'article-reader/:id',
    // The text is asked for while the screen's code loads, not after.
    canMatch: [prefetchReaderText],
    loadChildren: screenCode(() =>
      import('./article-reader/article-reader-page-module').then((m) => m.ArticleReaderPageModule),
    ),
  },
  {
    path: 'advanced-search-result/:timeStamp',
    loadChildren: screenCode(() =>
      import('./advanced-search-result/advanced-search-result-page-module').then(
        (m) => m.AdvancedSearchResultPageModule,
      ),
    ),
  },
  {
    path: 'issues/:id',
    loadChildren: screenCode(() =>
      import('./issue-viewer/issue-viewer-page-module').then((m) => m.IssueViewerPageModule),
    ),
  },
  {
    path: 'notifications',
    loadChildren: screenCode(() =>
      import('./notifications/notifications-page-module').then((m) => m.NotificationsPageModule),
    ),
  },
];
