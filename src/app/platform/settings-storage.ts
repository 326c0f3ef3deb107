/** Synchronous, persistent store of texts by key. */
export abstract class SettingsStorage {
  /** The text stored under `key`, or null when there is none. */
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}
