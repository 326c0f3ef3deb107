/*
 * Opens the section placeholder for home's empty path, with its title key.
 */
import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const HomePageModule: Routes = [
  { path: '', component: SectionPlaceholderPage, data: { titleKey: 'HOME_PAGE_TITLE', back: false } },
];
