import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppVersions } from '../platform/app-versions';
import { DocumentOpenOverlays } from '../platform/document-open-overlays';
import { OpenOverlays } from '../platform/open-overlays';
import { ServiceWorkerAppVersions } from '../platform/service-worker-app-versions';
import { AppUpdates } from './app-updates';
import type { ReloadMark } from './reload-mark';

/**
 * Loaded after start: the watch for new versions, with the worker's channel and the toast.
 * `mark` is the reload mark as this start found it.
 */
export function startAppUpdates(parent: EnvironmentInjector, mark: ReloadMark | null): AppUpdates {
  const injector = createEnvironmentInjector(
    [
      { provide: AppVersions, useClass: ServiceWorkerAppVersions },
      { provide: OpenOverlays, useClass: DocumentOpenOverlays },
      ToastController,
      AppUpdates,
    ],
    parent,
  );
  const updates = injector.get(AppUpdates);
  void updates.start(mark);
  return updates;
}
