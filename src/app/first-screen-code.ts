import type { Routes } from '@angular/router';

/** Addresses that open on the home section (the empty path redirects there). */
const HOME_PATHS = new Set(['/', '/tabs', '/tabs/home']);

/**
 * The route tables of the tab shell and of home, once their code is here. The router takes
 * them as they are instead of through a dynamic import, which answers only in a later task.
 */
export const firstScreenRoutes: { tabs?: Routes; home?: Routes } = {};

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
  const normalized = path.replace(/\/+$/, '') || '/';
  if (!HOME_PATHS.has(normalized)) return Promise.resolve();
  return Promise.all([
    import('./tabs/tabs-page-module').then((m) => (firstScreenRoutes.tabs = m.TabsPageModule)),
    import('./home/home-page-module').then((m) => (firstScreenRoutes.home = m.HomePageModule)),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
