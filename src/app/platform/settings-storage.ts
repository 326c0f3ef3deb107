/** Synchronous, persistent store of texts by key. */
export abstract class SettingsStorage {
  /** The text stored under `key`, or null when there is none. */
  abstract get(key: string): string | null;
  /**
   * Stores `value` under `key`, or throws the storage's own error (a full quota, storage
   * switched off): a write is never reported as done when it was not.
   */
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}
