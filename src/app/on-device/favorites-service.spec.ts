/*
 * Exercises the favourites service against a fake settings storage. The tests compare three views
 * of the same data: the JSON text under `FAVORITES_KEY`, the service's own `favorites`, and the
 * lists published through `get()`. `create` prepares the storage, builds the service and records
 * each published list in `seen`, starting with the one that arrives on subscribing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSettingsStorage } from '../../testing/fake-settings-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { FAVORITES_KEY, FavoritesService, type FavoriteRecord } from './favorites-service';

function create(stored?: string, storage = new FakeSettingsStorage()) {
  // The text is stored before the service is created, so it is there whenever the service first
  // reads. Without an argument the key stays unset.
  if (stored !== undefined) storage.set(FAVORITES_KEY, stored);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SettingsStorage, useValue: storage }],
  });
  const service = TestBed.inject(FavoritesService);
  const seen: FavoriteRecord[][] = [];
  // Copies each list, because the service hands out its own array and a later change to it would
  // otherwise alter what was recorded.
  service.get().subscribe((list) => seen.push([...list]));
  return { storage, service, seen };
}

const stored = (storage: FakeSettingsStorage) => storage.get(FAVORITES_KEY);

describe('FavoritesService', () => {
  // Some tests freeze the clock; a failed one must not leave it frozen for the next.
  afterEach(() => vi.useRealTimers());

  describe('identity', () => {
    // Ids match by their text, so 12 and '12' are the same article. Loose equality would not do:
    // `'012' == 12` is true in JavaScript, yet the two must differ here.
    it.each([
      [12, '12', true],
      ['12', 12, true],
      [12, 12, true],
      ['a/b', 'a/b', true],
      ['', 0, false],
      [0, '', false],
      ['012', 12, false],
      [12, '12.0', false],
    ])('stored id %j matches %j: %s', (storedId, askedId, expected) => {
      const { service } = create(JSON.stringify([{ id: storedId, favoritedAt: 'x' }]));
      expect(service.isFavorite({ id: askedId })).toBe(expected);
    });
  });

  describe('stored text', () => {
    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['not JSON', '[{"id":'],
      ['a JSON object', '{"id":1}'],
      ['a JSON text', '"101"'],
      ['JSON null', 'null'],
    ])('%s gives an empty list and then holds "[]"', (_name, text) => {
      // Silences the expected warning and lets the test observe it. Text that can't be used must
      // be reported, while an absent key isn't required to be.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { storage, seen } = create(text);
      expect(seen).toEqual([[]]);
      expect(stored(storage)).toBe('[]');
      if (text !== undefined) expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    it('drops the elements without a text or number id and keeps the rest', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { service } = create(
        JSON.stringify([
          { id: 1, favoritedAt: 'a' },
          null,
          7,
          [],
          { title: 'no id' },
          { id: null },
          { id: { nested: 1 } },
          { id: 'x-2', favoritedAt: 'b' },
        ]),
      );
      expect(service.favorites.map((r) => r.id)).toEqual([1, 'x-2']);
      // Six of the eight elements are dropped, but they share a single warning.
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });

  describe('changes', () => {
    it('stamps the caller object, appends it and persists the compact JSON', () => {
      vi.useFakeTimers({ now: Date.UTC(2019, 4, 4, 13, 22, 10, 123) });
      const { storage, service, seen } = create();
      const article: FavoriteRecord = { id: 101, title: '<i>T</i>' };
      service.add(article);
      // `add` writes the time into the object it was given, so the caller sees it as well. Months
      // count from zero in `Date.UTC`, so 4 is May.
      expect(article.favoritedAt).toBe('2019-05-04T13:22:10.123Z');
      expect(stored(storage)).toBe(
        '[{"id":101,"title":"<i>T</i>","favoritedAt":"2019-05-04T13:22:10.123Z"}]',
      );
      expect(seen.at(-1)).toEqual([article]);
    });

    // Stored order and published order differ. In storage the new record takes the old one's place
    // at the front, while the published list is sorted by time, so 13 from June 2019 comes before
    // '12' from January 2020. The id also takes the type of the newer record.
    it('replaces a record in place, with a new time that sorts it last', () => {
      vi.useFakeTimers({ now: Date.UTC(2020, 0, 1) });
      const { storage, service, seen } = create(
        JSON.stringify([
          { id: 12, title: 'old', favoritedAt: '2019-01-01T00:00:00.000Z' },
          { id: 13, favoritedAt: '2019-06-01T00:00:00.000Z' },
        ]),
      );
      service.add({ id: '12', title: 'new' });
      expect(JSON.parse(stored(storage)!).map((r: FavoriteRecord) => r.title)).toEqual([
        'new',
        undefined,
      ]);
      expect(seen.at(-1)!.map((r) => r.id)).toEqual([13, '12']);
    });

    // The time stays on the object after removal, and `add` stamps only an object that has none.
    // The second add in 2022 therefore keeps February 2021, whereas a fresh object with the same
    // id would get a new time.
    it('keeps the first time when the same object is added, removed and added again', () => {
      vi.useFakeTimers({ now: Date.UTC(2021, 1, 1) });
      const { service } = create();
      const article: FavoriteRecord = { id: 5 };
      service.add(article);
      vi.setSystemTime(Date.UTC(2022, 1, 1));
      service.remove(article);
      expect(service.isFavorite(article)).toBe(false);
      service.add(article);
      expect(service.favorites).toEqual([{ id: 5, favoritedAt: '2021-02-01T00:00:00.000Z' }]);
    });

    it('writes and publishes nothing when the removed article is not a favourite', () => {
      const { storage, service, seen } = create('[{"id":1,"favoritedAt":"a"}]');
      // Spied on only after `create`, so that writes made while the service starts don't count.
      // The single entry in `seen` is the list received on subscribing.
      const set = vi.spyOn(storage, 'set');
      service.remove({ id: 2 });
      expect(set).not.toHaveBeenCalled();
      expect(seen).toHaveLength(1);
    });

    // A record without a time sorts before the dated ones, hence 3, 2, 1. The `toBe` check fixes
    // that subscribers get the very array the service holds, not a copy, so changing it would
    // change the service's list.
    it('sorts by favoritedAt, oldest first, and hands out its own array', () => {
      const { service } = create(
        JSON.stringify([
          { id: 1, favoritedAt: '2020-03-01T00:00:00.000Z' },
          { id: 2, favoritedAt: '2019-03-01T00:00:00.000Z' },
          { id: 3 },
        ]),
      );
      let list: FavoriteRecord[] = [];
      service.get().subscribe((l) => (list = l));
      expect(list.map((r) => r.id)).toEqual([3, 2, 1]);
      expect(list).toBe(service.favorites);
    });

    it('logs a write that throws and keeps publishing', () => {
      const storage = new FakeSettingsStorage();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(storage, 'set').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      // No stored text is passed, since `create` would then call the throwing `set` itself. Two
      // errors are expected: one for the "[]" written at the start and one for the add. The list
      // in memory still holds the new favourite.
      const { service, seen } = create(undefined, storage);
      expect(() => service.add({ id: 9 })).not.toThrow();
      expect(seen.at(-1)!.map((r) => r.id)).toEqual([9]);
      expect(service.isFavorite({ id: '9' })).toBe(true);
      expect(error).toHaveBeenCalledTimes(2);
      error.mockRestore();
    });
  });
});
