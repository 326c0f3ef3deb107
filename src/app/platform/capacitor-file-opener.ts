import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FileOpener } from './file-opener';
import { Files } from './files';
import { nativePlatform } from './native-runtime';

/**
 * `@capacitor-community/file-opener` on a device. A browser has no other apps to offer, so
 * the file is saved as a download under its own name.
 */
@Injectable()
export class CapacitorFileOpener implements FileOpener {
  private readonly document = inject(DOCUMENT);
  private readonly files = inject(Files);

  async open(location: string, mimeType: string): Promise<void> {
    if (nativePlatform()) {
      const { FileOpener: plugin } = await import('@capacitor-community/file-opener');
      await plugin.open({ filePath: location, contentType: mimeType, openWithDefault: true });
      return;
    }
    const blob = await this.files.read(location);
    this.save(blob, location.slice(location.lastIndexOf('/') + 1), mimeType);
  }

  /**
   * Only a browser holds a document it could not keep: a device writes every download
   * straight to its disk, so there the file is always opened by its location.
   */
  async openData(data: Blob, name: string, mimeType: string): Promise<void> {
    if (nativePlatform()) throw new Error('A file held in memory is opened in a browser only');
    this.save(data, name, mimeType);
  }

  private save(blob: Blob, name: string, mimeType: string): void {
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name.replace(/\.pdf\.pdf$/, '.pdf');
    link.rel = 'noopener';
    this.document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the object URL by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
