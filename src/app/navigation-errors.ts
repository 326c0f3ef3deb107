import { inject } from '@angular/core';
import { RedirectCommand, Router, type NavigationError } from '@angular/router';
import { FailedNavigation } from './failed-navigation';
import { ScreenCodeUnavailable } from './screen-code';

/**
 * An unknown address is logged and not shown. At start there is no screen to stay on,
 * so a deep link that matches nothing opens the home tab instead.
 *
 * A screen whose code could not be loaded shows its failure panel with "Try Again", at start
 * too: home's code may be just as unreachable, and a blank screen says nothing.
 */
export function handleNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  if (error.error instanceof ScreenCodeUnavailable) {
    console.warn('[Router] The screen could not be loaded', error.url, error.error.cause);
    inject(FailedNavigation).show(error.url);
    return;
  }
  console.warn('[Router] No screen for', error.url);
  if (!router.navigated)
    return new RedirectCommand(router.parseUrl('/tabs/home'), { replaceUrl: true });
}
