import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const NotificationsPageModule: Routes = [
  {
    path: '',
    component: SectionPlaceholderPage,
    data: { titleKey: 'NOTIFICATIONS_PAGE_TITLE', back: true },
  },
];
