import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const IssueListPageModule: Routes = [
  { path: '', component: SectionPlaceholderPage, data: { titleKey: 'ISSUELIST_TITLE_PREVIOUS', back: false } },
];
