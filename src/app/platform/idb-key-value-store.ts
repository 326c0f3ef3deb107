import { Injectable } from '@angular/core';
import { clear, del, get, keys, set, type UseStore } from 'idb-keyval';
import { KeyValueStore, KeyValueStoreUnavailableError } from './key-value-store';

const DB_NAME = 'journal-reader';
const STORE_NAME = 'responses';
const PROBE_KEY = '\u0000open-probe';

/** The open database, and whether this open made it. */
interface OpenedDatabase {
  use: UseStore;
  /** The database did not exist before: it holds nothing this window did not write. */
  created: boolean;
}

let openedEarly: Promise<OpenedDatabase | null> | undefined;

/**
 * Starts opening the database while the app itself is still loading, so that the first
 * look-up of the start finds it open instead of waiting for the open behind the first
 * screen's rendering. The store made later takes over this open.
 */
export function openKeyValueStoreEarly(): void {
  openedEarly ??= openDatabase();
}

/**
 * Opens the database and proves it usable. Private windows and blocked storage make the open
 * fail; reading must go on without a cache then, so the failure is warned about once and the
 * result is null. A database that existed is read once to prove it; one this open created has
 * been proven by creating its store.
 */
async function openDatabase(): Promise<OpenedDatabase | null> {
  try {
    const opened = await openResponsesStore();
    if (!opened.created) await get(PROBE_KEY, opened.use);
    return opened;
  } catch (error) {
    console.warn('[KeyValueStore] IndexedDB cannot be opened; responses will not be stored', error);
    return null;
  }
}

/**
 * The store of answers, in the form idb-keyval's calls take, noting whether the open created
 * the database. A connection the browser closes (Safari does) is opened again on next use.
 */
function openResponsesStore(): Promise<OpenedDatabase> {
  let connection: Promise<IDBDatabase> | undefined;
  let created = false;
  const connect = (): Promise<IDBDatabase> => {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME);
      request.onupgradeneeded = (event) => {
        created = event.oldVersion === 0;
        request.result.createObjectStore(STORE_NAME);
      };
      request.onsuccess = () => {
        request.result.onclose = () => (connection = undefined);
        resolve(request.result);
      };
      request.onerror = () => {
        connection = undefined;
        reject(request.error);
      };
    });
    return connection;
  };
  const use: UseStore = (mode, callback) =>
    connect().then((db) => callback(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));
  return connect().then(() => ({ use, created }));
}

/** Key-value store on IndexedDB through idb-keyval. */
@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  private opened?: Promise<OpenedDatabase | null>;
  /** Whether this window has written, removed or cleared anything. */
  private changed = false;

  async get<T>(key: string): Promise<T | undefined> {
    const { use, created } = await this.store();
    // A database this start created holds nothing until this window writes to it, so the
    // first screen's look-ups answer at once. Asked of the database, their answers would wait
    // behind the first screen's rendering and hold back its first requests. Another window
    // writing meanwhile is not seen until this one writes, as with the values kept in memory
    // in front of this store; a look-up that misses only asks the service again.
    if (created && !this.changed) return undefined;
    return get<T>(key, use);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.changed = true;
    await set(key, value, (await this.store()).use);
  }

  async remove(key: string): Promise<void> {
    this.changed = true;
    const opened = await this.open();
    if (opened) await del(key, opened.use);
  }

  async clear(): Promise<void> {
    this.changed = true;
    // A store that never opened holds nothing, so there is nothing to clear.
    const opened = await this.open();
    if (opened) await clear(opened.use);
  }

  async keys(): Promise<string[]> {
    const opened = await this.open();
    return opened ? ((await keys(opened.use)) as string[]) : [];
  }

  private async store(): Promise<OpenedDatabase> {
    const opened = await this.open();
    if (!opened) throw new KeyValueStoreUnavailableError();
    return opened;
  }

  /** Opens the database once, taking over an open begun before the app started. */
  private open(): Promise<OpenedDatabase | null> {
    this.opened ??= openedEarly ?? openDatabase();
    return this.opened;
  }
}
