import { Injectable, inject } from '@angular/core';
import { SettingsStorage } from '../platform/settings-storage';
import type { ReloadGuard } from './reload-guard';
import { RELOAD_MARK_KEY } from './reload-mark-key';
import {
  announcementDue,
  readReloadMark,
  recoveryReloadAllowed,
  reloadMarkText,
  type ReloadMark,
} from './reload-mark';

/**
 * The guard against reload loops: a time-stamped settings key. The watch for new versions
 * starts at once when the key is there, so the mark is read here before anything rewrites it.
 * A mark that guards nothing any longer is dropped, so that later starts load the watch late.
 */
@Injectable()
export class SettingsReloadGuard implements ReloadGuard {
  private readonly settings = inject(SettingsStorage);
  /** The reload mark as this start found it. */
  private readonly markAtStart: ReloadMark | null = readReloadMark(
    this.settings.get(RELOAD_MARK_KEY),
  );

  constructor() {
    const now = Date.now();
    const text = this.settings.get(RELOAD_MARK_KEY);
    const spent =
      this.markAtStart === null ||
      (!this.announcementDue() && recoveryReloadAllowed(this.markAtStart, now));
    if (text !== null && spent) this.settings.remove(RELOAD_MARK_KEY);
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
}
