/*
 * Checks, for one GET at a time or several at once, what the response cache delivers to the
 * caller, what it asks of the service and what it leaves in the store. The interceptor under test
 * runs inside a real `HttpClient`, between a fake key-value store and a fake device on one side
 * and Angular's testing backend on the other. Most tests follow one path: seed the store, start
 * the request, settle so that the asynchronous look-up ends and the request goes out, answer it,
 * then settle again before looking at deliveries and store. Skipping the first settle would leave
 * the backend with no request to answer.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/async';
import { FakeDevice } from '../../testing/fake-device';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { Device } from '../platform/device';
import { KeyValueStore, KeyValueStoreUnavailableError } from '../platform/key-value-store';
import { responseCacheInterceptor, type CacheEntry } from './response-cache-interceptor';

/**
 * The trailing "?" belongs to the store key, and tests build other addresses by appending to it,
 * as in `${URL}langId=pt-BR`. Within these tests the name hides the global `URL` class.
 */
const URL = 'https://journal.test/api/current-issue?';
const STORED_DATE = 'Mon, 01 Jan 2024 10:00:00 GMT';
const FRESH_DATE = 'Tue, 02 Jan 2024 10:00:00 GMT';

/**
 * The default date makes `entry({ stored: true })` the copy seeded before a request, while
 * `entry({ fresh: true }, FRESH_DATE)` is what the cache must have written after a 200. Status,
 * status text and address are part of the comparison, so they have to match what `answer` sends.
 */
function entry(body: unknown, date = STORED_DATE): CacheEntry {
  return { value: { body, status: 200, statusText: 'OK', url: URL }, date };
}

describe('ResponseCacheInterceptor', () => {
  let store: FakeKeyValueStore;
  let device: FakeDevice;
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    device = new FakeDevice();
    // The order of the providers matters: the testing backend replaces the one `provideHttpClient`
    // sets up, so it has to come after it. The interceptor stays in the chain in front of it.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([responseCacheInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: Device, useValue: device },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // A request that no test step claimed through `expectOne` or `match` fails the test here, so an
  // unexpected extra call to the service is caught even where a test does not look for it.
  afterEach(() => backend.verify());

  /** Starts a GET and collects what the caller receives. */
  function get(url = URL) {
    // The object is returned before anything has arrived and is filled in place, so a test can
    // look at it between two steps and again at the end.
    const result = {
      values: [] as unknown[],
      error: undefined as { status: number } | undefined,
      done: false,
    };
    http.get(url).subscribe({
      next: (v) => result.values.push(v),
      error: (e: { status: number }) => (result.error = e),
      complete: () => (result.done = true),
    });
    return result;
  }

  type Answer =
    { kind: 'ok'; date?: string } | { kind: 'status'; status: number } | { kind: 'unreachable' };

  // `expectOne` throws unless exactly one open request has this address, so each use also proves
  // that callers did not cause two. The request is returned so that its headers can still be
  // checked after the reply.
  function answer(url: string, reply: Answer, body: object = { fresh: true }) {
    const request = backend.expectOne(url);
    if (reply.kind === 'ok') {
      // With no status given, `flush` answers 200 "OK", the values `entry` expects to find stored.
      request.flush(body, { headers: reply.date ? { Date: reply.date } : {} });
    } else if (reply.kind === 'status') {
      // `flush` refuses a custom status without a status text, so a filler text goes along.
      request.flush(null, { status: reply.status, statusText: 'Status' });
    } else {
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    }
    return request;
  }

  // `values` lists all deliveries in order, the stored copy included. A row without `error` must
  // complete. In this table the entry changes only for a 200 with a Date; a 304, a status 0 and
  // the failures leave the seeded one as it was.
  const withEntry: {
    name: string;
    reply: Answer;
    values: unknown[];
    error?: number;
    storedAfter: CacheEntry;
  }[] = [
    {
      name: '200 with Date: stored then fresh, entry replaced',
      reply: { kind: 'ok', date: FRESH_DATE },
      values: [{ stored: true }, { fresh: true }],
      storedAfter: entry({ fresh: true }, FRESH_DATE),
    },
    {
      name: '200 without Date: stored then fresh, entry kept',
      reply: { kind: 'ok' },
      values: [{ stored: true }, { fresh: true }],
      storedAfter: entry({ stored: true }),
    },
    {
      name: '304: stored only',
      reply: { kind: 'status', status: 304 },
      values: [{ stored: true }],
      storedAfter: entry({ stored: true }),
    },
    {
      name: 'unreachable (status 0): stored only',
      reply: { kind: 'unreachable' },
      values: [{ stored: true }],
      storedAfter: entry({ stored: true }),
    },
    ...[401, 404, 500].map((status) => ({
      name: `${status}: stored, then the failure`,
      reply: { kind: 'status', status } as Answer,
      values: [{ stored: true }],
      error: status,
      storedAfter: entry({ stored: true }),
    })),
  ];

  it.each(withEntry)(
    'with an entry, online, $name',
    async ({ reply, values, error, storedAfter }) => {
      store.data.set(URL, entry({ stored: true }));
      const result = get();
      await settle();
      // Checked before the service has answered: the stored copy must not wait for the network.
      expect(result.values).toEqual([{ stored: true }]);
      const request = answer(URL, reply);
      expect(request.request.headers.get('If-Modified-Since')).toBe(STORED_DATE);
      await settle();
      expect(result.values).toEqual(values);
      expect(result.error?.status).toBe(error);
      // An observable that fails does not complete as well, so `done` must be false in the rows
      // that expect an error.
      expect(result.done).toBe(error === undefined);
      expect(store.data.get(URL)).toEqual(storedAfter);
    },
  );

  it('with an entry and offline, serves the stored answer alone and sends nothing', async () => {
    store.data.set(URL, entry({ stored: true }));
    device.online = false;
    const result = get();
    await settle();
    expect(result).toEqual({ values: [{ stored: true }], error: undefined, done: true });
    backend.expectNone(URL);
  });

  it('leaves If-Modified-Since off when the entry has no date', async () => {
    store.data.set(URL, { ...entry({ stored: true }), date: '' });
    get();
    await settle();
    const request = answer(URL, { kind: 'status', status: 304 });
    expect(request.request.headers.has('If-Modified-Since')).toBe(false);
  });

  // The same replies with nothing to fall back on: 304 and status 0, which end quietly when a
  // stored copy was delivered, must reach the caller as failures here.
  const withoutEntry: {
    name: string;
    reply: Answer;
    values: unknown[];
    error?: number;
    stored: boolean;
  }[] = [
    {
      name: '200 with Date creates the entry',
      reply: { kind: 'ok', date: FRESH_DATE },
      values: [{ fresh: true }],
      stored: true,
    },
    {
      name: '200 without Date stores nothing',
      reply: { kind: 'ok' },
      values: [{ fresh: true }],
      stored: false,
    },
    {
      name: '304 is a failure',
      reply: { kind: 'status', status: 304 },
      values: [],
      error: 304,
      stored: false,
    },
    {
      name: 'status 0 is a failure',
      reply: { kind: 'unreachable' },
      values: [],
      error: 0,
      stored: false,
    },
    {
      name: '500 is a failure',
      reply: { kind: 'status', status: 500 },
      values: [],
      error: 500,
      stored: false,
    },
  ];

  it.each(withoutEntry)('without an entry, $name', async ({ reply, values, error, stored }) => {
    const result = get();
    await settle();
    const request = answer(URL, reply);
    expect(request.request.headers.has('If-Modified-Since')).toBe(false);
    await settle();
    expect(result.values).toEqual(values);
    expect(result.error?.status).toBe(error);
    expect(store.data.has(URL)).toBe(stored);
    if (stored) expect(store.data.get(URL)).toEqual(entry({ fresh: true }, FRESH_DATE));
  });

  it('does not store a success other than 200', async () => {
    get();
    await settle();
    // The reply is a success and carries a Date, so the status 203 is the only thing that can keep
    // it out of the store.
    backend
      .expectOne(URL)
      .flush({ fresh: true }, { status: 203, statusText: 'OK', headers: { Date: FRESH_DATE } });
    await settle();
    expect(store.data.size).toBe(0);
  });

  it('keys entries by the whole address, query included', async () => {
    store.data.set(URL, entry({ stored: true }));
    const other = `${URL}langId=pt-BR`;
    const result = get(other);
    await settle();
    // The Date is needed for the second entry to appear, since a 200 without one is not stored.
    answer(other, { kind: 'ok', date: FRESH_DATE });
    await settle();
    expect(result.values).toEqual([{ fresh: true }]);
    expect([...store.data.keys()]).toEqual([URL, other]);
  });

  it.each([
    ['a packaged file', 'GET', './assets/i18n/pt.json'],
    ['a request that is not a GET', 'POST', URL],
  ])('passes %s through untouched', async (_name, method, url) => {
    // The seeded entry is the trap: if the cache stepped in, the caller would receive `{ stored:
    // true }` first, or the dated reply would overwrite the entry.
    store.data.set(url, entry({ stored: true }));
    const received: unknown[] = [];
    http.request(method, url, { body: {} }).subscribe((v) => received.push(v));
    // No settle comes before this, so the request must go out in the same turn, without a store
    // look-up.
    const request = backend.expectOne(url);
    expect(request.request.headers.has('If-Modified-Since')).toBe(false);
    request.flush({ fresh: true }, { headers: { Date: FRESH_DATE } });
    await settle();
    expect(received).toEqual([{ fresh: true }]);
    expect(store.data.get(url)).toEqual(entry({ stored: true }));
  });

  it('fails the request with the store error when a look-up fails, without asking the service', async () => {
    // An ordinary error from the look-up goes to the caller as it is. Only the store's own
    // "unavailable" error, used in the next test, lets the request go on to the network.
    store.failGet = new Error('disk error');
    const result = get();
    await settle();
    backend.expectNone(URL);
    expect(result.error).toEqual(store.failGet);
  });

  it('reads from the network uncached when the store cannot be opened', async () => {
    store.failGet = new KeyValueStoreUnavailableError();
    const result = get();
    await settle();
    answer(URL, { kind: 'ok', date: FRESH_DATE });
    await settle();
    expect(result.values).toEqual([{ fresh: true }]);
    // The answer has status 200 and a Date, so it would otherwise have created an entry.
    expect(store.data.size).toBe(0);
  });

  it('delivers the answer even when storing it fails, and logs that once per kind, by address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The exception's name is what the log reports as `kind`.
    store.failSet = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const result = get();
    await settle();
    answer(URL, { kind: 'ok', date: FRESH_DATE });
    await settle();
    expect(result.values).toEqual([{ fresh: true }]);
    expect(result.done).toBe(true);
    // A second address fails to store for the same reason. Its answer is delivered too, but the
    // log keeps its single line, which names the first address.
    const other = 'https://journal.test/api/issues?top=20';
    const second = get(other);
    await settle();
    answer(other, { kind: 'ok', date: FRESH_DATE });
    await settle();
    expect(second.values).toEqual([{ fresh: true }]);
    expect(store.data.size).toBe(0);
    expect(warn.mock.calls).toEqual([
      [
        '[ResponseCache] An answer could not be stored; the app goes on without it',
        { key: URL, kind: 'QuotaExceededError' },
      ],
    ]);
    warn.mockRestore();
  });

  // Each row gives a name and the value put in the store. The last four look like entries but lack
  // a usable part; a line break, for instance, is not allowed in a header value, so that date
  // could not be sent as If-Modified-Since.
  it.each([
    ['"{"', '{'],
    ['null', null],
    ['[]', []],
    ['"x"', 'x'],
    ['123', 123],
    ['{}', {}],
    ['a 200 kB text', 'x'.repeat(200_000)],
    ['an entry without its answer', { date: STORED_DATE }],
    ['an answer without a body', { value: { status: 200 }, date: STORED_DATE }],
    ['a date that is no text', { value: { body: {} }, date: 7 }],
    ['a date that cannot be a header', { value: { body: {} }, date: 'a\nb' }],
  ])('counts the corrupt entry %s as none and asks the network', async (_name, corrupt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.data.set(URL, corrupt);
    const result = get();
    await settle();
    // Nothing may have been delivered yet: a corrupt value must not pass for a stored copy.
    expect(result.values).toEqual([]);
    const request = answer(URL, { kind: 'ok', date: FRESH_DATE });
    expect(request.request.headers.has('If-Modified-Since')).toBe(false);
    await settle();
    expect(result.values).toEqual([{ fresh: true }]);
    expect(result.done).toBe(true);
    expect(store.data.get(URL)).toEqual(entry({ fresh: true }, FRESH_DATE));
    // One warning for the whole request, while the fresh answer takes the corrupt entry's place.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  describe('callers of the same answer while it is on its way', () => {
    it('share one look-up and one request, and each receives both deliveries', async () => {
      store.data.set(URL, entry({ stored: true }));
      // The spy still calls the real `get` of the fake store; it only counts the look-ups.
      const lookUps = vi.spyOn(store, 'get');
      const first = get();
      // Both callers start in the same turn, before the look-up has ended, so the second has to
      // join the first.
      const second = get();
      await settle();
      answer(URL, { kind: 'ok', date: FRESH_DATE });
      await settle();
      for (const result of [first, second]) {
        expect(result).toEqual({
          values: [{ stored: true }, { fresh: true }],
          error: undefined,
          done: true,
        });
      }
      expect(lookUps).toHaveBeenCalledTimes(1);
    });

    it('gives a late caller what was already delivered at once, then the rest', async () => {
      store.data.set(URL, entry({ stored: true }));
      get();
      await settle();
      const late = get();
      // No await: the stored copy is there in the same turn, before the service answers.
      expect(late.values).toEqual([{ stored: true }]);
      // The 304 brings no new body, so the late caller ends with the one copy it received on
      // joining.
      answer(URL, { kind: 'status', status: 304 });
      await settle();
      expect(late).toEqual({ values: [{ stored: true }], error: undefined, done: true });
    });

    it('share a failure, and the next caller after it asks the service afresh', async () => {
      const first = get();
      const second = get();
      await settle();
      answer(URL, { kind: 'status', status: 500 });
      await settle();
      expect([first.error?.status, second.error?.status]).toEqual([500, 500]);
      // The failure must not be replayed: this caller causes a new request, which `answer` then
      // has to find.
      const retry = get();
      await settle();
      answer(URL, { kind: 'ok', date: FRESH_DATE });
      await settle();
      expect(retry.values).toEqual([{ fresh: true }]);
    });

    it('ask again once the answer has settled', async () => {
      get();
      await settle();
      answer(URL, { kind: 'ok', date: FRESH_DATE });
      await settle();
      const again = get();
      await settle();
      // This copy comes from the store, where the first answer was written, and a second request
      // is open beside it.
      expect(again.values).toEqual([{ fresh: true }]);
      answer(URL, { kind: 'status', status: 304 });
      await settle();
      expect(again.done).toBe(true);
    });

    it('keep the request going while one caller is left, and cancel it when none is', async () => {
      const leaving = http.get(URL).subscribe();
      const staying = get();
      await settle();
      const request = backend.expectOne(URL);
      leaving.unsubscribe();
      // One of two callers has left, so the shared request must survive; flushing a cancelled
      // request would throw.
      expect(request.cancelled).toBe(false);
      request.flush({ fresh: true }, { headers: { Date: FRESH_DATE } });
      await settle();
      expect(staying.values).toEqual([{ fresh: true }]);

      // The first answer has settled, so this caller starts a request of its own, and leaving it
      // without callers must cancel it.
      const alone = http.get(URL).subscribe();
      await settle();
      const abandoned = backend.expectOne(URL);
      alone.unsubscribe();
      expect(abandoned.cancelled).toBe(true);
    });

    it.each([
      ['another address', `${URL}x=1`, {}],
      ['another body type', URL, { responseType: 'text' as const }],
      ['other headers', URL, { headers: { 'Accept-Language': 'pt' } }],
    ])('are not shared with %s', async (_name, url, options) => {
      get();
      http.get(url, options as object).subscribe();
      await settle();
      // `match` claims all open requests at once, where `expectOne` would throw on the two that
      // share an address.
      const requests = backend.match(() => true);
      expect(requests).toHaveLength(2);
      // A string body suits both the JSON and the text request.
      for (const request of requests) request.flush('{}');
    });
  });
});
