import { inject } from '@angular/core';
import { RedirectCommand, Router, type NavigationError } from '@angular/router';

/**
 * An unknown address is logged and not shown. At start there is no screen to stay on,
 * so a deep link that matches nothing opens the home tab instead.
 */
export function handleNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  console.warn('[Router] No screen for', error.url);
  if (!router.navigated)
    return new RedirectCommand(router.parseUrl('/tabs/home'), { replaceUrl: true });
}
