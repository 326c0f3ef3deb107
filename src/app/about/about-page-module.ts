/*
 * Maps the empty path, relative to wherever these routes are mounted, to AboutPage.
 */
import type { Routes } from '@angular/router';
import { AboutPage } from './about-page';

export const AboutPageModule: Routes = [{ path: '', component: AboutPage }];
