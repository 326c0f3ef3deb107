import { DOCUMENT, Injectable, inject } from '@angular/core';
import { OriginStorage, type StorageFigures } from './origin-storage';

/**
 * `navigator.storage`, the browser's storage manager. Older web views and pages outside a
 * secure context have none: nothing lasts by promise there, and no figures are known.
 */
@Injectable()
export class BrowserOriginStorage implements OriginStorage {
  private readonly manager: StorageManager | undefined =
    inject(DOCUMENT).defaultView?.navigator.storage;

  async persisted(): Promise<boolean> {
    return (await this.manager?.persisted?.()) ?? false;
  }

  async persist(): Promise<boolean> {
    return (await this.manager?.persist?.()) ?? false;
  }

  async estimate(): Promise<StorageFigures | null> {
    const figures = await this.manager?.estimate?.();
    if (!figures || typeof figures.usage !== 'number' || !Number.isFinite(figures.usage)) {
      return null;
    }
    const quota = figures.quota;
    return {
      usage: figures.usage,
      quota: typeof quota === 'number' && Number.isFinite(quota) ? quota : null,
    };
  }
}
