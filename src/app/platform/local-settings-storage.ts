import { Injectable } from '@angular/core';
import { SettingsStorage } from './settings-storage';

/**
 * Settings storage on the web view's `localStorage`. A full quota, a private window or
 * storage switched off makes its calls throw. A failed read or removal is logged with its
 * key (never its value) and the app goes on with what it holds in memory; a failed write is
 * passed on, since only its caller knows what the reader must be told.
 */
@Injectable()
export class LocalSettingsStorage extends SettingsStorage {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch (error) {
      console.warn('[SettingsStorage] A stored setting could not be read', { key, error });
      return null;
    }
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch (error) {
      console.warn('[SettingsStorage] A stored setting could not be removed', { key, error });
    }
  }
}
