import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const IssueViewerPageModule: Routes = [
  { path: '', component: SectionPlaceholderPage, data: { titleKey: 'TABS_CURRENT_ISSUE', back: false } },
];
