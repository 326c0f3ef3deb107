import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { FakeSettingsStorage } from '../../testing/fake-settings-storage';
import { PreferencesService } from '../on-device/preferences-service';
import { SettingsStorage } from '../platform/settings-storage';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';
import { JournalApi } from './journal-api';
import { encodePathSegment, encodeUriComponentStrict } from './uri-encoding';

const BASE = 'https://journal.test/api';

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

describe('JournalApi', () => {
  let api: JournalApi;
  let backend: HttpTestingController;
  let preferences: PreferencesService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SettingsStorage, useValue: new FakeSettingsStorage() },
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

  afterEach(() => backend.verify());

  function addressOf(call: (api: JournalApi) => Observable<unknown>): string {
    call(api).subscribe();
    const [request] = backend.match(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer s3cret');
    expect(request.request.headers.keys()).toEqual(['Authorization']);
    request.flush({});
    return request.request.urlWithParams.slice(BASE.length);
  }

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
    preferences.set('lang', lang);
    expect(addressOf(call)).toBe(address);
  });

  it('sends a search term with &, #, = and spaces as one encoded query value', () => {
    const query = '[{"operator":"and","field":"any","term":"a&b #c=d"}]';
    const address = addressOf((a) => a.getArticles(query, 0, 20));
    expect(address).toBe(
      '/articles?query=%5B%7B%22operator%22%3A%22and%22%2C%22field%22%3A%22any%22%2C%22term%22%3A%22a%26b%20%23c%3Dd%22%7D%5D&top=20',
    );
    const params = new URLSearchParams(address.split('?')[1]);
    expect(params.getAll('query')).toEqual([query]);
  });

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

  it('reports an empty body as a failure, not as a record', () => {
    let failure: { status: number } | undefined;
    const values: unknown[] = [];
    api.getCurrentIssue().subscribe({ next: (v) => values.push(v), error: (e) => (failure = e) });
    backend.expectOne(`${BASE}/current-issue?`).flush(null);
    expect(values).toEqual([]);
    expect(failure?.status).toBe(200);
  });
});
