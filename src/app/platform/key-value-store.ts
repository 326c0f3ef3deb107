/** Raised by a key-value store that could not be opened at all (a private window, a blocked IndexedDB). */
export class KeyValueStoreUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('The key-value store is unavailable', { cause });
    this.name = 'KeyValueStoreUnavailableError';
  }
}

/** Asynchronous, persistent store of structured values by key, cleared as a whole. */
export abstract class KeyValueStore {
  /** The value under `key`, or undefined. Rejects with KeyValueStoreUnavailableError when the store cannot be opened. */
  abstract get<T>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes the value under `key`, if there is one. */
  abstract remove(key: string): Promise<void>;
  /** Removes every entry. */
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}
