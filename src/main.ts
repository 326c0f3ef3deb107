import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import {
  registerOfflineShell,
  readDeploymentFile,
  showSettingsProblems,
} from './app/platform/deployment-file';

readDeploymentFile().then((result) => {
  if (!result.ok) {
    showSettingsProblems(result.problems);
    return;
  }
  registerOfflineShell();
  bootstrapApplication(AppComponent, appConfig(result.settings)).catch((error: unknown) =>
    console.error('[App] The user interface failed to start', error),
  );
});
