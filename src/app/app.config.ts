import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { provideTextTables } from './early-text-table-loader';
import type { TextTable } from './platform/text-table-file';
import { handleNavigationError } from './navigation-errors';
import { DEPLOYMENT_SETTINGS, type DeploymentSettings } from './content/deployment-settings';
import { responseCacheInterceptor } from './content/response-cache-interceptor';
import { requestTimeoutInterceptor } from './content/request-timeout-interceptor';
import { providePlatform } from './platform/provide-platform';
import { isCurrentIssueAddress } from './content/current-issue-address';
import { provideIonic } from './ui/provide-ionic';

/**
 * @param earlyTextTables tables whose fetch started before bootstrap, by language; the
 *   translation facility takes them instead of asking for them again.
 */
export function appConfig(
  settings: DeploymentSettings,
  earlyTextTables = new Map<string, Promise<TextTable>>(),
): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: DEPLOYMENT_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Component props of overlays arrive through setInput, so signal inputs receive them.
      provideIonic({ useSetInputAPI: true }),
      // No preloading: each screen's code is fetched the first time it is opened. The offline
      // shell's worker keeps every chunk, and native builds hold them on the device.
      provideRouter(
        routes,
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
        loader: provideTextTables(earlyTextTables),
      }),
      // Home's current-issue card is drawn from its stored copy in the first frame.
      providePlatform(isCurrentIssueAddress),
    ],
  };
}
