import { Injectable } from '@angular/core';
import { CapacitorOutsideBrowser } from './capacitor-outside-browser';

/** Schemes a link from service markup may open outside the app; anything else is ignored. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The absolute URL a service link may open in the system browser, or null when it must not
 * be opened (relative, unparsable, or a scheme such as `javascript:` or `file:`).
 */
export function outsideLinkUrl(href: string | null | undefined): string | null {
  if (typeof href !== 'string' || href.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return OUTSIDE_SCHEMES.has(url.protocol) ? url.href : null;
}

// Provided where it is first used, so the first screen carries none of it.
/** The system browser, for pages that live outside the app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorOutsideBrowser() })
export abstract class OutsideBrowser {
  /**
   * Opens `url` outside the app. Resolves false, opening nothing, when the URL is not an
   * allowed outside link (see `outsideLinkUrl`).
   */
  abstract open(url: string): Promise<boolean>;
}
