/*
 * Tests the checking of deployment settings and the base address derived from them. Most cases
 * spread `VALID` and change one key, then compare the complete list of problems, so a missing
 * message and an extra one both fail. The later groups call `contentBaseUrl` directly and then
 * through Angular's injector, with and without a deployment.
 */
import { TestBed } from '@angular/core/testing';
import {
  CONTENT_BASE_URL,
  DEPLOYMENT_SETTINGS,
  contentBaseUrl,
  parseDeploymentSettings,
} from './deployment-settings';

/**
 * The smallest accepted settings: both optional keys, `contentBaseUrl` and `sns`, are left out.
 */
const VALID = {
  apiUrl: 'https://journal.example.org/api',
  apiToken: 'read-only-token',
  languages: ['pt-BR', 'es-ES', 'en-US'],
  primaryColor: '#1b5e8c',
};

/**
 * Complete push settings that use an identity pool and therefore need no key pair.
 */
const SNS = {
  region: 'us-east-1',
  identityPoolId: 'us-east-1:00000000-0000-0000-0000-000000000000',
  androidPlatformApplicationArn: 'arn:aws:sns:us-east-1:1:app/GCM/j',
  iosPlatformApplicationArn: 'arn:aws:sns:us-east-1:1:app/APNS/j',
  topics: { pt: 'arn:a:pt', en: 'arn:a:en', es: 'arn:a:es', default: 'arn:a:d' },
};

/**
 * Accepted settings give an empty list, so acceptance and refusal are compared in the same way.
 */
function problems(raw: unknown): string[] {
  const result = parseDeploymentSettings(raw);
  return result.ok ? [] : result.problems;
}

describe('parseDeploymentSettings', () => {
  // The key-pair case sets `identityPoolId` to undefined, which the checker treats like an absent
  // key, so the pair is then required.
  it.each([
    ['without sns', VALID],
    ['with an identity pool', { ...VALID, sns: SNS }],
    [
      'with a key pair',
      {
        ...VALID,
        sns: { ...SNS, identityPoolId: undefined, accessKeyId: 'AK', secretAccessKey: 'SK' },
      },
    ],
    [
      'with no topic for "pt", "en" or "es"',
      { ...VALID, sns: { ...SNS, topics: { default: 'arn:a:d' } } },
    ],
    ['with a plain-http local service', { ...VALID, apiUrl: 'http://127.0.0.1:4301/api' }],
    ['with a content folder', { ...VALID, contentBaseUrl: 'https://journal.example.org/site' }],
    [
      'with a content folder ending in "/"',
      { ...VALID, contentBaseUrl: 'https://cdn.example.net/journal/' },
    ],
    ['with a plain-http content host', { ...VALID, contentBaseUrl: 'http://127.0.0.1:4301' }],
  ])('accepts settings %s', (_name, raw) => {
    expect(problems(raw)).toEqual([]);
  });

  it.each([
    [
      'a trailing "/"',
      { ...VALID, apiUrl: 'https://journal.example.org/api/' },
      '"apiUrl" must not end with "/"',
    ],
    ['a relative base URL', { ...VALID, apiUrl: '/api' }, '"apiUrl" must be an absolute URL'],
    [
      'a javascript: base URL',
      { ...VALID, apiUrl: 'javascript:alert(1)' },
      '"apiUrl" must be an http or https URL',
    ],
    [
      'a base URL with a query',
      { ...VALID, apiUrl: 'https://j.org/api?x=1' },
      '"apiUrl" must not carry a query, a fragment or credentials',
    ],
    [
      'a base URL ending in a bare "?"',
      { ...VALID, apiUrl: 'https://j.org/api?' },
      '"apiUrl" must not carry a query, a fragment or credentials',
    ],
    ['an empty token', { ...VALID, apiToken: '' }, '"apiToken" must be a non-empty text'],
    [
      'no languages',
      { ...VALID, languages: [] },
      '"languages" must be a non-empty list of language ids such as "pt-BR"',
    ],
    [
      'a colour that is not one',
      { ...VALID, primaryColor: 'blue' },
      '"primaryColor" must be a colour such as "#1b5e8c"',
    ],
  ])('names %s', (_name, raw, problem) => {
    expect(problems(raw)).toEqual([problem]);
  });

  // Only an undefined `contentBaseUrl` counts as absent: null is checked and refused. A final "/"
  // is not among the faults, unlike for `apiUrl`.
  it.each([
    ['a relative folder', '/site/', 'must be an absolute URL'],
    ['a host without a scheme', 'journal.example.org/site', 'must be an absolute URL'],
    ['a script address', 'javascript:alert(1)//', 'must be an http or https URL'],
    ['another scheme', 'ftp://journal.example.org/site', 'must be an http or https URL'],
    ['a query', 'https://j.org/site?v=2', 'must not carry a query, a fragment or credentials'],
    ['a bare "?"', 'https://j.org/site?', 'must not carry a query, a fragment or credentials'],
    ['a fragment', 'https://j.org/site#top', 'must not carry a query, a fragment or credentials'],
    ['credentials', 'https://u:p@j.org/site', 'must not carry a query, a fragment or credentials'],
    ['an empty text', '', 'must be a non-empty text'],
    ['null', null, 'must be a non-empty text'],
    ['a list', ['https://j.org/'], 'must be a non-empty text'],
  ])('names a content base URL that is %s', (_name, contentBaseUrl, problem) => {
    expect(problems({ ...VALID, contentBaseUrl })).toEqual([`"contentBaseUrl" ${problem}`]);
  });

  // The order is that of the checks. `contentBaseUrl` and `sns` are optional and are not named.
  it('names every missing key at once', () => {
    expect(problems({})).toEqual([
      '"apiUrl" is missing',
      '"apiToken" is missing',
      '"languages" is missing',
      '"primaryColor" is missing',
    ]);
  });

  // A list is refused too, and no key is looked at, so the missing keys are not reported as well.
  it.each([null, [], 'text', 3])('refuses %j as a whole', (raw) => {
    expect(problems(raw)).toEqual(['the file must hold one JSON object']);
  });

  it('names incomplete push settings and asks for credentials', () => {
    // Taking the pool out, with no key pair in its place, makes the checker ask for both halves of
    // the pair.
    const { identityPoolId: _pool, ...noCredentials } = SNS;
    // The missing "en" topic is not reported, since languages fall back to `default`, which is
    // itself required. Topics are listed before credentials because the checks are queued in that
    // order.
    expect(
      problems({ ...VALID, sns: { ...noCredentials, topics: { pt: 'arn:x', es: 'topic-es' } } }),
    ).toEqual([
      '"sns.topics.default" is missing',
      '"sns.topics.es" must be an ARN (arn:…)',
      '"sns.accessKeyId" is missing',
      '"sns.secretAccessKey" is missing',
    ]);
  });

  it.each([
    'us-east-1',
    '00000000-0000-0000-0000-000000000000',
    ':00000000-0000-0000-0000-000000000000',
    'us-east-1:',
    'US-EAST-1:00000000-0000-0000-0000-000000000000',
    'us-east-1:0000/../x',
  ])('refuses the identity pool id %j', (identityPoolId) => {
    // A malformed pool id still counts as a chosen pool, so no message about access keys joins
    // this one.
    expect(problems({ ...VALID, sns: { ...SNS, identityPoolId } })).toEqual([
      '"sns.identityPoolId" must read "region:id", such as "us-east-1:00000000-0000-0000-0000-000000000000"',
    ]);
  });
});

describe('contentBaseUrl', () => {
  // The final "/" decides how relative addresses resolve: "a.png" against ".../site" replaces
  // "site", while against ".../site/" it lands inside the folder. The URL parser also lower-cases
  // the host.
  it.each([
    [
      'a folder without a final "/"',
      'https://journal.example.org/site',
      'https://journal.example.org/site/',
    ],
    [
      'the same folder with it',
      'https://journal.example.org/site/',
      'https://journal.example.org/site/',
    ],
    ['a host alone', 'https://CDN.example.net', 'https://cdn.example.net/'],
    ['a folder in a folder', 'http://127.0.0.1:4301/a/b', 'http://127.0.0.1:4301/a/b/'],
  ])('names %s as a folder', (_name, given, base) => {
    expect(contentBaseUrl({ apiUrl: VALID.apiUrl, contentBaseUrl: given })).toBe(base);
  });

  // The whole path is dropped, not just its last part: "/api/v2" becomes "/", and the port stays.
  it.each([
    ['https://journal.example.org/api', 'https://journal.example.org/'],
    ['http://127.0.0.1:4301/api/v2', 'http://127.0.0.1:4301/'],
  ])('without the key, is the origin of the service %j', (apiUrl, base) => {
    expect(contentBaseUrl({ apiUrl })).toBe(base);
  });

  it('is what the app injects, and nothing without a deployment', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: { ...VALID, contentBaseUrl: 'https://journal.example.org/site' },
        },
      ],
    });
    expect(TestBed.inject(CONTENT_BASE_URL)).toBe('https://journal.example.org/site/');
    // The token's value is created once per injector, so the module has to be reset before the
    // case without settings; otherwise the first address would be returned again.
    TestBed.resetTestingModule();
    // The settings are injected as optional, so their absence gives undefined and not an injection
    // error.
    expect(TestBed.inject(CONTENT_BASE_URL)).toBeUndefined();
  });
});
