import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Device } from './platform/device';
import { KeyValueStore } from './platform/key-value-store';
import { SystemChrome } from './platform/system-chrome';

export interface RestartSteps {
  /** Runs behind the splash, before the response store is emptied: what the new start must find. */
  before?: () => void;
  /** Runs once the response store is empty. */
  cleared?: () => void;
  /**
   * A store that cannot be emptied: "stop" takes the splash away and rejects, so nothing
   * restarts; "continue" logs it and restarts anyway, for a change that is already stored.
   */
  onFailedClear: 'stop' | 'continue';
}

/**
 * The one restart of the app: splash, empty response store, back to "/" in place of the
 * current entry, then a full reload, strictly in that order. The app is never left behind
 * the splash: whatever ends the sequence early takes it away again.
 */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  private readonly chrome = inject(SystemChrome);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly device = inject(Device);

  async restart(steps: RestartSteps): Promise<void> {
    void this.chrome.showSplash().catch(() => undefined);
    try {
      steps.before?.();
      await this.clear(steps);
      try {
        await this.router.navigateByUrl('/', { replaceUrl: true });
      } catch (error) {
        // The reload starts the app again wherever it stands; it must not be skipped.
        console.error(
          '[App] The way back to the start failed; reloading where the app stands',
          error,
        );
      }
      this.device.reload();
    } catch (error) {
      void this.chrome.hideSplash().catch(() => undefined);
      throw error;
    }
  }

  private async clear(steps: RestartSteps): Promise<void> {
    try {
      await this.keyValueStore.clear();
    } catch (error) {
      if (steps.onFailedClear === 'stop') throw error;
      // The change is stored already; answers kept under the old language's addresses are
      // only left unused, since every request now carries the new one.
      console.error('[App] The stored content could not be cleared; restarting anyway', error);
      return;
    }
    steps.cleared?.();
  }
}
