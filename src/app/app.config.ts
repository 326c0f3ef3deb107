import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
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
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { handleNavigationError } from './navigation-errors';
import { DEPLOYMENT_SETTINGS, type DeploymentSettings } from './content/deployment-settings';
import { responseCacheInterceptor } from './content/response-cache-interceptor';
import { requestTimeoutInterceptor } from './content/request-timeout-interceptor';
import { providePlatform } from './platform/provide-platform';
import { provideIonic } from './ui/provide-ionic';

export function appConfig(settings: DeploymentSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: DEPLOYMENT_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Component props of overlays arrive through setInput, so signal inputs receive them.
      provideIonic({ useSetInputAPI: true }),
      provideRouter(
        routes,
        withPreloading(PreloadAllModules),
        withComponentInputBinding(),
        // An address that matches nothing is simply not shown; the current screen stays.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler(handleNavigationError),
      ),
      // The time limit sits behind the cache, so a revalidation that never answers ends
      // quietly behind its stored copy, as an unreachable service does.
      provideHttpClient(
        withFetch(),
        withInterceptors([responseCacheInterceptor, requestTimeoutInterceptor]),
      ),
      provideTranslateService({
        fallbackLang: 'pt',
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      providePlatform(),
    ],
  };
}
