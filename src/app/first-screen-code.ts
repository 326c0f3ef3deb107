/** Addresses that open on the home section (the empty path redirects there). */
const HOME_PATHS = new Set(['/', '/tabs', '/tabs/home']);

/**
 * Starts loading the code of the tab shell and the home section while the deployment settings
 * are still on their way, when the start opens on home. The router asks for the same modules
 * after bootstrap and gets them from the module map, instead of fetching the shell, then its
 * parts, then home, then home's parts, one after the other. Other addresses (a deep link to
 * an issue, say) load only what they show.
 */
export function loadFirstScreenCode(path: string): void {
  const normalized = path.replace(/\/+$/, '') || '/';
  if (!HOME_PATHS.has(normalized)) return;
  // A failure here is not reported: the router loads the module again and reports that.
  import('./tabs/tabs-page-module').catch(() => undefined);
  import('./home/home-page-module').catch(() => undefined);
}
