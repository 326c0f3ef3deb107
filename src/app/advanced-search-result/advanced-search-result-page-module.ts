/*
 * Maps the empty path, relative to wherever these routes are mounted, to AdvancedSearchResultPage.
 */
import type { Routes } from '@angular/router';
import { AdvancedSearchResultPage } from './advanced-search-result-page';

export const AdvancedSearchResultPageModule: Routes = [
  { path: '', component: AdvancedSearchResultPage },
];
