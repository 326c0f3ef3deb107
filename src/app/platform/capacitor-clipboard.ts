/*
 * Writes text to the clipboard by one of two routes, chosen at each call; a failure on either
 * rejects the promise.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Clipboard } from './clipboard';
import { nativePlatform } from './native-runtime';

/** `@capacitor/clipboard` on a device; the asynchronous Clipboard API in a browser. */
@Injectable()
export class CapacitorClipboard implements Clipboard {
  private readonly document = inject(DOCUMENT);

  async write(text: string): Promise<void> {
    if (nativePlatform()) {
      const { Clipboard: plugin } = await import('@capacitor/clipboard');
      await plugin.write({ string: text });
      return;
    }
    const clipboard = this.document.defaultView?.navigator.clipboard;
    // Browsers leave `navigator.clipboard` undefined on pages outside a secure context.
    if (!clipboard) throw new Error('The clipboard is not available');
    await clipboard.writeText(text);
  }
}
