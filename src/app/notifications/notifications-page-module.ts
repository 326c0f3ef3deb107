/*
 * Maps the empty path to the notifications page component.
 */
import type { Routes } from '@angular/router';
import { NotificationsPage } from './notifications-page';

export const NotificationsPageModule: Routes = [{ path: '', component: NotificationsPage }];
