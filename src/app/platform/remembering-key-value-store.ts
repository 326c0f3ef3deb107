import { KeyValueStore } from './key-value-store';

/** How many recently used values are kept in memory; article texts can be large. */
export const REMEMBERED_VALUES = 16;

/**
 * Keeps the values last read or written in memory in front of a persistent store, so that a
 * second look-up of the same key in a session (the start's preload and then the home screen,
 * both reading the current issue) answers within the same turn instead of waiting for the
 * database behind the rendering of the first screen. Callers receive copies, as from the
 * database. Another window writing the same database is not seen until this one writes or
 * clears; the response cache revalidates every value it serves, so that costs no freshness.
 */
export class RememberingKeyValueStore extends KeyValueStore {
  /** In order of use, the most recent last. */
  private readonly recent = new Map<string, unknown>();
  /** Bumped by every change, so that a read begun before it does not bring back old data. */
  private changes = 0;

  constructor(
    private readonly inner: KeyValueStore,
    private readonly capacity = REMEMBERED_VALUES,
  ) {
    super();
  }

  async get<T>(key: string): Promise<T | undefined> {
    if (this.recent.has(key)) {
      const value = this.recent.get(key);
      this.remember(key, value);
      return structuredClone(value) as T;
    }
    const changesBefore = this.changes;
    const value = await this.inner.get<T>(key);
    if (value !== undefined && this.changes === changesBefore) {
      this.remember(key, structuredClone(value));
    }
    return value;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.changes++;
    // Remembered before the write ends, so that a read meanwhile sees the new value.
    const copy = structuredClone(value);
    this.remember(key, copy);
    try {
      await this.inner.set(key, value);
    } catch (error) {
      // Not stored, so not remembered either: the store says what it holds.
      if (this.recent.get(key) === copy) this.recent.delete(key);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    this.changes++;
    this.recent.delete(key);
    await this.inner.remove(key);
  }

  async clear(): Promise<void> {
    this.changes++;
    this.recent.clear();
    await this.inner.clear();
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  private remember(key: string, value: unknown): void {
    this.recent.delete(key);
    this.recent.set(key, value);
    if (this.recent.size > this.capacity) {
      this.recent.delete(this.recent.keys().next().value as string);
    }
  }
}
