import { SettingsStorage } from '../app/platform/settings-storage';

export class FakeSettingsStorage extends SettingsStorage {
  readonly data = new Map<string, string>();
  /** Thrown by every `set`, or by those of the keys in `failKeys` when that is given. */
  failSet?: Error;
  failKeys?: readonly string[];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get(key: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back unchanged.
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.failSet && (!this.failKeys || this.failKeys.includes(key))) throw this.failSet;
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}

/** The error a full `localStorage` throws. */
export function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}
