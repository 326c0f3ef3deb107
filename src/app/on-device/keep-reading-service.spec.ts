/*
 * Checks the single keep-reading record in storage, in the service's published value and in what a
 * subscriber receives. The service reads storage while it is constructed, so the helper fills the
 * fake storage first and subscribes afterwards. The cases cover setting, clearing, restarting,
 * unreadable text and refused writes, after which the session and storage may hold different
 * records.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { SettingsStorage } from '../platform/settings-storage';
import {
  KEEP_READING_KEY,
  KeepReadingService,
  type KeepReadingRecord,
} from './keep-reading-service';

function create(stored?: string) {
  const storage = new FakeSettingsStorage(
    stored === undefined ? {} : { [KEEP_READING_KEY]: stored },
  );
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SettingsStorage, useValue: storage }],
  });
  const service = TestBed.inject(KeepReadingService);
  const seen: (KeepReadingRecord | null)[] = [];
  // The current value arrives on subscribing, so `seen` opens with the stored record, or null when
  // there is none.
  service.observe().subscribe((r) => seen.push(r));
  return { storage, service, seen };
}

describe('KeepReadingService', () => {
  it('delivers nothing at once on a fresh install and writes nothing', () => {
    const { storage, seen } = create();
    expect(seen).toEqual([null]);
    expect(storage.data.size).toBe(0);
  });

  it('replaces the whole record on a second setArticle', () => {
    const { storage, service, seen } = create();
    service.setArticle({ id: 812, title: 'A', issue: { cover: 'c' }, scrollTop: 100 });
    service.setArticle({ id: 812, title: 'A', scrollTop: 640 });
    // The first record's `issue` is gone: the second call overwrites the text and merges nothing.
    expect(storage.get(KEEP_READING_KEY)).toBe('{"id":812,"title":"A","scrollTop":640}');
    expect(seen.at(-1)).toEqual({ id: 812, title: 'A', scrollTop: 640 });
    // This reads and parses storage again, so it checks the stored text and not the value in
    // memory.
    expect(service.getCurrentValue()).toEqual({ id: 812, title: 'A', scrollTop: 640 });
  });

  it('clears to nothing, also when there was no record', () => {
    const { storage, service, seen } = create();
    service.clearReadingState();
    expect(storage.data.has(KEEP_READING_KEY)).toBe(false);
    // One null comes from subscribing and one from clearing; repeated values are published too.
    expect(seen).toEqual([null, null]);
  });

  it('starts with the record stored before a restart', () => {
    // The scroll position is text here and stays text: reading checks the id and converts nothing.
    const { seen } = create('{"id":"a-1","title":"T","scrollTop":"12"}');
    expect(seen).toEqual([{ id: 'a-1', title: 'T', scrollTop: '12' }]);
  });

  // Three kinds of failure give the same result: text that does not parse, JSON that is no object,
  // and an object whose id is missing, null or an object itself.
  it.each([
    '{"id":',
    'not json',
    '"a text"',
    '[]',
    'null',
    '123',
    '{}',
    '{"id":null,"title":"T"}',
    '{"id":{},"title":"T"}',
    'x'.repeat(200_000),
  ])('counts the unreadable text %j as no record', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { seen } = create(text);
    expect(seen).toEqual([null]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each<[string, Error, number]>([
    ['a full storage', quotaError(), 1],
    ['storage switched off', new DOMException('denied', 'SecurityError'), 1],
  ])(
    'goes on under %s: the session keeps the record, storage the old one, one log by key',
    (_n, failure, logs) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const old = '{"id":1,"title":"Old","scrollTop":5}';
      const { storage, service, seen } = create(old);
      storage.failSet = failure;
      const first = { id: 2, title: 'Secret title', scrollTop: 10 };
      const second = { id: 2, title: 'Secret title', scrollTop: 900 };
      expect(() => service.setArticle(first)).not.toThrow();
      service.setArticle(second);
      // The first entry is the old record from subscribing. Both new ones follow, because a
      // refused write is caught before the record is published.
      expect(seen.slice(1)).toEqual([first, second]);
      expect(storage.get(KEEP_READING_KEY)).toBe(old);
      // Two writes were refused, yet one warning is expected: the service keeps one failure log
      // for its lifetime.
      expect(warn.mock.calls.map((call) => call[1])).toHaveLength(logs);
      expect(warn.mock.calls[0][1]).toEqual({ key: KEEP_READING_KEY, kind: expect.any(String) });
      // What the reader was reading must stay out of the console, so the title may not appear in
      // any argument.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('Secret');
      warn.mockRestore();
    },
  );
});
