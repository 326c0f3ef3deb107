import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const AdvancedSearchPageModule: Routes = [
  {
    path: '',
    component: SectionPlaceholderPage,
    data: { titleKey: 'ADVANCEDSEARCH_PAGE_TITLE', back: false },
  },
];
