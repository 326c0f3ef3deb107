/*
 * Exercises the remembering store over a fake database whose reads are counted, so a test can tell
 * an answer from memory from one that reached the database. The first group covers memory alone:
 * copies, eviction, failed writes and reads overtaken by a write. The second adds a fake settings
 * storage and makes several stores over it in turn, each playing a new start that finds the copies
 * its predecessor left.
 */
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import {
  RememberingKeyValueStore,
  START_COPIES_KEY,
  START_COPIES_MAX_LENGTH,
} from './remembering-key-value-store';

/**
 * The spy on `get` still calls through, so it counts the look-ups that memory could not answer
 * without changing their result.
 */
function setUp(capacity = 3) {
  const inner = new FakeKeyValueStore();
  const reads = vi.spyOn(inner, 'get');
  return { inner, reads, store: new RememberingKeyValueStore(inner, capacity) };
}

describe('RememberingKeyValueStore', () => {
  it('answers a second read from memory, with a copy each time', async () => {
    const { inner, reads, store } = setUp();
    inner.data.set('a', { n: 1 });
    const first = await store.get<{ n: number }>('a');
    // Changes the caller's object; were it the remembered one, the next read would give 99.
    first!.n = 99;
    expect(await store.get('a')).toEqual({ n: 1 });
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('answers in the same turn when it remembers the value', async () => {
    const { inner, store } = setUp();
    inner.data.set('a', 1);
    await store.get('a');
    // A database answers in a later task; a remembered value comes before any timer fires.
    const innerGet = inner.get.bind(inner);
    // Put in place once the value is remembered. Its timer would be queued after the test's own,
    // so a store that asked the database here would give the order timer, value.
    inner.get = <T>(key: string) =>
      new Promise<T | undefined>((resolve) => setTimeout(() => resolve(innerGet<T>(key))));
    const order: string[] = [];
    setTimeout(() => order.push('timer'));
    await store.get('a').then(() => order.push('value'));
    expect(order).toEqual(['value']);
  });

  it('remembers what it writes, and reads absent keys again each time', async () => {
    const { inner, reads, store } = setUp();
    expect(await store.get('a')).toBeUndefined();
    await store.set('a', { n: 2 });
    expect(await store.get('a')).toEqual({ n: 2 });
    expect(inner.data.get('a')).toEqual({ n: 2 });
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('forgets a value whose write failed, and passes the failure on', async () => {
    const { inner, reads, store } = setUp();
    // The store remembers a value before its write ends, so this failure has to take it out again;
    // the single read counted below shows that the next look-up went back to the database.
    inner.set = () => Promise.reject(new Error('quota'));
    await expect(store.set('a', 1)).rejects.toThrow('quota');
    expect(await store.get('a')).toBeUndefined();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['removing it', (store: RememberingKeyValueStore) => store.remove('a')],
    ['clearing the store', (store: RememberingKeyValueStore) => store.clear()],
  ])('forgets a value on %s', async (_name, change) => {
    const { inner, store } = setUp();
    inner.data.set('a', 1);
    await store.get('a');
    await change(store);
    expect(await store.get('a')).toBeUndefined();
  });

  it('does not keep an older value read while a write was on its way', async () => {
    const { inner, store } = setUp();
    inner.data.set('a', 'old');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const innerGet = inner.get.bind(inner);
    // Holds the read after it has fetched 'old'. The write meanwhile raises the store's change
    // count from 0 to 1, so the released read still returns 'old' to its caller but does not put
    // it over the remembered 'new'.
    inner.get = async <T>(key: string) => {
      const value = await innerGet<T>(key);
      await gate;
      return value;
    };
    const slowRead = store.get('a');
    await store.set('a', 'new');
    release();
    expect(await slowRead).toBe('old');
    expect(await store.get('a')).toBe('new');
  });

  it('keeps only the values used last', async () => {
    const { inner, reads, store } = setUp(2);
    for (const key of ['a', 'b', 'c']) inner.data.set(key, key);
    await store.get('a');
    await store.get('b');
    // With room for two, this read turns the order a, b into b, a; reading c then pushes out b,
    // not a.
    await store.get('a');
    await store.get('c');
    // Drops the reads that filled the memory, leaving the two below to be judged.
    reads.mockClear();
    await store.get('a');
    await store.get('b');
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['b']);
  });
});

describe('RememberingKeyValueStore start copies', () => {
  afterEach(() => vi.restoreAllMocks());
  const keeps = (key: string) => key.startsWith('first/');

  /** A store over `storage`, as a start would make it. */
  function start(storage: FakeSettingsStorage, inner = new FakeKeyValueStore()) {
    const reads = vi.spyOn(inner, 'get');
    const store = new RememberingKeyValueStore(inner, 3, { storage, keeps });
    return { inner, reads, store };
  }
  // A missing entry counts as an empty list, since the store removes the key instead of writing a
  // list without copies.
  const kept = (storage: FakeSettingsStorage) =>
    JSON.parse(storage.get(START_COPIES_KEY) ?? '[]') as [string, unknown][];

  it('hands the next start what the first screen read, without asking the database', async () => {
    const storage = new FakeSettingsStorage();
    const first = start(storage);
    await first.store.set('first/issue', { title: 'v. 53' });
    await first.store.set('other/article', { body: 'long' });
    expect(kept(storage)).toEqual([['first/issue', { title: 'v. 53' }]]);

    // This start gets a new, empty database, so the value can come from nowhere but the settings
    // storage.
    const next = start(storage);
    const order: string[] = [];
    setTimeout(() => order.push('timer'));
    const value = await next.store.get('first/issue').then((v) => (order.push('value'), v));
    expect(value).toEqual({ title: 'v. 53' });
    expect(order).toEqual(['value']);
    expect(next.reads).not.toHaveBeenCalled();
  });

  it.each([
    ['removing it', (store: RememberingKeyValueStore) => store.remove('first/a')],
    ['clearing the store', (store: RememberingKeyValueStore) => store.clear()],
    [
      'a write the database refused',
      async (store: RememberingKeyValueStore, inner: FakeKeyValueStore) => {
        // The copy of 2 is saved before the database refuses it, and must then be withdrawn. The
        // database still holds 1, which is what the start at the end has to read.
        inner.set = () => Promise.reject(new Error('quota'));
        await store.set('first/a', 2).catch(() => undefined);
      },
    ],
  ])('keeps no copy after %s', async (_name, change) => {
    const storage = new FakeSettingsStorage();
    const { store, inner } = start(storage);
    await store.set('first/a', 1);
    await change(store, inner);
    expect(kept(storage)).toEqual([]);
    expect(await start(storage, inner).store.get('first/a')).toBe(
      inner.data.get('first/a') ?? undefined,
    );
  });

  it('stores in the database when the settings storage refuses the copies, and says so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new FakeSettingsStorage({ [START_COPIES_KEY]: '[["first/a","old"]]' });
    const { store, inner } = start(storage);
    // Set after the store has taken in the old copy, so both writes below meet a full storage. The
    // refusal is caught while saving the copies, and the database write goes ahead.
    storage.failSet = quotaError();
    await store.set('first/a', 'new');
    await store.set('first/b', 'secret');
    expect(inner.data.get('first/a')).toBe('new');
    expect(await store.get('first/b')).toBe('secret');
    // The older copy is gone rather than left to be served at the next start.
    expect(storage.get(START_COPIES_KEY)).toBeNull();
    expect(warn.mock.calls).toEqual([
      [
        expect.stringMatching(/^\[KeyValueStore\] The start copies/),
        { key: START_COPIES_KEY, kind: 'QuotaExceededError' },
      ],
    ]);
  });

  it('keeps the last few within their limits, the newest first to stay', async () => {
    const storage = new FakeSettingsStorage();
    const { store } = start(storage);
    // Five values against a limit of four: the first one written gives way.
    for (const n of [1, 2, 3, 4, 5]) await store.set(`first/${n}`, n);
    expect(kept(storage).map(([key]) => key)).toEqual(['first/2', 'first/3', 'first/4', 'first/5']);
    // The value alone fills the 65536 characters, and its key, quotes and brackets add 18 more.
    // Older copies are dropped first, but even the last one left is too long, so none remain.
    await store.set('first/big', 'x'.repeat(START_COPIES_MAX_LENGTH));
    expect(kept(storage)).toEqual([]);
    // The copies dropped above do not come back with the next write that fits.
    await store.set('first/3', 'again');
    expect(kept(storage)).toEqual([['first/3', 'again']]);
  });

  // The first text fails in parsing, the second for not being a list, the others in the check of
  // each pair. One bad pair discards the whole text. Null is refused because JSON writes an
  // undefined list item as null, so it is no usable value.
  it.each([
    ['not JSON', '[["first/a"'],
    ['not a list', '{"first/a":1}'],
    ['a pair without a value', '[["first/a"]]'],
    ['a key that is no text', '[[1, 2]]'],
    ['a null value', '[["first/a", null]]'],
  ])('reads the database when the copies are damaged: %s', async (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new FakeSettingsStorage({ [START_COPIES_KEY]: text });
    const inner = new FakeKeyValueStore();
    inner.data.set('first/a', 'stored');
    const { store, reads } = start(storage, inner);
    expect(await store.get('first/a')).toBe('stored');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(storage.get(START_COPIES_KEY)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).not.toContain(text);
  });

  it('leaves out copies of addresses no longer kept, quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new FakeSettingsStorage({
      [START_COPIES_KEY]: JSON.stringify([
        ['old-service/a', 1],
        ['first/a', 2],
      ]),
    });
    const { store, reads } = start(storage);
    expect(await store.get('first/a')).toBe(2);
    expect(await store.get('old-service/a')).toBeUndefined();
    // The one read is for the unwanted key, which was filtered out as the store was made;
    // 'first/a' came from its copy.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });
});
