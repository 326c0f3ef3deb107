import { Location } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KeepReadingService } from '../on-device/keep-reading-service';
import { AppVersions, type VersionNews } from '../platform/app-versions';
import { Device } from '../platform/device';
import { OpenOverlays } from '../platform/open-overlays';
import type { ReloadGuard } from './reload-guard';
import { mayReloadQuietly, reopenAddress } from './reload-rules';

/** The guard against reload loops, a time-stamped settings key. */
export const RELOAD_GUARD = new InjectionToken<ReloadGuard>('reload guard');

export const UPDATED_TOAST_MS = 3000;
/** A return to the foreground asks the worker to look for a new version at most this often. */
export const RESUME_CHECK_INTERVAL_MS = 3_600_000;

/**
 * New versions of the web build. A ready version is taken at the next start, or sooner, by a
 * quiet reload when the app comes back to the foreground on a screen that loses nothing by
 * it. A broken version (its files gone from the worker's cache and the server) would fail at
 * the next screen it has not shown yet, so the app reloads at once, wherever it is, and
 * reopens the same place; a guard keeps that from repeating within a minute.
 */
@Injectable()
export class AppUpdates {
  private readonly versions = inject(AppVersions);
  private readonly overlays = inject(OpenOverlays);
  private readonly location = inject(Location);
  private readonly device = inject(Device);
  private readonly guard = inject(RELOAD_GUARD);
  private readonly keepReading = inject(KeepReadingService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);

  /** Whether a newer version waits for the next start. */
  private versionReady = false;
  private reloading = false;
  private lastCheck = Number.NEGATIVE_INFINITY;

  /** Listens to the worker, and tells the reader of a recovering reload that brought this start. */
  start(): Promise<void> {
    this.versions.news$.subscribe((news) => this.onNews(news));
    return this.announceRecovery();
  }

  /** On a return to the foreground: a ready version is taken if nothing is lost by it. */
  onResume(): void {
    if (this.reloading) return;
    if (this.versionReady && mayReloadQuietly(this.location.path(), this.overlays.any())) {
      console.info('[Updates] Reloading to take the new version');
      this.reloading = true;
      this.device.reload();
      return;
    }
    // A page left open for days makes no new start, so the worker is asked to look now; the
    // worker fetches its manifest for that, so not at every return.
    const now = Date.now();
    if (now - this.lastCheck < RESUME_CHECK_INTERVAL_MS) return;
    this.lastCheck = now;
    this.versions
      .checkForUpdate()
      .catch((error: unknown) =>
        console.warn('[Updates] No new version could be looked for', error),
      );
  }

  private onNews(news: VersionNews): void {
    if (news.kind === 'ready') this.versionReady = true;
    else this.recover(news.reason);
  }

  /** Reloads into the version the worker or the server holds, at most once a minute. */
  private recover(reason: string): void {
    if (this.reloading) return;
    console.error('[Updates] The running version cannot load its files any longer', reason);
    if (!this.guard.reloadAllowed()) {
      console.warn('[Updates] The app reloaded for this less than a minute ago; not again');
      return;
    }
    if (!this.guard.recordReload()) {
      // Without the mark the guard could not stop the next reload: none at all is safer.
      console.warn('[Updates] The reload could not be recorded, so the app does not reload');
      return;
    }
    this.reloading = true;
    const here = this.location.path();
    const target = reopenAddress(here, this.keepReading.latest());
    if (target !== here) this.location.replaceState(target);
    this.device.reload();
  }

  private async announceRecovery(): Promise<void> {
    if (!this.guard.announcementDue()) return;
    // Told once: a later start within the minute says nothing again.
    if (!this.guard.recordAnnouncement()) {
      console.warn('[Updates] The announcement of the update could not be recorded');
    }
    try {
      const message = await firstValueFrom(this.translate.get('APP_UPDATED_TOAST'));
      const toast = await this.toasts.create({
        message,
        duration: UPDATED_TOAST_MS,
        color: 'dark',
        cssClass: 'has-bottom-padding',
      });
      await toast.present();
    } catch (error) {
      console.warn('[Updates] The update could not be announced', error);
    }
  }
}
