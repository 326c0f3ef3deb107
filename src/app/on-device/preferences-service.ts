import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { SettingsStorage } from '../platform/settings-storage';
import { errorName } from '../platform/storage-failure';

export interface Preferences {
  fontSize: number;
  lang: string;
  colorMode: string;
  /** The rate of reading aloud; absent until the reader picks one. */
  speechRate?: number;
  [key: string]: unknown;
}

export const MIN_SPEECH_RATE = 0.8;
export const MAX_SPEECH_RATE = 2;

/** Whether `value` is a rate reading aloud may take. */
export function isSpeechRate(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= MIN_SPEECH_RATE &&
    value <= MAX_SPEECH_RATE
  );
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
    // Written at once, so a first start stores the defaults. A storage that refuses it
    // leaves the app on what it read; the next change tries again.
    try {
      this.persist(this.preferences);
    } catch {
      // reported by persist
    }
  }

  /** The current object at once, then every published one. */
  getPreferences(): Observable<Preferences> {
    return this.preferences$.asObservable();
  }

  get<K extends keyof Preferences>(key: K): Preferences[K] | undefined {
    return this.preferences[key];
  }

  /**
   * Changes the current object in place, stores it and publishes it, also when the value is
   * unchanged. Storage is written before any observer hears of the change. When storage
   * refuses the write, the object keeps its stored value, nothing is published, and the
   * storage's error is thrown, so the caller can show the reader what stands.
   */
  set<K extends keyof Preferences>(key: K, value: Preferences[K]): void {
    // The changed copy is stored first, so a refused write leaves the object as it was.
    this.persist({ ...this.preferences, [key]: value });
    this.preferences[key] = value;
    this.preferences$.next(this.preferences);
  }

  /** Back to a fresh default object; a refused write keeps the current one and throws. */
  reset(): void {
    const fresh = JSON.parse(DEFAULT_PREFERENCES) as Preferences;
    this.persist(fresh);
    this.preferences = fresh;
    this.preferences$.next(this.preferences);
  }

  private persist(preferences: Preferences): void {
    try {
      this.storage.set(PREFERENCES_KEY, JSON.stringify(preferences));
    } catch (error) {
      console.warn('[Preferences] The preferences could not be stored', {
        key: PREFERENCES_KEY,
        kind: errorName(error),
      });
      throw error;
    }
  }

  private readStored(): Preferences {
    const text = this.storage.get(PREFERENCES_KEY);
    if (!text) return JSON.parse(DEFAULT_PREFERENCES) as Preferences;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        const preferences = parsed as Preferences;
        // An unusable rate goes alone; the rest of the record stands.
        if ('speechRate' in preferences && !isSpeechRate(preferences.speechRate)) {
          delete preferences.speechRate;
        }
        return preferences;
      }
    } catch {
      // falls through to the defaults
    }
    console.warn('[Preferences] The stored preferences are unreadable; the defaults are used');
    return JSON.parse(DEFAULT_PREFERENCES) as Preferences;
  }
}
