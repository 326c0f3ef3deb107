/*
 * Keeps settings in a public in-memory map that a test can seed through the constructor and
 * inspect directly.
 */
import { SettingsStorage } from '../app/platform/settings-storage';

export class FakeSettingsStorage extends SettingsStorage {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get(key: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back unchanged.
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}
