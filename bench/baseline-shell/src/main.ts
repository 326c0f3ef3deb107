import { provideHttpClient, withFetch } from '@angular/common/http';
import { inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { AppComponent } from './app/app';
import { routes } from './app/app.routes';
import { SETTINGS, type Settings } from './app/settings';

// The plain bare app's first job, plus the structure the app must have: a router with a
// lazily loaded tab shell, Ionic's tabs host and a text table read before the first render.
fetch('./deployment.json', { cache: 'no-store' })
  .then((response) => response.json() as Promise<Settings>)
  .then((settings) =>
    bootstrapApplication(AppComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter(routes),
        provideHttpClient(withFetch()),
        provideTranslateService({
          loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        }),
        // The first render waits for the one table, as the app's does for its own.
        provideAppInitializer(() => firstValueFrom(inject(TranslateService).use('en'))),
        { provide: SETTINGS, useValue: settings },
      ],
    }),
  )
  .then(() => {
    // The app's own files kept for offline starts, registered as late as the app does it.
    setTimeout(() => void navigator.serviceWorker?.register('ngsw-worker.js'), 3000);
  })
  .catch((error: unknown) => console.error(error));
