import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { RememberingKeyValueStore } from './remembering-key-value-store';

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
    await store.get('a');
    await store.get('c');
    reads.mockClear();
    await store.get('a');
    await store.get('b');
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['b']);
  });
});
