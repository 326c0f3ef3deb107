/*
 * Maps the empty path to the preferences page.
 */
import type { Routes } from '@angular/router';
import { PreferencesPage } from './preferences-page';

export const PreferencesPageModule: Routes = [{ path: '', component: PreferencesPage }];
