/*
 * Runs the favourites store on a fake settings storage and compares three views of it: the list in
 * memory, the stored JSON text and the lists published to a subscriber. Tests get them from one
 * helper, which fills the storage before the service is injected, because the service reads and
 * rewrites the stored text while it is constructed. The groups go from matching ids, through
 * damaged text and ordinary changes, to writes that storage refuses, where the stored list has to
 * survive unchanged.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { FAVORITES_KEY, FavoritesService, type FavoriteRecord } from './favorites-service';
import { StoragePersistenceService } from './storage-persistence-service';

/**
 * Leaving out `stored` keeps the key absent, while an empty string is written as a text of its
 * own. A test that passes a storage already refusing writes leaves `stored` out, since the write
 * here would be refused as well.
 */
function create(stored?: string, storage = new FakeSettingsStorage()) {
  if (stored !== undefined) storage.set(FAVORITES_KEY, stored);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SettingsStorage, useValue: storage }],
  });
  const service = TestBed.inject(FavoritesService);
  const seen: FavoriteRecord[][] = [];
  // The service publishes one array that it sorts and changes in place, so each emission is copied
  // to keep its order and length. Subscribing delivers the current list at once, so `seen` starts
  // with one entry.
  service.get().subscribe((list) => seen.push([...list]));
  return { storage, service, seen };
}

const stored = (storage: FakeSettingsStorage) => storage.get(FAVORITES_KEY);

describe('FavoritesService', () => {
  // Puts the real clock back even when a test fails halfway, so a fixed date cannot reach the next
  // test.
  afterEach(() => vi.useRealTimers());

  describe('identity', () => {
    // Ids match by their text: 12 equals "12", but "012" and "12.0" differ from 12. Loose equality
    // would join "" with 0 and "012" with 12.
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
    // The empty and the cut-off text fail in JSON.parse; the object, the text and null parse but
    // are not arrays. Both ways end in an empty list, which the constructor writes back as "[]"
    // before any change is made.
    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['not JSON', '[{"id":'],
      ['a JSON object', '{"id":1}'],
      ['a JSON text', '"101"'],
      ['JSON null', 'null'],
    ])('%s gives an empty list and then holds "[]"', (_name, text) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { storage, seen } = create(text);
      expect(seen).toEqual([[]]);
      expect(stored(storage)).toBe('[]');
      // An absent key is an ordinary first start: the reader returns before it reaches a warning.
      if (text !== undefined) expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    // Six of the eight elements fall out: four are no object with an id, two have an id that is
    // neither text nor number. They are counted together, hence one warning and not six.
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
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });

  describe('changes', () => {
    it('stamps the caller object, appends it and persists the compact JSON', () => {
      // Date.UTC counts months from 0, so 4 is May.
      vi.useFakeTimers({ now: Date.UTC(2019, 4, 4, 13, 22, 10, 123) });
      const { storage, service, seen } = create();
      const article: FavoriteRecord = { id: 101, title: '<i>T</i>' };
      service.add(article);
      expect(article.favoritedAt).toBe('2019-05-04T13:22:10.123Z');
      // The exact text also fixes the member order: the stamp is set on the caller's object after
      // `id` and `title`, so it is written last.
      expect(stored(storage)).toBe(
        '[{"id":101,"title":"<i>T</i>","favoritedAt":"2019-05-04T13:22:10.123Z"}]',
      );
      expect(seen.at(-1)).toEqual([article]);
    });

    it('replaces a record in place, with a new time that sorts it last', () => {
      vi.useFakeTimers({ now: Date.UTC(2020, 0, 1) });
      const { storage, service, seen } = create(
        JSON.stringify([
          { id: 12, title: 'old', favoritedAt: '2019-01-01T00:00:00.000Z' },
          { id: 13, favoritedAt: '2019-06-01T00:00:00.000Z' },
        ]),
      );
      service.add({ id: '12', title: 'new' });
      // The text is written before publishing sorts the array, so the replaced record still stands
      // first in storage. Record 13 has no title, hence undefined.
      expect(JSON.parse(stored(storage)!).map((r: FavoriteRecord) => r.title)).toEqual([
        'new',
        undefined,
      ]);
      // Publishing sorts by time: 13 from June 2019 comes before the record stamped January 2020.
      // The id is now the text "12", because the whole record was replaced.
      expect(seen.at(-1)!.map((r) => r.id)).toEqual([13, '12']);
    });

    it('keeps the first time when the same object is added, removed and added again', () => {
      vi.useFakeTimers({ now: Date.UTC(2021, 1, 1) });
      const { service } = create();
      const article: FavoriteRecord = { id: 5 };
      service.add(article);
      // The clock moves on a year, but removing leaves the stamp on the object, so the second add
      // finds 2021 and does not read the clock.
      vi.setSystemTime(Date.UTC(2022, 1, 1));
      service.remove(article);
      expect(service.isFavorite(article)).toBe(false);
      service.add(article);
      expect(service.favorites).toEqual([{ id: 5, favoritedAt: '2021-02-01T00:00:00.000Z' }]);
    });

    it('writes and publishes nothing when the removed article is not a favourite', () => {
      const { storage, service, seen } = create('[{"id":1,"favoritedAt":"a"}]');
      // Spied on after the service is built, so the write made during construction is not counted.
      const set = vi.spyOn(storage, 'set');
      service.remove({ id: 2 });
      expect(set).not.toHaveBeenCalled();
      expect(seen).toHaveLength(1);
    });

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
      // A record without a stamp sorts before the stamped ones, so 3 comes first, then 2019, then
      // 2020.
      expect(list.map((r) => r.id)).toEqual([3, 2, 1]);
      expect(list).toBe(service.favorites);
    });

    it('asks once for lasting storage after the first favourite that is stored', async () => {
      const { service } = create();
      const persistence = TestBed.inject(StoragePersistenceService);
      // The service holds this same root instance, so the stub catches its request, which `add`
      // makes synchronously after the write.
      const request = vi.spyOn(persistence, 'requestOnce').mockResolvedValue();
      service.remove({ id: 1 });
      expect(request).not.toHaveBeenCalled();
      service.add({ id: 1 });
      expect(request).toHaveBeenCalledTimes(1);
    });
  });

  describe('when storage refuses the write', () => {
    afterEach(() => vi.restoreAllMocks());
    // Already in the compact form the service writes, so the rewrite at construction leaves this
    // text identical and it can be compared exactly later.
    const STORED = JSON.stringify([
      { id: 1, title: 'one', favoritedAt: '2020-01-01T00:00:00.000Z' },
      { id: 2, title: 'two', favoritedAt: '2021-01-01T00:00:00.000Z' },
    ]);

    it.each<[string, (service: FavoritesService) => unknown, (string | number)[]]>([
      ['adding a new article', (service) => service.add({ id: 3, title: 'secret title' }), [1, 2]],
      ['replacing a record', (service) => service.add({ id: '1', title: 'new' }), [1, 2]],
      [
        'an undo, whose record carries its time',
        (service) => service.add({ id: 3, favoritedAt: '2019-01-01T00:00:00.000Z' }),
        [1, 2],
      ],
      ['removing a record', (service) => service.remove({ id: 2 }), [1, 2]],
    ])(
      '%s throws, and the list, the store and the channel keep what is stored',
      (_n, change, ids) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { storage, service, seen } = create(STORED);
        const request = vi
          .spyOn(TestBed.inject(StoragePersistenceService), 'requestOnce')
          .mockResolvedValue();
        const list = service.favorites;
        const full = quotaError();
        // Set after construction, so the first write succeeds and the change under test is the one
        // refused.
        storage.failSet = full;
        expect(() => change(service)).toThrow(full);
        expect(service.favorites).toBe(list);
        expect(service.favorites.map((r) => r.id)).toEqual(ids);
        // The ids alone would miss a replacement that went through under id "1"; the titles would
        // show it.
        expect(service.favorites.map((r) => r.title)).toEqual(['one', 'two']);
        expect(service.isFavorite({ id: 3 })).toBe(false);
        expect(seen).toHaveLength(1);
        expect(stored(storage)).toBe(STORED);
        expect(request).not.toHaveBeenCalled();
        // Comparing the whole call list proves a single warning, whose details hold the key and
        // the error's name but no article.
        expect(warn.mock.calls).toEqual([
          [
            expect.stringMatching(/^\[Favorites\]/),
            { key: FAVORITES_KEY, kind: 'QuotaExceededError' },
          ],
        ]);
        warn.mockRestore();
      },
    );

    // The three cases take different ways back: a stamp that was absent is deleted again, an empty
    // one is restored as "", and a filled one was not touched.
    it.each<[string, string | undefined]>([
      ['no time', undefined],
      ['an empty time', ''],
      ['its own time', '2019-01-01T00:00:00.000Z'],
    ])("leaves the caller's object with %s as it was", (_n, favoritedAt) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { storage, service } = create();
      storage.failSet = quotaError();
      const article: FavoriteRecord = {
        id: 4,
        ...(favoritedAt === undefined ? {} : { favoritedAt }),
      };
      expect(() => service.add(article)).toThrow();
      expect(article).toEqual({ id: 4, ...(favoritedAt === undefined ? {} : { favoritedAt }) });
      // Once storage takes it, the article is stamped with the time it was really marked.
      storage.failSet = undefined;
      // The clock is fixed after the refused attempt, so a stamp left over from it would differ
      // from this date.
      vi.useFakeTimers({ now: Date.UTC(2024, 0, 2) });
      service.add(article);
      // `||` and not `??`, because an empty time is stamped like a missing one.
      expect(article.favoritedAt).toBe(favoritedAt || '2024-01-02T00:00:00.000Z');
      expect(JSON.parse(stored(storage)!)).toEqual([article]);
    });

    it('starts on what it could read when the first write is refused', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const storage = new FakeSettingsStorage({ [FAVORITES_KEY]: STORED });
      // Refuses from the start, so the write during construction fails; the service catches that
      // and keeps the two records it had read.
      storage.failSet = quotaError();
      const { service, seen } = create(undefined, storage);
      expect(service.favorites.map((r) => r.id)).toEqual([1, 2]);
      expect(seen).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(1);
    });
  });
});
