import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { OFFLINE_SHELL_DELAY_MS, offlineShellEnabled } from '../platform/deployment-file';
import { SettingsStorage } from '../platform/settings-storage';
import { RELOAD_MARK_KEY } from './reload-mark-key';

/** What the start hands the watch once it is loaded. */
interface Watch {
  onResume(): void;
}

/**
 * Starts the watch for new versions of the web build and hands it the returns to the
 * foreground. The watch, its reload guard and the worker's channel load after start, as the
 * worker registers, so none of it is part of the first screen; a native build updates
 * through its store.
 */
@Injectable({ providedIn: 'root' })
export class VersionWatch {
  private readonly settings = inject(SettingsStorage);
  private readonly injector = inject(EnvironmentInjector);
  private watch: Watch | null = null;

  start(): void {
    if (!offlineShellEnabled()) return;
    // A reload mark means this start may follow a recovering reload, whose reader is told at
    // once. Otherwise the watch is listening before the worker's first look for a new
    // version, which waits for 5 s without requests.
    const delay = this.settings.get(RELOAD_MARK_KEY) === null ? OFFLINE_SHELL_DELAY_MS : 0;
    setTimeout(() => void this.load(), delay);
  }

  /** A return to the foreground that nothing else has taken. */
  onResume(): void {
    this.watch?.onResume();
  }

  private async load(): Promise<void> {
    try {
      const { startAppUpdates } = await import('./start-app-updates');
      this.watch = startAppUpdates(this.injector);
      console.info('[Updates] Watching for new versions');
    } catch (error) {
      console.warn('[Updates] The watch for new versions could not start', error);
    }
  }
}
