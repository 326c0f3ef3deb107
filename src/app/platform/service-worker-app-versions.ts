import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, map, merge, tap, type Observable } from 'rxjs';
import { AppVersions, type VersionNews } from './app-versions';

/** The versions as Angular's service worker reports them, through Angular's own channel. */
@Injectable()
export class ServiceWorkerAppVersions extends AppVersions {
  // Only the channel of these providers is used. The offline shell registers the worker
  // itself (registerOfflineShell), and their registration step, the one reader of the script
  // name, is a bootstrap initialiser, which never runs in an injector made later like this.
  private readonly updates = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js')],
    inject(EnvironmentInjector),
  ).get(SwUpdate);

  readonly news$: Observable<VersionNews> = merge(
    this.updates.versionUpdates.pipe(
      tap((event) => {
        if (event.type === 'VERSION_INSTALLATION_FAILED')
          console.warn('[Updates] A new version could not be installed', event.error);
      }),
      filter((event) => event.type === 'VERSION_READY'),
      map((): VersionNews => ({ kind: 'ready' })),
    ),
    this.updates.unrecoverable.pipe(
      map((event): VersionNews => ({ kind: 'broken', reason: event.reason })),
    ),
  );

  async checkForUpdate(): Promise<void> {
    if (this.updates.isEnabled) await this.updates.checkForUpdate();
  }
}
