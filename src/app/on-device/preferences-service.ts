import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { SettingsStorage } from '../platform/settings-storage';

export interface Preferences {
  fontSize: number;
  lang: string;
  colorMode: string;
  [key: string]: unknown;
}

export const PREFERENCES_KEY = 'preferences';
// Parsed anew whenever a default object is needed, so a reset never shares an object.
const DEFAULT_PREFERENCES = '{"fontSize":1,"lang":"auto","colorMode":"light"}';

/** The reader's text size, content language and colour mode, persisted on every change. */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  private readonly storage = inject(SettingsStorage);
  preferences: Preferences;
  private readonly preferences$: BehaviorSubject<Preferences>;

  constructor() {
    this.preferences = this.readStored();
    this.preferences$ = new BehaviorSubject(this.preferences);
    // Attached first, so storage is written before any screen hears of a change.
    this.preferences$.subscribe((p) => this.storage.set(PREFERENCES_KEY, JSON.stringify(p)));
  }

  /** The current object at once, then every published one. */
  getPreferences(): Observable<Preferences> {
    return this.preferences$.asObservable();
  }

  get<K extends keyof Preferences>(key: K): Preferences[K] | undefined {
    return this.preferences[key];
  }

  /** Changes the current object in place and publishes it, also when the value is unchanged. */
  set<K extends keyof Preferences>(key: K, value: Preferences[K]): void {
    this.preferences[key] = value;
    this.preferences$.next(this.preferences);
  }

  reset(): void {
    this.preferences = JSON.parse(DEFAULT_PREFERENCES) as Preferences;
    this.preferences$.next(this.preferences);
  }

  private readStored(): Preferences {
    const text = this.storage.get(PREFERENCES_KEY);
    if (!text) return JSON.parse(DEFAULT_PREFERENCES) as Preferences;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return parsed as Preferences;
      }
    } catch {
      // falls through to the defaults
    }
    console.warn('[Preferences] The stored preferences are unreadable; the defaults are used');
    return JSON.parse(DEFAULT_PREFERENCES) as Preferences;
  }
}
