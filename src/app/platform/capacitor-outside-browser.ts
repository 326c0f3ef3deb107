import { DOCUMENT, Injectable, inject } from '@angular/core';
import { nativePlatform } from './native-runtime';
import { OutsideBrowser, outsideLinkUrl } from './outside-browser';

/**
 * The system browser through `@capacitor/browser` on a device. In a browser it opens a new
 * tab itself with `noopener,noreferrer`: the plugin's web path leaves `window.opener` set,
 * which would hand the outside page a handle on the app.
 */
@Injectable()
export class CapacitorOutsideBrowser implements OutsideBrowser {
  private readonly document = inject(DOCUMENT);
  private readonly native = nativePlatform();

  async open(href: string): Promise<boolean> {
    const url = outsideLinkUrl(href);
    if (!url) return false;
    // The in-app browser view only loads web pages; mail and phone links go to the system.
    if (this.native && !url.startsWith('mailto:') && !url.startsWith('tel:')) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
