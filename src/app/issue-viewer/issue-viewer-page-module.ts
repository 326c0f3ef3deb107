/*
 * Maps the empty path of this route table to IssueViewerPage.
 */
import type { Routes } from '@angular/router';
import { IssueViewerPage } from './issue-viewer-page';

export const IssueViewerPageModule: Routes = [{ path: '', component: IssueViewerPage }];
