import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const AboutPageModule: Routes = [
  {
    path: '',
    component: SectionPlaceholderPage,
    data: { titleKey: 'ABOUT_PAGE_TITLE', back: false },
  },
];
