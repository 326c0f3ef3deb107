/*
 * Checks how the settings storage behaves when the browser's storage throws: a read or removal is
 * turned into one warning, while a write lets the error through. The failures come from spies on
 * `Storage.prototype`, and the spies and stored entries are undone after each test, so that no
 * case sees another's.
 */
import { LocalSettingsStorage } from './local-settings-storage';

describe('LocalSettingsStorage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    ['get', (s: LocalSettingsStorage) => expect(s.get('preferences')).toBeNull(), 'getItem'],
    ['remove', (s: LocalSettingsStorage) => s.remove('preferences'), 'removeItem'],
  ] as const)('logs a %s that throws, with its key only, and goes on', (_name, call, method) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => call(new LocalSettingsStorage())).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][1]).toEqual({ key: 'preferences', error: expect.any(DOMException) });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });

  it('passes a refused write on to its caller, unlogged, and keeps what was stored', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new LocalSettingsStorage();
    storage.set('preferences', '{"fontSize":1}');
    const full = new DOMException('full', 'QuotaExceededError');
    // Replaced after the first write has really been stored; `getItem` is left alone, so the read
    // below shows what the refused write left in place.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full;
    });
    expect(() => storage.set('preferences', '{"secret":1}')).toThrow(full);
    expect(storage.get('preferences')).toBe('{"fontSize":1}');
    expect(warn).not.toHaveBeenCalled();
  });
});
