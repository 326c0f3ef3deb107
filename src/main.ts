import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import {
  keepDeploymentFileForOffline,
  readDeploymentFile,
  showSettingsProblems,
} from './app/platform/deployment-file';
import { registerAppIcons } from './app/ui/app-icons';

registerAppIcons();

readDeploymentFile().then((result) => {
  if (!result.ok) {
    showSettingsProblems(result.problems);
    return;
  }
  keepDeploymentFileForOffline();
  bootstrapApplication(AppComponent, appConfig(result.settings)).catch((error: unknown) =>
    console.error('[App] The user interface failed to start', error),
  );
});
