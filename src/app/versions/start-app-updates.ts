/*
 * Builds the update watch in a child injector of the one passed in, starts it and returns it, so
 * the caller can pass on later events.
 */
import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppVersions } from '../platform/app-versions';
import { DocumentOpenOverlays } from '../platform/document-open-overlays';
import { OpenOverlays } from '../platform/open-overlays';
import { ServiceWorkerAppVersions } from '../platform/service-worker-app-versions';
import { AppUpdates, RELOAD_GUARD } from './app-updates';
import { SettingsReloadGuard } from './settings-reload-guard';

/** Loaded after start: the watch for new versions, with the worker's channel and the toast. */
export function startAppUpdates(parent: EnvironmentInjector): AppUpdates {
  // What is not listed here, such as the SettingsStorage the reload guard injects, is looked up
  // through the parent. Each call makes a new injector with its own instances.
  const injector = createEnvironmentInjector(
    [
      { provide: AppVersions, useClass: ServiceWorkerAppVersions },
      { provide: OpenOverlays, useClass: DocumentOpenOverlays },
      ToastController,
      { provide: RELOAD_GUARD, useClass: SettingsReloadGuard },
      AppUpdates,
    ],
    parent,
  );
  const updates = injector.get(AppUpdates);
  // Not awaited: the caller gets the instance even while start is still pending.
  void updates.start();
  return updates;
}
