import { InjectionToken } from '@angular/core';
import type { DeploymentSettings } from './deployment-validation';

// The checks live apart from the injection token so that tools outside Angular can use them.
export * from './deployment-validation';

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS');
