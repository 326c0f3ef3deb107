/*
 * Puts the issue list page at the empty child path.
 */
import type { Routes } from '@angular/router';
import { IssueListPage } from './issue-list-page';

export const IssueListPageModule: Routes = [{ path: '', component: IssueListPage }];
