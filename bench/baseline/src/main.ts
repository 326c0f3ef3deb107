import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app';
import { routes } from './app/app.routes';
import { SETTINGS, type Settings } from './app/settings';

// The same first job as the app: read the deployment settings, then start.
fetch('./deployment.json', { cache: 'no-store' })
  .then((response) => response.json() as Promise<Settings>)
  .then((settings) =>
    bootstrapApplication(AppComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter(routes),
        provideHttpClient(withFetch()),
        { provide: SETTINGS, useValue: settings },
      ],
    }),
  )
  .then(() => {
    // The app's own files kept for offline starts, registered as late as the app does it.
    setTimeout(() => void navigator.serviceWorker?.register('ngsw-worker.js'), 3000);
  })
  .catch((error: unknown) => console.error(error));
