/*
 * Maps the empty path, relative to wherever these routes are mounted, to AdvancedSearchPage.
 */
import type { Routes } from '@angular/router';
import { AdvancedSearchPage } from './advanced-search-page';

export const AdvancedSearchPageModule: Routes = [{ path: '', component: AdvancedSearchPage }];
