/*
 * Keeps values in a map and clones them on the way in and out, as a real database would, so
 * changing an object after set or get leaves the stored one as it was.
 */
import { KeyValueStore } from '../app/platform/key-value-store';

/** In-memory key-value store whose operations can be made to fail. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failGet?: Error;
  failSet?: Error;
  failClear?: Error;
  clearCount = 0;

  async get<T>(key: string): Promise<T | undefined> {
    if (this.failGet) throw this.failGet;
    return structuredClone(this.data.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failSet) throw this.failSet;
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    // Counts attempts: a clear that fails raises the count but leaves the data in place.
    this.clearCount++;
    if (this.failClear) throw this.failClear;
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
