/*
 * Tests the journal client from two sides: the addresses it requests and the way it reads what
 * comes back. Address tests go through Angular's HTTP testing backend, which captures each
 * request. Most reading tests replace the client's `get` with a subject, so that one call can
 * receive several bodies. The encoding helpers that keep an id within its path segment are tested
 * first. The language preference and the key-value store are shared by the client and the tests,
 * and both are rebuilt before each client test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpClient } from '@angular/common/http';
import { Subject, type Observable } from 'rxjs';
import { FakeSettingsStorage } from '../../testing/fake-settings-storage';
import { PreferencesService } from '../on-device/preferences-service';
import { SettingsStorage } from '../platform/settings-storage';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeDevice } from '../../testing/fake-device';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';
import { JournalApi } from './journal-api';
import {
  encodePathSegment,
  encodeUriComponentStrict,
  isDotSegment,
  routeSegment,
  safePathSegment,
} from './uri-encoding';

const BASE = 'https://journal.test/api';

// The standard encodeURIComponent leaves the characters in the second row as they are, so the
// strict form has to encode them itself. The emoji is one character in two UTF-16 units and must
// come out as its four UTF-8 bytes.
describe('uri encoding', () => {
  it.each([
    ['plain-Text_1.0~', 'plain-Text_1.0~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b&c=d#e?f/g+h', 'a%20b%26c%3Dd%23e%3Ff%2Fg%2Bh'],
    ['São ñ', 'S%C3%A3o%20%C3%B1'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('encodes %j as %j', (input, output) => {
    expect(encodeUriComponentStrict(input)).toBe(output);
  });

  // An unencoded "/", "?" or "#" would end the segment and change which address is asked. Dots are
  // normally left alone, but an id made up only of one or two of them is encoded.
  it.each([
    [57, '57'],
    ['abc-1', 'abc-1'],
    ['a/b', 'a%2Fb'],
    ['1?x=2#y', '1%3Fx%3D2%23y'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
  ])('keeps id %j inside one path segment as %j', (id, segment) => {
    expect(encodePathSegment(id)).toBe(segment);
  });
});

// URL parsers resolve "." and ".." segments, and treat "%2e" as a dot too, so encoding alone
// cannot protect such an id. Repeated encoding is seen through as well: "%25252E." becomes
// "%252E.", then "%2E.", then "..".
describe('path segments that cannot travel', () => {
  it.each(['', '.', '..', '%2e', '%2E%2E', '.%2e', '%252e%252e', '%25252E.'])(
    'refuses %j in any encoding',
    (id) => {
      expect(isDotSegment(id)).toBe(true);
      expect(safePathSegment(id)).toBeNull();
    },
  );

  // Three dots or a dot before a letter are ordinary names. "%2e%2e%2f" decodes to "../", which is
  // more than a dot segment, so its percent signs are encoded and it travels as text. The fourth
  // id is no valid percent sequence and must not make the check throw. The number 0 is a proper id
  // although it is falsy.
  it.each([
    ['...', '...'],
    ['.a', '.a'],
    ['%2e%2e%2f', '%252e%252e%252f'],
    ['%E0%A4%A', '%25E0%25A4%25A'],
    [0, '0'],
  ])('sends %j as the one segment %j', (id, segment) => {
    expect(safePathSegment(id)).toBe(segment);
  });

  // Only texts and finite numbers can be ids; NaN or an object would otherwise be sent under its
  // text form.
  it.each([null, undefined, {}, [], NaN, Infinity, true])('refuses %j, which is no id', (id) => {
    expect(safePathSegment(id)).toBeNull();
  });

  // Unlike the request encoder, this one leaves "a/b" as it is and encodes only dot segments. A
  // null id gives an empty segment instead of being refused.
  it.each([
    ['57', '57'],
    [57, '57'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a/b', 'a/b'],
    [null, ''],
  ])('routes %j as the segment %j', (id, segment) => {
    expect(routeSegment(id)).toBe(segment);
  });
});

describe('JournalApi', () => {
  let api: JournalApi;
  let backend: HttpTestingController;
  let preferences: PreferencesService;
  let store: FakeKeyValueStore;

  // A new store and a new injector for each test keep a preference or a stored answer from
  // reaching the next one.
  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SettingsStorage, useValue: new FakeSettingsStorage() },
        { provide: KeyValueStore, useValue: store },
        { provide: Device, useValue: new FakeDevice() },
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: {
            apiUrl: BASE,
            apiToken: 's3cret',
            languages: ['pt-BR'],
            primaryColor: '#000',
          },
        },
      ],
    });
    api = TestBed.inject(JournalApi);
    backend = TestBed.inject(HttpTestingController);
    preferences = TestBed.inject(PreferencesService);
  });

  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => backend.verify());

  // Makes the call, answers its request and returns the address without the base. The empty error
  // handler is needed because the `{}` answer is no valid record for some calls, such as the year
  // lists, and RxJS would rethrow an unhandled error.
  function addressOf(call: (api: JournalApi) => Observable<unknown>): string {
    call(api).subscribe({ error: () => undefined });
    const [request] = backend.match(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer s3cret');
    // The exact list matters: any further header set on the request fails the test.
    expect(request.request.headers.keys()).toEqual(['Authorization']);
    request.flush({});
    return request.request.urlWithParams.slice(BASE.length);
  }

  // Each row gives a name, the language preference, the call and the expected address. A skip of 0
  // is left out, as in the row for 2019. An explicit content language wins over the preference,
  // and "auto" adds no language. The year lists carry no language even under pt-BR, and their
  // addresses have no "?", while other addresses keep a bare "?" when no parameter is left.
  const cases: [string, string, (api: JournalApi) => Observable<unknown>, string, string][] = [
    ['current issue', 'auto', (a) => a.getCurrentIssue(), '/current-issue?', ''],
    ['issue "current"', 'auto', (a) => a.getIssue('current'), '/current-issue?', ''],
    [
      'home previous issues',
      'auto',
      (a) => a.getIssues(undefined, 1, 3),
      '/issues?skip=1&top=3',
      '',
    ],
    ['a year, skip 0', 'auto', (a) => a.getIssues(2019, 0, 10), '/issues?year=2019&top=10', ''],
    ['an issue', 'auto', (a) => a.getIssue(57), '/issues/57?', ''],
    ['a supplement by its own path', 'auto', (a) => a.getSupplement('s1'), '/supplements/s1?', ''],
    [
      'supplements',
      'auto',
      (a) => a.getSupplements(null, 20, 20),
      '/supplements?skip=20&top=20',
      '',
    ],
    ['issue years', 'pt-BR', (a) => a.getIssueYears(), '/issue-years', ''],
    ['supplement years', 'pt-BR', (a) => a.getSupplementYears(), '/supplement-years', ''],
    [
      'content without language',
      'auto',
      (a) => a.getArticleContent(42),
      '/articles/42/content?',
      '',
    ],
    [
      'content with its own language',
      'es-ES',
      (a) => a.getArticleContent(42, 'en-US'),
      '/articles/42/content?langId=en-US',
      '',
    ],
    [
      'previous issues under pt-BR',
      'pt-BR',
      (a) => a.getIssues(undefined, 1, 3),
      '/issues?skip=1&top=3&langId=pt-BR',
      '',
    ],
    [
      'current issue under pt-BR',
      'pt-BR',
      (a) => a.getCurrentIssue(),
      '/current-issue?langId=pt-BR',
      '',
    ],
    [
      'content under es-ES',
      'es-ES',
      (a) => a.getArticleContent(42),
      '/articles/42/content?langId=es-ES',
      '',
    ],
    ['notifications', 'auto', (a) => a.getNotifications(), '/notifications?', ''],
    ['about', 'auto', (a) => a.getAbout(), '/about?', ''],
    [
      'an id that tries to leave its segment',
      'auto',
      (a) => a.getArticle('1/content?x=#'),
      '/articles/1%2Fcontent%3Fx%3D%23?',
      '',
    ],
  ];

  it.each(cases)('%s (preference %s) requests %s', (_name, lang, call, address) => {
    // The preference has to be set before the call, since the address is built from it.
    preferences.set('lang', lang);
    expect(addressOf(call)).toBe(address);
  });

  // A raw "&" would split the term into two parameters and a raw "#" would cut off the rest of the
  // address.
  it('sends a search term with &, #, = and spaces as one encoded query value', () => {
    const query = '[{"operator":"and","field":"any","term":"a&b #c=d"}]';
    const address = addressOf((a) => a.getArticles(query, 0, 20));
    expect(address).toBe(
      '/articles?query=%5B%7B%22operator%22%3A%22and%22%2C%22field%22%3A%22any%22%2C%22term%22%3A%22a%26b%20%23c%3Dd%22%7D%5D&top=20',
    );
    // Decoding the address again must give back the same text, as one single value.
    const params = new URLSearchParams(address.split('?')[1]);
    expect(params.getAll('query')).toEqual([query]);
  });

  // Falsy values are dropped, which includes 0, false and NaN, so a skip of 0 never appears in an
  // address. An empty `langId` is filled in from the preference where it stands, whereas an absent
  // one is appended at the end. Large numbers need their own handling, because String(1e21) gives
  // "1e+21" and its plus sign can be read as a space in a query.
  describe('objToQueryString', () => {
    it.each([
      [
        'empty values are left out',
        { a: undefined, b: null, c: false, d: 0, e: NaN, f: '', g: 'x' },
        'auto',
        'g=x',
      ],
      ['no keys give the empty text', {}, 'auto', ''],
      ['the preference comes last', { top: 3, skip: 1 }, 'pt-BR', 'top=3&skip=1&langId=pt-BR'],
      ['an empty langId keeps its place', { langId: '', top: 3 }, 'pt-BR', 'langId=pt-BR&top=3'],
      ['a given langId wins', { langId: 'en-US' }, 'pt-BR', 'langId=en-US'],
      [
        'numbers stay plain decimal',
        { big: 1e21, n: 12.5 },
        'auto',
        'big=1000000000000000000000&n=12.5',
      ],
    ])('%s', (_name, params, lang, expected) => {
      preferences.set('lang', lang);
      expect(api.objToQueryString(params)).toBe(expected);
    });
  });

  // Four methods with four ids each: every one takes an id into its path, so every one has to
  // refuse. With "..", "/issues/.." would resolve to the base itself and the answer would belong
  // to another address.
  describe('an id that cannot be one path segment', () => {
    const calls: [string, (api: JournalApi, id: string) => Observable<unknown>][] = [
      ['getIssue', (a, id) => a.getIssue(id)],
      ['getSupplement', (a, id) => a.getSupplement(id)],
      ['getArticle', (a, id) => a.getArticle(id)],
      ['getArticleContent', (a, id) => a.getArticleContent(id, 'en-US')],
    ];
    it.each(
      calls.flatMap(([name, call]) =>
        ['..', '%2E%2E', '.', ''].map((id) => [name, id, call] as const),
      ),
    )('%s(%j) sends nothing and fails', (_name, id, call) => {
      // Silences the console and counts the warnings; exactly one is expected for each refused
      // call.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let failed = false;
      call(api, id).subscribe({ error: () => (failed = true) });
      // The refusal shows as an error on the returned observable, not as a thrown exception, and
      // no request leaves before it.
      backend.expectNone(() => true);
      expect(failed).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });

  describe('reading answers', () => {
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
    afterEach(() => warn.mockRestore());

    // Plays the given bodies through one call in order, then completes. Values and failure are
    // collected separately, so a test can see an error that follows a delivered value.
    function deliver(call: (api: JournalApi) => Observable<unknown>, ...bodies: unknown[]) {
      const result = {
        values: [] as unknown[],
        failure: undefined as { status: number } | undefined,
      };
      const source = new Subject<unknown>();
      // The cache may deliver a stored copy and then the fresh answer: the client sees both.
      vi.spyOn(TestBed.inject(HttpClient), 'get').mockReturnValue(source as never);
      call(api).subscribe({
        next: (v) => result.values.push(v),
        error: (e) => (result.failure = e),
      });
      for (const body of bodies) source.next(body);
      source.complete();
      return result;
    }

    // Each body has the wrong outer shape for its call, such as a list where one record is
    // expected. Nothing can be kept from it, so no value is delivered.
    it.each([
      ['an issue that is a list', (a: JournalApi) => a.getCurrentIssue(), []],
      ['an issue that is a number', (a: JournalApi) => a.getIssue(57), 57],
      ['an issue that is a text', (a: JournalApi) => a.getCurrentIssue(), 'x'],
      ['a page that is a list', (a: JournalApi) => a.getIssues(null, 0, 20), [{ id: 1 }]],
      ['years that are an object', (a: JournalApi) => a.getIssueYears(), { title: 2019 }],
      ['an about page that is an object', (a: JournalApi) => a.getAbout(), { html: '<p>' }],
      ['an article that is null', (a: JournalApi) => a.getArticle(1), null],
    ])('fails on %s', (_name, call, body) => {
      const result = deliver(call, body);
      expect(result.values).toEqual([]);
      // The failure carries status 200 because the exchange itself succeeded and only the content
      // was unusable.
      expect(result.failure?.status).toBe(200);
      expect(warn).toHaveBeenCalledWith('[JournalApi] The answer is not the record asked for', {
        path: expect.any(String),
      });
    });

    // The six dropped entries are four articles (null, a text, one without an id, a list) and two
    // authors (null and 7). The article with the id ".." stays in the list, and unknown members
    // such as `extra` pass through unchanged.
    it('drops null and non-object entries with one warning, and keeps the rest as sent', () => {
      const result = deliver((a) => a.getCurrentIssue(), {
        title: 'Vol. 1',
        extra: { kept: true },
        articles: [
          null,
          { id: 1, title: 'A', authors: [null, { name: 'N' }, 7] },
          'text',
          { title: 'no id' },
          { id: '..', title: 'kept: refused only when opened' },
          [],
        ],
      });
      expect(result.values).toEqual([
        {
          title: 'Vol. 1',
          extra: { kept: true },
          articles: [
            { id: 1, title: 'A', authors: [{ name: 'N' }] },
            { id: '..', title: 'kept: refused only when opened' },
          ],
        },
      ]);
      // Six drops still give one warning, with the counts summed over nested lists.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('[JournalApi] Parts of the answer were left out', {
        path: '/current-issue',
        droppedEntries: 6,
        ignoredMembers: 0,
      });
    });

    // The number 2019 is accepted as a title and stays a number. The object, the text in place of
    // a list and the text in place of an issue vanish as whole members, while the keyword list
    // loses only its null and its object.
    it('counts members of the wrong type as absent', () => {
      const result = deliver((a) => a.getArticle(1), {
        id: 1,
        title: 2019,
        abstract: { html: '<p>' },
        authors: 'A. Author',
        keywords: ['a', null, 3, {}],
        issue: 'x',
      });
      expect(result.values).toEqual([{ id: 1, title: 2019, keywords: ['a', 3] }]);
    });

    // Envelope numbers are not repaired here: "0" stays a text and null stays null, and isLastPage
    // takes either as the end of the list. The second item loses only its odd year, the null item
    // goes entirely.
    it('keeps page numbers as sent and reads the items', () => {
      const result = deliver((a) => a.getIssues(null, 0, 20), {
        items: [{ id: 1, year: 2019 }, null, { id: 2, year: { y: 1 } }],
        currentIndex: '0',
        recordCount: null,
        totalRecords: 40,
      });
      expect(result.values).toEqual([
        {
          items: [{ id: 1, year: 2019 }, { id: 2 }],
          currentIndex: '0',
          recordCount: null,
          totalRecords: 40,
        },
      ]);
    });

    // The entry `{}` is dropped because it has no title, and `[1]` because a list is neither of
    // the two shapes.
    it('keeps year entries of either shape and drops the rest', () => {
      const result = deliver(
        (a) => a.getIssueYears(),
        [2019, '2018', { title: 2017 }, null, {}, [1]],
      );
      expect(result.values).toEqual([[2019, '2018', { title: 2017 }]]);
    });

    // Notifications are more lenient than the other answers: a body that is not a list reads as an
    // empty list and not as a failure. A numeric message and a date of 0 are kept as sent.
    it.each([
      ['an object', { items: [{ message: 'x' }] }, []],
      ['a text', 'notifications', []],
      [
        'a list with odd entries',
        [null, 7, { message: 42 }, { message: 'Fine', date: 0 }],
        [{ message: 42 }, { message: 'Fine', date: 0 }],
      ],
    ])('reads notifications that are %s as %j', (_name, body, expected) => {
      const result = deliver((a) => a.getNotifications(), body);
      expect(result.values).toEqual([expected]);
      expect(result.failure).toBeUndefined();
    });

    // A bad first body must not end the stream at once, because an observable that has failed can
    // deliver nothing more and the good answer would be lost.
    it('lets a bad stored copy give way to a good fresh answer, and forgets it', async () => {
      // The entry is stored under the full request address, including the bare "?" that remains
      // without parameters.
      store.data.set(`${BASE}/current-issue?`, { value: { body: 'corrupt' }, date: 'x' });
      const result = deliver((a) => a.getCurrentIssue(), 'corrupt', { title: 'fresh' });
      expect(result.values).toEqual([{ title: 'fresh' }]);
      expect(result.failure).toBeUndefined();
      // Gives the removal one microtask turn before the store is looked at.
      await Promise.resolve();
      expect(store.data.has(`${BASE}/current-issue?`)).toBe(false);
    });

    // The reverse order: the value already delivered stays, and the unusable answer after it still
    // reaches the caller as an error.
    it('reports a bad fresh answer after a good stored copy', () => {
      const result = deliver((a) => a.getCurrentIssue(), { title: 'stored' }, []);
      expect(result.values).toEqual([{ title: 'stored' }]);
      expect(result.failure?.status).toBe(200);
    });
  });

  // Goes through the real HTTP client with a null body, so that a successful exchange without
  // content is covered as well.
  it('reports an empty body as a failure, not as a record', () => {
    let failure: { status: number } | undefined;
    const values: unknown[] = [];
    api.getCurrentIssue().subscribe({ next: (v) => values.push(v), error: (e) => (failure = e) });
    backend.expectOne(`${BASE}/current-issue?`).flush(null);
    expect(values).toEqual([]);
    expect(failure?.status).toBe(200);
  });
});
