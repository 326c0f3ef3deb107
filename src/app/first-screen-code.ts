import type { Routes } from '@angular/router';
import { screenCode } from './screen-code';

/** Addresses that open on the home section (the empty path redirects there). */
const HOME_PATHS = new Set(['/', '/tabs', '/tabs/home']);

/**
 * A route loader that hands over its table as it is once loaded. The router then takes it
 * without a wait, where a dynamic import answers only in a later task, even for a module
 * already here.
 */
function keptOnceLoaded(load: () => Promise<Routes>): () => Routes | Promise<Routes> {
  let kept: Routes | undefined;
  return () => kept ?? load().then((routes) => (kept = routes));
}

/** The tab shell's routes. */
export const loadTabsRoutes = keptOnceLoaded(
  screenCode(() => import('./tabs/tabs-page-module').then((m) => m.TabsPageModule)),
);

/** The home section's routes. */
export const loadHomeRoutes = keptOnceLoaded(
  screenCode(() => import('./home/home-page-module').then((m) => m.HomePageModule)),
);

/** Whether a start at `path` opens on home. */
export function opensOnHome(path: string): boolean {
  return HOME_PATHS.has(path.replace(/\/+$/, '') || '/');
}

/**
 * Starts loading the code of the tab shell and the home section while the deployment settings
 * are still on their way, when the start opens on home. Other addresses (a deep link to an
 * issue, say) load only what they show.
 *
 * The app starts once this has settled, so the first navigation finds both tables in hand and
 * draws home in the task that starts the app. Otherwise every import the router waits for
 * lets other work in first (the start-up preload's answers, say) and home is drawn later.
 * The promise never fails: without the code the router imports it again and reports that.
 */
export function loadFirstScreenCode(path: string): Promise<void> {
  if (!opensOnHome(path)) return Promise.resolve();
  return Promise.all([loadTabsRoutes(), loadHomeRoutes()]).then(
    () => undefined,
    () => undefined,
  );
}
