import { InjectionToken, inject } from '@angular/core';
import { contentBaseUrl, type DeploymentSettings } from './deployment-validation';

// The checks live apart from the injection token so that tools outside Angular can use them.
export * from './deployment-validation';

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS');

/**
 * The base of relative addresses in service markup (see `contentBaseUrl`); undefined where no
 * deployment is provided, and relative addresses are then dropped.
 */
export const CONTENT_BASE_URL = new InjectionToken<string | undefined>('CONTENT_BASE_URL', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(DEPLOYMENT_SETTINGS, { optional: true });
    return settings ? contentBaseUrl(settings) : undefined;
  },
});
