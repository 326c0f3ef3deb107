import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { OFFLINE_SHELL_DELAY_MS, offlineShellEnabled } from '../platform/deployment-file';
import { SettingsStorage } from '../platform/settings-storage';
import {
  RELOAD_MARK_KEY,
  announcementDue,
  readReloadMark,
  recoveryReloadAllowed,
  reloadMarkText,
  type ReloadMark,
} from './reload-mark';
import type { ReloadGuard } from './reload-guard';

/** What the start hands the watch once it is loaded. */
interface Watch {
  onResume(): void;
}

/**
 * Starts the watch for new versions of the web build and hands it the returns to the
 * foreground. The watch and the worker's channel load after start, as the worker registers,
 * so none of it is part of the first screen; a native build updates through its store.
 * The reload guard, a time-stamped settings key, is kept here: the start reads it anyway.
 */
@Injectable({ providedIn: 'root' })
export class VersionWatch implements ReloadGuard {
  private readonly settings = inject(SettingsStorage);
  private readonly injector = inject(EnvironmentInjector);
  private watch: Watch | null = null;
  /** The reload mark as this start found it. */
  private markAtStart: ReloadMark | null = null;

  start(): void {
    this.markAtStart = readReloadMark(this.settings.get(RELOAD_MARK_KEY));
    if (!offlineShellEnabled()) return;
    // After a recovering reload the reader is told at once. Otherwise the watch is listening
    // before the worker's first look for a new version, which waits for 5 s without requests.
    const delay = this.announcementDue() ? 0 : OFFLINE_SHELL_DELAY_MS;
    setTimeout(() => void this.load(), delay);
  }

  /** A return to the foreground that nothing else has taken. */
  onResume(): void {
    this.watch?.onResume();
  }

  announcementDue(): boolean {
    return announcementDue(this.markAtStart, Date.now());
  }

  recordAnnouncement(): boolean {
    return !!this.markAtStart && this.store({ ...this.markAtStart, announced: true });
  }

  reloadAllowed(): boolean {
    return recoveryReloadAllowed(readReloadMark(this.settings.get(RELOAD_MARK_KEY)), Date.now());
  }

  recordReload(): boolean {
    return this.store({ reloadedAt: Date.now(), announced: false });
  }

  /** Writes the mark and reads it back: a write that did not hold is no write. */
  private store(mark: ReloadMark): boolean {
    const text = reloadMarkText(mark);
    try {
      this.settings.set(RELOAD_MARK_KEY, text);
    } catch {
      return false;
    }
    return this.settings.get(RELOAD_MARK_KEY) === text;
  }

  private async load(): Promise<void> {
    try {
      const { startAppUpdates } = await import('./start-app-updates');
      this.watch = startAppUpdates(this.injector, this);
      console.info('[Updates] Watching for new versions');
    } catch (error) {
      console.warn('[Updates] The watch for new versions could not start', error);
    }
  }
}
