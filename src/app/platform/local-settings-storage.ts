import { Injectable } from '@angular/core';
import { SettingsStorage } from './settings-storage';

/** Settings storage on the web view's `localStorage`. */
@Injectable()
export class LocalSettingsStorage extends SettingsStorage {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
