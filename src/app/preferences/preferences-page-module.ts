import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const PreferencesPageModule: Routes = [
  {
    path: '',
    component: SectionPlaceholderPage,
    data: { titleKey: 'PREFERENCES_PAGE_TITLE', back: false },
  },
];
