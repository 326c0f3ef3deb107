/*
 * Checks the store of reading places against a fake settings storage: what it gives back, which
 * articles it drops and how it bears bad or refusing storage. `create` seeds the one stored text
 * and returns the storage beside the service, so a test can compare what the service answers with
 * what was written.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { LISTEN_POSITIONS_KEY, LISTEN_POSITIONS_KEPT, ListenPositions } from './listen-positions';

/**
 * Without an argument the key is absent, as on a first run. A string is stored just as given, so
 * it may be malformed.
 */
function create(stored?: string) {
  const storage = new FakeSettingsStorage(
    stored === undefined ? {} : { [LISTEN_POSITIONS_KEY]: stored },
  );
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SettingsStorage, useValue: storage }],
  });
  return { storage, positions: TestBed.inject(ListenPositions) };
}

describe('ListenPositions', () => {
  it('remembers the paragraph per article, the latest write winning', () => {
    const { positions } = create();
    positions.set('101', 4);
    positions.set('a/b', 0);
    positions.set('101', 7);
    expect(positions.get('101')).toBe(7);
    // The first paragraph is 0, which has to stay distinct from the null of an article never
    // listened to.
    expect(positions.get('a/b')).toBe(0);
    expect(positions.get('202')).toBeNull();
  });

  it(`keeps the last ${LISTEN_POSITIONS_KEPT} articles listened to`, () => {
    const { positions, storage } = create();
    // Runs to the limit inclusive, writing 51 articles, a0 to a50, so the oldest, a0, falls out.
    // Later a1 is written again and moves to the end, so the next new article pushes out a2.
    for (let i = 0; i <= LISTEN_POSITIONS_KEPT; i++) positions.set(`a${i}`, i);
    expect(positions.get('a0')).toBeNull();
    expect(positions.get('a1')).toBe(1);
    // Listening again makes an article the newest, so it outlives those after it.
    positions.set('a1', 9);
    positions.set('new', 1);
    expect(positions.get('a1')).toBe(9);
    expect(positions.get('a2')).toBeNull();
    expect(JSON.parse(storage.get(LISTEN_POSITIONS_KEY)!)).toHaveLength(LISTEN_POSITIONS_KEPT);
  });

  it('forgets an article read to the end', () => {
    const { positions } = create();
    positions.set('101', 3);
    positions.remove('101');
    expect(positions.get('101')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '[["101",'],
    ['an object', '{"101":3}'],
    ['null', 'null'],
  ])('reads %s as nothing remembered, and writes over it', (_name, stored) => {
    const { positions, storage } = create(stored);
    expect(positions.get('101')).toBeNull();
    positions.set('101', 2);
    // The unreadable text is replaced whole by a list with the one new entry.
    expect(storage.get(LISTEN_POSITIONS_KEY)).toBe('[["101",2]]');
  });

  it('passes over malformed entries and keeps the good ones', () => {
    const { positions } = create(
      JSON.stringify([
        ['ok', 3],
        ['neg', -1],
        ['frac', 1.5],
        ['text', '3'],
        [5, 3],
        ['long', 1, 2],
        'plain',
        null,
        ['ok2', 0],
      ]),
    );
    expect(positions.get('ok')).toBe(3);
    expect(positions.get('ok2')).toBe(0);
    // Negative, fractional and textual paragraphs are refused, and so is an entry of three items.
    // The entry with id 5 is not asked for, as `get` takes strings.
    for (const id of ['neg', 'frac', 'text', 'long']) expect(positions.get(id)).toBeNull();
  });

  it('goes on when storage refuses the write', () => {
    const { positions, storage } = create('[["101",2]]');
    storage.failSet = quotaError();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => positions.set('101', 5)).not.toThrow();
    // Each `get` reads storage afresh and nothing is cached, so after a refused write the earlier
    // 2 still stands.
    expect(positions.get('101')).toBe(2);
    warn.mockRestore();
  });
});
