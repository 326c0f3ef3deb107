/*
 * Runs IdbKeyValueStore on an in-memory IndexedDB and counts the single-key reads that reach it,
 * to show when look-ups are answered without the database. Each test stubs its own factory, so it
 * starts with no database. None calls openKeyValueStoreEarly, whose module-level promise later
 * stores would take over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IdbKeyValueStore } from './idb-key-value-store';
import { KeyValueStoreUnavailableError } from './key-value-store';

/** Counts the reads that reach the database itself. */
function countDatabaseReads() {
  let reads = 0;
  const factory = new IDBFactory();
  const open = factory.open.bind(factory);
  vi.spyOn(factory, 'open').mockImplementation((name, version) => {
    const request = open(name, version);
    // Registered before the store sets its own onsuccess, so the connection is wrapped before a
    // transaction can start on it.
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
        const tx = transaction(...args);
        const objectStore = tx.objectStore.bind(tx);
        tx.objectStore = (storeName: string) => {
          const store = objectStore(storeName);
          const get = store.get.bind(store);
          // Only `get` is counted; listing keys goes through other calls and leaves the number
          // unchanged.
          store.get = (key: IDBValidKey | IDBKeyRange) => {
            reads++;
            return get(key);
          };
          return store;
        };
        return tx;
      }) as IDBDatabase['transaction'];
    });
    return request;
  });
  vi.stubGlobal('indexedDB', factory);
  return () => reads;
}

describe('IdbKeyValueStore', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers the look-ups of the start that created the database without reading it', async () => {
    const reads = countDatabaseReads();
    const store = new IdbKeyValueStore();
    expect(await store.get('a')).toBeUndefined();
    expect(await store.keys()).toEqual([]);
    expect(reads()).toBe(0);
    // Once this window has written, the database itself answers.
    await store.set('a', { n: 1 });
    expect(await store.get('a')).toEqual({ n: 1 });
    expect(await store.get('b')).toBeUndefined();
    // One read each for 'a' and 'b' after the write; a missing key costs a read as well.
    expect(reads()).toBe(2);
  });

  it.each([
    ['a value', (store: IdbKeyValueStore) => store.set('x', 1)],
    ['a removal', (store: IdbKeyValueStore) => store.remove('x')],
    ['an emptying', (store: IdbKeyValueStore) => store.clear()],
  ])('reads the database it created once this window made %s', async (_, change) => {
    const reads = countDatabaseReads();
    const store = new IdbKeyValueStore();
    // Answered without a read, because the database is new and unchanged. The single read counted
    // below is therefore the look-up after the change, even when that change removed nothing.
    await store.get('a');
    await change(store);
    await store.get('a');
    expect(reads()).toBe(1);
  });

  it('reads a database that existed before the start, after proving it once', async () => {
    const reads = countDatabaseReads();
    await new IdbKeyValueStore().set('a', 'kept');
    // A second instance opens the database anew; no upgrade runs this time, so `created` stays
    // false and the probe read takes place.
    const later = new IdbKeyValueStore();
    expect(await later.get('a')).toBe('kept');
    expect(await later.get('b')).toBeUndefined();
    expect(await later.keys()).toEqual(['a']);
    // The proving read, then the two look-ups.
    expect(reads()).toBe(3);
  });

  it('is unavailable when the database cannot be opened, and goes quietly for the rest', async () => {
    const factory = new IDBFactory();
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.stubGlobal('indexedDB', factory);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new IdbKeyValueStore();
    await expect(store.get('a')).rejects.toBeInstanceOf(KeyValueStoreUnavailableError);
    await expect(store.set('a', 1)).rejects.toBeInstanceOf(KeyValueStoreUnavailableError);
    // Removing, clearing and listing have nothing to act on without a database, so they resolve,
    // while get and set reject.
    await expect(store.remove('a')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    await expect(store.keys()).resolves.toEqual([]);
    // The failed open is remembered as null, so five calls share one attempt and one warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
