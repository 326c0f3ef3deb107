import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { loadFirstScreenCode } from './app/first-screen-code';
import { startUpTextTables } from './app/interface-language';
import { deviceLanguageCode } from './app/platform/device-language';
import { openKeyValueStoreEarly } from './app/platform/idb-key-value-store';
import { prefetchTextTables } from './app/platform/text-table-file';
import {
  registerOfflineShell,
  readDeploymentFile,
  showSettingsProblems,
} from './app/platform/deployment-file';

// The interface language follows the device alone, so its table is asked for now, side by
// side with the settings, instead of after bootstrap.
const textTables = prefetchTextTables(startUpTextTables(deviceLanguageCode()));
const firstScreenCode = loadFirstScreenCode(globalThis.location?.pathname ?? '/');
// The stored answers are the first thing the start reads; the database opens meanwhile.
openKeyValueStoreEarly();

Promise.all([readDeploymentFile(), firstScreenCode]).then(([result]) => {
  if (!result.ok) {
    showSettingsProblems(result.problems);
    return;
  }
  registerOfflineShell();
  bootstrapApplication(AppComponent, appConfig(result.settings, textTables)).catch(
    (error: unknown) => console.error('[App] The user interface failed to start', error),
  );
});
