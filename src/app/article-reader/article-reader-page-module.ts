/*
 * Maps the route's empty path to the article reader screen.
 */
import type { Routes } from '@angular/router';
import { ArticleReaderPage } from './article-reader-page';

export const ArticleReaderPageModule: Routes = [{ path: '', component: ArticleReaderPage }];
