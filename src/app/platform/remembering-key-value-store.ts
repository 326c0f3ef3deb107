import { KeyValueStore } from './key-value-store';
import type { SettingsStorage } from './settings-storage';
import { WriteFailureLog } from './storage-failure';

/** How many recently used values are kept in memory; article texts can be large. */
export const REMEMBERED_VALUES = 16;

/** The settings key under which the start copies are kept. */
export const START_COPIES_KEY = 'start_copies';
/** At most this many values, and this many characters of them, are kept for the next start. */
export const START_COPIES_MAX = 4;
export const START_COPIES_MAX_LENGTH = 64 * 1024;

/**
 * The few values the first screen reads, kept as well in synchronous storage: the next start
 * has them in memory from its first moment, so that screen is drawn with them in its first
 * frame instead of one frame after the database has answered.
 */
export interface StartCopies {
  storage: SettingsStorage;
  /** Whether the value under `key` is one of those. */
  keeps(key: string): boolean;
}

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
  /** What is kept for the next start, in order of writing, the most recent last. */
  private readonly copies = new Map<string, unknown>();
  private readonly failures = new WriteFailureLog('[KeyValueStore]');

  constructor(
    private readonly inner: KeyValueStore,
    private readonly capacity = REMEMBERED_VALUES,
    private readonly startCopies?: StartCopies,
  ) {
    super();
    if (startCopies) {
      for (const [key, value] of readStartCopies(startCopies)) {
        this.copies.set(key, value);
        this.remember(key, value);
      }
    }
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
    const kept = this.startCopies?.keeps(key) ?? false;
    if (kept) {
      this.copies.delete(key);
      this.copies.set(key, copy);
      this.saveStartCopies();
    }
    try {
      await this.inner.set(key, value);
    } catch (error) {
      // Not stored, so not remembered either: the store says what it holds.
      if (this.recent.get(key) === copy) this.recent.delete(key);
      if (kept && this.copies.get(key) === copy) this.forgetStartCopy(key);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    this.changes++;
    this.recent.delete(key);
    this.forgetStartCopy(key);
    await this.inner.remove(key);
  }

  async clear(): Promise<void> {
    this.changes++;
    this.recent.clear();
    this.copies.clear();
    this.startCopies?.storage.remove(START_COPIES_KEY);
    await this.inner.clear();
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  private forgetStartCopy(key: string): void {
    if (this.copies.delete(key)) this.saveStartCopies();
  }

  /**
   * The oldest copies give way to the limits. The former text is removed first, so that a
   * write refused by a full storage leaves no copy older than the database behind.
   */
  private saveStartCopies(): void {
    if (!this.startCopies) return;
    const { storage } = this.startCopies;
    storage.remove(START_COPIES_KEY);
    while (this.copies.size > START_COPIES_MAX) this.dropOldestCopy();
    let text = JSON.stringify([...this.copies]);
    while (text.length > START_COPIES_MAX_LENGTH) {
      this.dropOldestCopy();
      text = JSON.stringify([...this.copies]);
    }
    if (this.copies.size === 0) return;
    try {
      storage.set(START_COPIES_KEY, text);
    } catch (error) {
      // Only a head start is lost: the next start reads the database as it would anyway.
      this.failures.report('The start copies', START_COPIES_KEY, error);
    }
  }

  private dropOldestCopy(): void {
    this.copies.delete(this.copies.keys().next().value as string);
  }

  private remember(key: string, value: unknown): void {
    this.recent.delete(key);
    this.recent.set(key, value);
    if (this.recent.size > this.capacity) {
      this.recent.delete(this.recent.keys().next().value as string);
    }
  }
}

/** The kept copies that are still wanted; a damaged text counts as none and is dropped. */
function readStartCopies({ storage, keeps }: StartCopies): [string, unknown][] {
  const text = storage.get(START_COPIES_KEY);
  if (text === null) return [];
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    pairs = undefined;
  }
  if (!Array.isArray(pairs) || !pairs.every(isCopy)) {
    console.warn('[KeyValueStore] The start copies were unreadable and are dropped');
    storage.remove(START_COPIES_KEY);
    return [];
  }
  // Copies of addresses no longer wanted (another service, say) are left out.
  return pairs.filter(([key]) => keeps(key)).slice(-START_COPIES_MAX);
}

function isCopy(pair: unknown): pair is [string, unknown] {
  return Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && pair[1] != null;
}
