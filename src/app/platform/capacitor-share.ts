import { DOCUMENT, Injectable, inject } from '@angular/core';
import { nativePlatform } from './native-runtime';
import { Share, type ShareContent } from './share';

/** `@capacitor/share` on a device; the Web Share API in a browser. */
@Injectable()
export class CapacitorShare implements Share {
  private readonly document = inject(DOCUMENT);

  async share(content: ShareContent): Promise<void> {
    // An empty url member would make Web Share offer the app's own address.
    const url = content.url ? content.url : undefined;
    if (nativePlatform()) {
      const { Share: plugin } = await import('@capacitor/share');
      const files = content.files?.length ? content.files : undefined;
      await plugin.share({ title: content.subject, text: content.message, url, files });
      return;
    }
    // Web Share would need the files' bytes; a browser downloads what the app made instead.
    if (content.files?.length) throw new Error('Files are shared only on a device');
    const navigator = this.document.defaultView?.navigator;
    if (!navigator?.share) throw new Error('Sharing is not available in this browser');
    const data: ShareData = { title: content.subject, text: content.message };
    if (url) data.url = url;
    await navigator.share(data);
  }
}
