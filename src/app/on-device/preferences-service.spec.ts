/*
 * Checks how PreferencesService loads, changes, publishes and stores one JSON record, against a
 * fake settings store. The service reads its record and writes it back while being constructed, so
 * `create` seeds the store first and injects afterwards. Tests then compare views of the same
 * state: the object in memory, the text in the store, and the objects handed to a subscriber. The
 * group with refused writes shows that storage goes first and memory follows.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { PREFERENCES_KEY, PreferencesService, type Preferences } from './preferences-service';

/**
 * Compared as exact text, so key order and the absence of spaces count: JSON.stringify writes
 * these keys in the order they were added.
 */
const DEFAULTS = '{"fontSize":1,"lang":"auto","colorMode":"light"}';

/**
 * Omitting `stored` leaves the key absent, whereas an empty string is seeded as a real entry; the
 * empty-text case below relies on that difference.
 */
function create(stored?: string) {
  const storage = new FakeSettingsStorage(
    stored === undefined ? {} : { [PREFERENCES_KEY]: stored },
  );
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SettingsStorage, useValue: storage }],
  });
  return { storage, service: TestBed.inject(PreferencesService) };
}

describe('PreferencesService', () => {
  it('writes the compact defaults at construction on a first start', () => {
    const { storage, service } = create();
    expect(storage.get(PREFERENCES_KEY)).toBe(DEFAULTS);
    expect(service.preferences).toEqual({ fontSize: 1, lang: 'auto', colorMode: 'light' });
  });

  it('changes the object in place, persists, and hands every observer the same object', () => {
    const { storage, service } = create();
    const seen: Preferences[] = [];
    service.getPreferences().subscribe((p) => seen.push(p));
    // Holds a reference, not a copy, so the `toBe` checks below fail if `set` ever replaces the
    // object.
    const before = service.preferences;
    service.set('lang', 'pt-BR');
    expect(service.get('lang')).toBe('pt-BR');
    expect(storage.get(PREFERENCES_KEY)).toBe('{"fontSize":1,"lang":"pt-BR","colorMode":"light"}');
    // One entry is the replay a BehaviorSubject gives on subscribing, the other comes from `set`.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(before);
    expect(seen[1]).toBe(before);
  });

  it('publishes and persists also an unchanged value', () => {
    const { storage, service } = create();
    const seen: Preferences[] = [];
    service.getPreferences().subscribe((p) => seen.push(p));
    // Drops the record written at construction, so the defaults found afterwards can only come
    // from `set`.
    storage.data.clear();
    service.set('fontSize', 1);
    expect(seen).toHaveLength(2);
    expect(storage.get(PREFERENCES_KEY)).toBe(DEFAULTS);
  });

  it('reset gives a new default object; an earlier one keeps its values', () => {
    const { storage, service } = create();
    // Moves off the default 1, so that a reset changing the old object in place would show in
    // `earlier.fontSize`.
    service.set('fontSize', 1.2);
    const earlier = service.preferences;
    const seen: Preferences[] = [];
    service.getPreferences().subscribe((p) => seen.push(p));
    service.reset();
    expect(service.preferences).not.toBe(earlier);
    expect(earlier.fontSize).toBe(1.2);
    expect(seen.at(-1)).toBe(service.preferences);
    expect(storage.get(PREFERENCES_KEY)).toBe(DEFAULTS);
  });

  it('uses a stored object unchanged, without filling missing keys', () => {
    const { service, storage } = create('{"fontSize":1.3,"lang":"es-ES","extra":true}');
    expect(service.get('colorMode')).toBeUndefined();
    expect(service.get('fontSize')).toBe(1.3);
    // The constructor did rewrite the record; the text matches because parsing and stringifying
    // keep the key order and the unknown `extra`.
    expect(storage.get(PREFERENCES_KEY)).toBe('{"fontSize":1.3,"lang":"es-ES","extra":true}');
  });

  describe('speech rate', () => {
    it.each<[string, string, Preferences]>([
      [
        'a rate within 0.8 to 2 is kept',
        '{"fontSize":1.2,"lang":"es-ES","colorMode":"dark","speechRate":1.5}',
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark', speechRate: 1.5 },
      ],
      [
        'a rate as text is dropped, the rest kept',
        '{"fontSize":1.2,"lang":"es-ES","colorMode":"dark","speechRate":"fast"}',
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark' },
      ],
      [
        'a rate beyond 2 is dropped',
        '{"fontSize":1.2,"lang":"es-ES","colorMode":"dark","speechRate":9}',
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark' },
      ],
      [
        'a null rate is dropped',
        '{"fontSize":1.2,"lang":"es-ES","colorMode":"dark","speechRate":null}',
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark' },
      ],
    ])('%s', (_name, stored, expected) => {
      const { service, storage } = create(stored);
      expect(service.preferences).toEqual(expected);
      // The constructor stores the object after an unusable rate is deleted, so the rate leaves
      // the record as well as memory.
      expect(JSON.parse(storage.get(PREFERENCES_KEY)!)).toEqual(expected);
    });

    it('is absent from the defaults, stored when chosen, and removed by a reset', () => {
      const { service, storage } = create();
      expect('speechRate' in service.preferences).toBe(false);
      service.set('speechRate', 1.25);
      expect(storage.get(PREFERENCES_KEY)).toBe(
        '{"fontSize":1,"lang":"auto","colorMode":"light","speechRate":1.25}',
      );
      service.reset();
      expect(storage.get(PREFERENCES_KEY)).toBe(DEFAULTS);
      expect(service.get('speechRate')).toBeUndefined();
    });
  });

  // An empty text is treated like a missing record and stays silent. The cut-off JSON throws while
  // parsing; `[1,2]`, `null` and `3` parse but fail the object check. Those four end in the same
  // single warning.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"fontSize":'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '3'],
  ])('falls back to the defaults for %s', (_name, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, storage } = create(stored);
    expect(service.preferences).toEqual({ fontSize: 1, lang: 'auto', colorMode: 'light' });
    expect(storage.get(PREFERENCES_KEY)).toBe(DEFAULTS);
    expect(warn.mock.calls.length).toBe(stored === '' ? 0 : 1);
    warn.mockRestore();
  });

  describe('when storage refuses the write', () => {
    // Each value differs from its default, so falling back to the defaults cannot pass for keeping
    // the record.
    const STORED = '{"fontSize":1.2,"lang":"es-ES","colorMode":"dark"}';

    it.each<[string, (service: PreferencesService) => void, Preferences]>([
      [
        'a changed value',
        (service) => service.set('colorMode', 'light'),
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark' },
      ],
      [
        'a key the stored object lacked',
        (service) => service.set('extra', true),
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark' },
      ],
      [
        'a reset',
        (service) => service.reset(),
        { fontSize: 1.2, lang: 'es-ES', colorMode: 'dark' },
      ],
    ])('%s throws, publishes nothing and keeps the stored value in memory', (_n, change, shown) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { storage, service } = create(STORED);
      const object = service.preferences;
      const seen: Preferences[] = [];
      service.getPreferences().subscribe((p) => seen.push(p));
      const full = quotaError();
      // Set only now: the write at construction has to succeed, or its warning would join the one
      // expected below.
      storage.failSet = full;
      expect(() => change(service)).toThrow(full);
      expect(service.preferences).toBe(object);
      expect(service.preferences).toEqual(shown);
      // Needed beside `toEqual`, which ignores a property set to undefined.
      expect('extra' in service.preferences).toBe(false);
      // Only the replay on subscribing; publishing despite the refused write would add a second
      // entry.
      expect(seen).toEqual([object]);
      expect(storage.get(PREFERENCES_KEY)).toBe(STORED);
      // Logged by key, never by value.
      expect(warn.mock.calls).toEqual([
        [
          expect.stringMatching(/^\[Preferences\]/),
          { key: PREFERENCES_KEY, kind: 'QuotaExceededError' },
        ],
      ]);
      warn.mockRestore();
    });

    it('at construction starts on what it read, and the next change that can be stored stands', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const storage = new FakeSettingsStorage();
      // Must precede the injection, since the write to be refused happens in the constructor;
      // `create` injects before returning and would be too late.
      storage.failSet = quotaError();
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          { provide: SettingsStorage, useValue: storage },
        ],
      });
      const service = TestBed.inject(PreferencesService);
      expect(service.preferences).toEqual({ fontSize: 1, lang: 'auto', colorMode: 'light' });
      expect(storage.get(PREFERENCES_KEY)).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      storage.failSet = undefined;
      // `set` stores the whole object, so this one change also brings in the `lang` and
      // `colorMode` that the refused first write left out.
      service.set('fontSize', 1.1);
      expect(storage.get(PREFERENCES_KEY)).toBe(
        '{"fontSize":1.1,"lang":"auto","colorMode":"light"}',
      );
      warn.mockRestore();
    });
  });
});
