import type { Routes } from '@angular/router';
import { SectionPlaceholderPage } from '../ui/section-placeholder-page';

export const ArticleDetailPageModule: Routes = [
  { path: '', component: SectionPlaceholderPage, data: { titleKey: '', back: true } },
];
