/*
 * Types the deployment settings and makes the token that injects them.
 */
import { InjectionToken } from '@angular/core';

export interface Settings {
  apiUrl: string;
  apiToken: string;
}

export const SETTINGS = new InjectionToken<Settings>('settings');
