import { Injectable } from '@angular/core';
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { KeyValueStore, KeyValueStoreUnavailableError } from './key-value-store';

const DB_NAME = 'journal-reader';
const STORE_NAME = 'responses';
const PROBE_KEY = '\u0000open-probe';

let openedEarly: Promise<UseStore | null> | undefined;

/**
 * Starts opening the database while the app itself is still loading, so that the first
 * look-up of the start finds it open instead of waiting for the open behind the first
 * screen's rendering. The store made later takes over this open.
 */
export function openKeyValueStoreEarly(): void {
  openedEarly ??= openDatabase();
}

/**
 * Opens the database and reads once to prove it usable. Private windows and blocked storage
 * make the open fail; reading must go on without a cache then, so the failure is warned
 * about once and the result is null.
 */
async function openDatabase(): Promise<UseStore | null> {
  try {
    const store = createStore(DB_NAME, STORE_NAME);
    await get(PROBE_KEY, store);
    return store;
  } catch (error) {
    console.warn('[KeyValueStore] IndexedDB cannot be opened; responses will not be stored', error);
    return null;
  }
}

/** Key-value store on IndexedDB through idb-keyval. */
@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  private opened?: Promise<UseStore | null>;

  async get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, await this.store());
  }

  async set(key: string, value: unknown): Promise<void> {
    await set(key, value, await this.store());
  }

  async remove(key: string): Promise<void> {
    const store = await this.open();
    if (store) await del(key, store);
  }

  async clear(): Promise<void> {
    // A store that never opened holds nothing, so there is nothing to clear.
    const store = await this.open();
    if (store) await clear(store);
  }

  async keys(): Promise<string[]> {
    const store = await this.open();
    return store ? ((await keys(store)) as string[]) : [];
  }

  private async store(): Promise<UseStore> {
    const store = await this.open();
    if (!store) throw new KeyValueStoreUnavailableError();
    return store;
  }

  /** Opens the database once, taking over an open begun before the app started. */
  private open(): Promise<UseStore | null> {
    this.opened ??= openedEarly ?? openDatabase();
    return this.opened;
  }
}
