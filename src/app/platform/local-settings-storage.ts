import { Injectable } from '@angular/core';
import { SettingsStorage } from './settings-storage';

/**
 * Settings storage on the web view's `localStorage`. A full quota, a private window or
 * storage switched off makes its calls throw; the app then goes on with what it holds in
 * memory, and each failure is logged with its key (never its value).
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
    try {
      localStorage.setItem(key, value);
    } catch (error) {
      console.warn('[SettingsStorage] A setting could not be stored', { key, error });
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch (error) {
      console.warn('[SettingsStorage] A stored setting could not be removed', { key, error });
    }
  }
}
