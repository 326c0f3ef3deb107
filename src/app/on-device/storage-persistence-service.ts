import { Injectable, inject } from '@angular/core';
import { nativePlatform } from '../platform/native-runtime';
import { OriginStorage } from '../platform/origin-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { errorName } from '../platform/storage-failure';

/** Where the browser's answer is remembered, so that it is asked once, ever. */
export const STORAGE_PERSISTENCE_KEY = 'storage_persistence';

/**
 * Keeps the app's data from being evicted: browsers may drop a site's storage, favourites
 * included, under storage pressure unless asked to keep it. Asked once, and only once the
 * reader has something worth keeping, since some browsers put the question to the reader.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private readonly origin = inject(OriginStorage);
  private readonly storage = inject(SettingsStorage);
  private asked?: Promise<void>;

  /**
   * After the first favourite or the first kept PDF. Web build only: an app on a device
   * keeps its data anyway. A remembered answer, of any kind, means it was asked.
   */
  requestOnce(): Promise<void> {
    if (nativePlatform() !== null) return Promise.resolve();
    this.asked ??= this.ask();
    return this.asked;
  }

  /**
   * The bytes the app keeps on this device, or null where the platform cannot tell. On a
   * device the PDF folder lies outside the web view's storage and is added to it.
   */
  async keptOnDevice(pdfCacheBytes: number): Promise<number | null> {
    let usage: number | null;
    try {
      usage = (await this.origin.estimate())?.usage ?? null;
    } catch {
      usage = null;
    }
    if (usage === null) return null;
    return nativePlatform() === null ? usage : usage + pdfCacheBytes;
  }

  private async ask(): Promise<void> {
    if (this.storage.get(STORAGE_PERSISTENCE_KEY) !== null) return;
    let granted: boolean;
    try {
      granted = (await this.origin.persisted()) || (await this.origin.persist());
    } catch (error) {
      console.warn('[Storage] Lasting storage could not be asked for', { kind: errorName(error) });
      return;
    }
    try {
      this.storage.set(STORAGE_PERSISTENCE_KEY, granted ? 'granted' : 'denied');
    } catch (error) {
      // Not asked again in this session; a later one asks once more.
      console.warn('[Storage] The answer could not be remembered', {
        key: STORAGE_PERSISTENCE_KEY,
        kind: errorName(error),
      });
    }
  }
}
