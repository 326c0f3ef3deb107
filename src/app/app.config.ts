import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  provideBrowserGlobalErrorListeners,
  isDevMode,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { handleNavigationError } from './navigation-errors';
import { DEPLOYMENT_SETTINGS, type DeploymentSettings } from './content/deployment-settings';
import { responseCacheInterceptor } from './content/response-cache-interceptor';
import { providePlatform } from './platform/provide-platform';

export function appConfig(settings: DeploymentSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: DEPLOYMENT_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Component props of overlays arrive through setInput, so signal inputs receive them.
      provideIonicAngular({ useSetInputAPI: true }),
      provideRouter(
        routes,
        withPreloading(PreloadAllModules),
        withComponentInputBinding(),
        // An address that matches nothing is simply not shown; the current screen stays.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler(handleNavigationError),
      ),
      provideHttpClient(withFetch(), withInterceptors([responseCacheInterceptor])),
      provideTranslateService({
        fallbackLang: 'pt',
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      providePlatform(),
      // Lets a browser open the app shell offline; native builds load their files locally.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        registrationStrategy: 'registerWhenStable:5000',
      }),
    ],
  };
}
