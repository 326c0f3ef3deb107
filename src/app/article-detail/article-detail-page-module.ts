/*
 * Maps the empty child path to the article detail screen.
 */
import type { Routes } from '@angular/router';
import { ArticleDetailPage } from './article-detail-page';

export const ArticleDetailPageModule: Routes = [{ path: '', component: ArticleDetailPage }];
