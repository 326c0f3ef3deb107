/*
 * Exercises saving, choosing and restoring favourites with storage, file export and file chooser
 * replaced by fakes. Most service tests start from `create`, which seeds the storage, builds the
 * services and records the lists the store delivers. Text then travels through the fake chooser
 * into `choose`, which gives a reading, a refusal or null, and a reading goes on to `restore`.
 * Merging, parsing and stamp checks are also called directly where no service is needed. Tests of
 * refusals and failed writes compare three things: the stored text, the store's list and the
 * number of deliveries.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFileExport } from '../../testing/fake-file-export';
import { FakeFilePicker } from '../../testing/fake-file-picker';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { FileExport } from '../platform/file-export';
import { FilePicker } from '../platform/file-picker';
import { SettingsStorage } from '../platform/settings-storage';
import {
  BACKUP_FORMAT,
  MAX_BACKUP_BYTES,
  isValidStamp,
  mergeFavorites,
  readBackup,
  type BackupReading,
} from './favorites-backup';
import { FavoritesBackupService } from './favorites-backup-service';
import { FAVORITES_KEY, FavoritesService, type FavoriteRecord } from './favorites-service';

/**
 * Ascending, so T3 beats T2 and T2 beats T1 in a merge. They have the exact form a stamp needs,
 * milliseconds and "Z" included; entries stamped otherwise are dropped on reading.
 */
const T1 = '2020-01-01T10:00:00.000Z';
const T2 = '2021-06-15T08:30:00.500Z';
const T3 = '2022-12-31T23:59:59.999Z';

/**
 * `extra` is spread last so that it can override the envelope: backup([], { version: 2 }) yields a
 * file of version 2 with an empty list.
 */
function backup(favorites: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: BACKUP_FORMAT, version: 1, favorites, ...extra });
}

function create(device: FavoriteRecord[] = [], storage = new FakeSettingsStorage()) {
  // Seeded before the services are injected, so the store finds the records whenever it first
  // reads. A test that makes writes fail has to arm the fake after this call, or the seeding
  // itself would be hit.
  storage.set(FAVORITES_KEY, JSON.stringify(device));
  const fileExport = new FakeFileExport();
  const picker = new FakeFilePicker();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SettingsStorage, useValue: storage },
      { provide: FileExport, useValue: fileExport },
      { provide: FilePicker, useValue: picker },
    ],
  });
  const store = TestBed.inject(FavoritesService);
  const service = TestBed.inject(FavoritesBackupService);
  const shown: FavoriteRecord[][] = [];
  // Each delivery is copied, so a later change to the store's own array cannot rewrite what was
  // recorded. Subscribing delivers the current list once, which is why an untouched store leaves
  // `shown` at length 1.
  store.get().subscribe((list) => shown.push([...list]));
  return { storage, fileExport, picker, store, service, shown };
}

/**
 * The text becomes a real File, so the size check in the service sees its true byte count before
 * anything is parsed.
 */
async function choose(service: FavoritesBackupService, picker: FakeFilePicker, text: string) {
  picker.next = new File([text], 'backup.json', { type: 'application/json' });
  return service.choose();
}

describe('favourites backup', () => {
  it('round trip: saved, storage cleared, loaded back gives the same list in the same order', async () => {
    // Mixes number and text ids, puts the records out of date order and gives two of them the same
    // stamp, so that a changed id type or a swapped tie would show.
    const device: FavoriteRecord[] = [
      { id: 3, title: 'Third <i>x</i>', favoritedAt: T3, authors: [{ name: 'C' }] },
      { id: '1', title: 'First', favoritedAt: T1, keywords: ['k'] },
      { id: 2, title: 'Tie A', favoritedAt: T2 },
      { id: 'b', title: 'Tie B', favoritedAt: T2 },
    ];
    const first = create(device);
    await first.service.save('Favorites');
    const text = await first.fileExport.lastText();
    const before = first.shown[first.shown.length - 1];
    expect(first.fileExport.exported[0].file.name).toMatch(
      /^favorites-backup-\d{4}-\d\d-\d\d\.json$/,
    );

    // A configured TestBed that has already created services cannot be configured again. The reset
    // also gives the second half new service instances, so the list can come back through the file
    // text alone.
    TestBed.resetTestingModule();
    const second = create([]);
    const reading = await choose(second.service, second.picker, text);
    // Narrows the result to a reading: refusals are strings, and a closed chooser gives null.
    // Throwing here puts the refusal into the failure message.
    if (typeof reading !== 'object' || reading === null) throw new Error(String(reading));
    expect(second.service.restore(reading)).toMatchObject({ added: 4, kept: 0, dropped: 0 });
    expect(second.shown[second.shown.length - 1]).toEqual(before);
    expect(JSON.parse(second.storage.get(FAVORITES_KEY) ?? '')).toEqual(before);
  });

  describe('merge', () => {
    // Ids differ in type from those in the file, 1 against '1' and '2' against 2, so the merge has
    // to match them as text.
    const device: FavoriteRecord[] = [
      { id: 1, title: 'device 1', favoritedAt: T2 },
      { id: '2', title: 'device 2', favoritedAt: T2 },
      { id: 3, title: 'device 3', favoritedAt: T2 },
      { id: 4, title: 'device 4 unstamped' },
      { id: 5, title: 'device only', favoritedAt: T1 },
    ];
    const file: FavoriteRecord[] = [
      { id: '1', title: 'file 1 later', favoritedAt: T3 },
      { id: 2, title: 'file 2 tie', favoritedAt: T2 },
      { id: 3, title: 'file 3 earlier', favoritedAt: T1 },
      { id: 4, title: 'file 4 stamped', favoritedAt: T1 },
      { id: 6, title: 'new, first of two', favoritedAt: T1 },
      { id: 7, title: 'new', favoritedAt: T3 },
      { id: '6', title: 'new, last of two', favoritedAt: T2 },
    ];

    it.each([
      [1, 'file 1 later', 'the later stamp wins, with the whole record'],
      ['2', 'device 2', 'a tie keeps the device record'],
      [3, 'device 3', 'an earlier file record gives way'],
      [4, 'file 4 stamped', 'a device record without a stamp gives way to a stamped one'],
      [5, 'device only', 'a device record the file lacks stays'],
      ['6', 'new, last of two', 'of an id twice in the file the last one counts'],
      [7, 'new', 'a new id is added'],
    ])('id %j keeps "%s": %s', (id, title, _why) => {
      const merge = mergeFavorites(device, { records: file, dropped: 0 });
      // The filter compares ids as text and the expected array has one element, so a duplicate
      // left beside the winner fails as well.
      expect(merge.list.filter((record) => String(record.id) === String(id))).toEqual([
        expect.objectContaining({ title }),
      ]);
    });

    it('counts what it added, kept and dropped, and keeps every device id in place', () => {
      const merge = mergeFavorites(device, { records: file, dropped: 2 });
      // Added are ids 6 and 7. The 4 kept are ids 1 to 4, held by both sides, whichever record
      // won; id 5, which the file lacks, is not counted. The 2 dropped come straight from the
      // reading.
      expect(merge).toMatchObject({ added: 2, kept: 4, dropped: 2 });
      // Device ids keep their places even when the file's record replaced theirs, and new ones
      // follow. 7 stands before 6 here, and the record of id 6 that counts is the last in the
      // file.
      expect(merge.list.map((record) => String(record.id))).toEqual([
        '1',
        '2',
        '3',
        '4',
        '5',
        '7',
        '6',
      ]);
    });
  });

  describe('reading a file', () => {
    it('drops and counts malformed entries and those without a valid favoritedAt', () => {
      const reading = readBackup(
        backup([
          { id: 1, favoritedAt: T1, title: 'ok', authors: [null, { name: 'A' }] },
          null,
          'text',
          [1],
          { title: 'no id', favoritedAt: T1 },
          { id: { nested: 1 }, favoritedAt: T1 },
          { id: 2 },
          { id: 3, favoritedAt: 'yesterday' },
          { id: 4, favoritedAt: '2020-02-30T10:00:00.000Z' },
          { id: 5, favoritedAt: '2020-01-01T10:00:00Z' },
          { id: 6, favoritedAt: 1577872800000 },
          { id: 7, favoritedAt: T2, title: { html: 'x' }, keywords: 'not a list' },
        ]),
      ) as BackupReading;
      expect(reading.records.map((record) => record.id)).toEqual([1, 7]);
      // The malformed members are left out, as the readers do for every answer.
      expect(reading.records[0].authors).toEqual([{ name: 'A' }]);
      expect(reading.records[1]).toEqual({ id: 7, favoritedAt: T2 });
      // Of the 12 entries, ids 1 and 7 survive. Bad optional members cost an entry just those
      // members, while a bad id or stamp costs the whole entry.
      expect(reading.dropped).toBe(10);
    });

    it.each([
      [
        'damaged JSON',
        '{"format": "journal-reader-favorites", "version": 1, "favorites": [',
        'damaged',
      ],
      ['empty file', '', 'damaged'],
      ['another JSON file', JSON.stringify({ name: 'package', version: 1 }), 'not-backup'],
      ['a bare list', JSON.stringify([{ id: 1, favoritedAt: T1 }]), 'not-backup'],
      ['a version that is no number', backup([], { version: '1' }), 'not-backup'],
      ['version 0', backup([], { version: 0 }), 'not-backup'],
      ['a newer version', backup([], { version: 2 }), 'newer'],
      ['favourites that are no list', backup({ 0: { id: 1 } }), 'damaged'],
      [
        'more than 5,000 records',
        backup(Array.from({ length: 5001 }, (_, i) => ({ id: i, favoritedAt: T1 }))),
        'too-many',
      ],
      [
        'over 5 MB',
        backup([{ id: 1, favoritedAt: T1, abstract: 'x'.repeat(MAX_BACKUP_BYTES) }]),
        'too-large',
      ],
    ])('%s is refused and nothing changes', async (_name, text, refusal) => {
      // One record on the device makes an accidental overwrite or clearing visible. In the 5 MB
      // case the abstract alone fills MAX_BACKUP_BYTES, so the surrounding JSON pushes the file
      // over the limit.
      const device = [{ id: 9, title: 'kept', favoritedAt: T1 }];
      const { service, picker, storage, store, shown } = create(device);
      const storedBefore = storage.get(FAVORITES_KEY);
      expect(await choose(service, picker, text)).toBe(refusal);
      expect(storage.get(FAVORITES_KEY)).toBe(storedBefore);
      expect(store.favorites).toEqual(device);
      expect(shown).toHaveLength(1);
    });

    it('exactly 5,000 records are read', () => {
      // The limit is inclusive: 5,000 pass and 5,001 are refused as a whole, not cut short. Ids
      // start at 0, so the full count also shows that a zero id is accepted.
      const reading = readBackup(
        backup(Array.from({ length: 5000 }, (_, i) => ({ id: i, favoritedAt: T1 }))),
      ) as BackupReading;
      expect(reading.records).toHaveLength(5000);
    });

    it('a closed chooser reads nothing', async () => {
      const { service, picker } = create();
      picker.next = null;
      expect(await service.choose()).toBeNull();
    });

    it('hostile members neither pollute objects nor stop the rest from being stored', async () => {
      // Written as text because `__proto__` in an object literal would set the prototype and
      // JSON.stringify would leave it out. JSON.parse creates it as an ordinary own member, which
      // is the case to be tested.
      const text =
        '{"format":"journal-reader-favorites","version":1,"favorites":[' +
        '{"id":1,"favoritedAt":"' +
        T1 +
        '","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},' +
        '"title":"<img src=x onerror=alert(1)>"}]}';
      const { service, picker, store } = create();
      const reading = (await choose(service, picker, text)) as BackupReading;
      service.restore(reading);
      // A fresh object would show the member if Object.prototype had been changed; the last check
      // covers the stored record's own prototype.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(store.favorites).toHaveLength(1);
      expect(Object.getPrototypeOf(store.favorites[0])).toBe(Object.prototype);
    });
  });

  it('a failed write changes nothing, and the same reading can be tried again', () => {
    const storage = new FakeSettingsStorage();
    const device = [{ id: 1, title: 'device', favoritedAt: T1 }];
    const { service, store, shown } = create(device, storage);
    const reading: BackupReading = {
      records: [{ id: 2, title: 'file', favoritedAt: T2 }],
      dropped: 0,
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set after `create`, whose seeding needs a working write.
    storage.failSet = quotaError();
    expect(() => service.restore(reading)).toThrow(DOMException);
    expect(JSON.parse(storage.get(FAVORITES_KEY) ?? '')).toEqual(device);
    expect(store.favorites).toEqual(device);
    expect(shown).toHaveLength(1);
    // With writes working again, the same reading object is merged from the start. That succeeds
    // only if the failed attempt left both the reading and the store's list as they were.
    storage.failSet = undefined;
    expect(service.restore(reading)).toMatchObject({ added: 1, kept: 0 });
    // The new record is appended after the device's, although its stamp T2 is later than T1.
    expect(store.favorites.map((record) => record.id)).toEqual([1, 2]);
    warn.mockRestore();
  });

  // The text form counts, not just the instant: the "+00:00" variant names the same moment as T1
  // and is still refused. Null gives false instead of throwing, so unchecked file values can be
  // passed in.
  it.each([
    [T1, true],
    ['2020-01-01T10:00:00.000+00:00', false],
    ['2020-13-01T10:00:00.000Z', false],
    ['', false],
    [null, false],
  ])('stamp %j is valid: %s', (stamp, valid) => {
    expect(isValidStamp(stamp)).toBe(valid);
  });
});
