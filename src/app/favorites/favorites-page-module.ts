/*
 * Maps the section's empty path to a placeholder page with a title key.
 */
import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const FavoritesPageModule: Routes = [
  {
    path: '',
    component: SectionPlaceholderPage,
    data: { titleKey: 'FAVORITES_PAGE_TITLE', back: false },
  },
];
