/**
 * The hardening tables: bad routes, malformed answers per service path, corrupt storage per
 * key and hostile markup per field. A new screen adds its rows here (a view, then the rows
 * that reach it); `e2e/hardening.e2e.ts` runs every row the same way.
 */
import type { Locator, Page, Route } from '@playwright/test';

// ---------------------------------------------------------------------------------------
// Views: where a row looks after it has been applied.

/** One screen, or one card of a screen, as the tables see it. */
export interface View {
  name: string;
  /** The app address that shows it. */
  path: string;
  /** Everything the view draws lies inside this element. */
  scope: string;
  /** Visible once the view shows well-formed content from the service. */
  content: string;
  /** Visible once the view has settled in any way: content, an empty line or its panel. */
  settled: string;
}

export const VIEWS = {
  homeCurrentIssue: {
    name: 'home, current-issue card',
    path: '/tabs/home',
    scope: 'app-current-issue-card',
    content: '.issue-title:text-matches("\\\\S")',
    settled: 'section[aria-busy="false"]',
  },
  homePreviousIssues: {
    name: 'home, previous-issues card',
    path: '/tabs/home',
    scope: 'app-previous-issues-card',
    content: 'ion-item.issue-row',
    settled: 'section[aria-busy="false"]',
  },
  currentIssue: {
    name: 'current-issue tab',
    path: '/tabs/current-issue',
    scope: 'app-issue-viewer',
    content: 'ion-item.article',
    settled: '.contents, app-empty-state',
  },
  issue: {
    name: 'issue 57',
    path: '/issues/57',
    scope: 'app-issue-viewer',
    content: 'ion-item.article',
    settled: '.contents, app-empty-state',
  },
  previousIssues: {
    name: 'previous-issues tab',
    path: '/tabs/previous-issues',
    scope: 'app-issue-list',
    content: 'ion-item.issue-row',
    settled: 'ion-item.issue-row, .empty-result, app-empty-state',
  },
  supplements: {
    name: 'supplements tab',
    path: '/tabs/suplements',
    scope: 'app-issue-list',
    content: 'ion-item.issue-row',
    settled: 'ion-item.issue-row, .empty-result, app-empty-state',
  },
} satisfies Record<string, View>;

export function inView(page: Page, view: View, selector: string): Locator {
  return page.locator(view.scope).locator(selector).first();
}

/** The failure panel's "Try Again", which every view that can fail offers. */
export function tryAgain(page: Page, view: View): Locator {
  return page.locator(view.scope).locator('app-empty-state ion-button', { hasText: /\S/ }).first();
}

// ---------------------------------------------------------------------------------------
// Bad routes.

export interface BadRouteCase {
  name: string;
  path: string;
  /** Service paths (after the base URL, query included) this route may ask for. */
  own: RegExp;
}

/** Requests that start-up (the preload) and the home screen send whatever the route. */
export const ALWAYS_ALLOWED: readonly RegExp[] = [
  /^\/current-issue\?/,
  /^\/articles\/\d+(\/content)?\?/,
  /^\/issues\?skip=1&top=3(&|$)/,
];

export const BAD_IDS: readonly [string, string][] = [
  ['".."', '..'],
  ['"%2e%2e"', '%2e%2e'],
  ['"." encoded twice', '%252e'],
  ['".." encoded twice', '%252e%252e'],
  ['"a/b"', 'a/b'],
  ['"a/b" as one segment', 'a%2Fb'],
  ['"%00"', '%00'],
  ['"<script>"', '<script>alert(1)</script>'],
  ['5,000 characters', 'x'.repeat(5000)],
];

const ROUTES_WITH_IDS: readonly { route: (id: string) => string; own: RegExp }[] = [
  { route: (id) => `/issues/${id}`, own: /^\/issues\/[^/?]+\?/ },
  { route: (id) => `/article-detail/${id}/1700000000000`, own: /^\/articles\/[^/?]+\?/ },
  { route: (id) => `/article-reader/${id}`, own: /^\/articles\/[^/?]+\/content\?/ },
];

const NOT_A_TIMESTAMP = ['abc', '-1', '1e400', '%00', '<b>', 'x'.repeat(5000)];
const SEARCH = /^\/articles\?query=/;
// As long as an address the app's own web server takes (about 10 kB).
const criteria = Array.from({ length: 100 }, (_, i) => ({
  operator: 'and',
  field: 'all',
  term: `t${i}`,
}));

export const BAD_ROUTES: readonly BadRouteCase[] = [
  ...ROUTES_WITH_IDS.flatMap(({ route, own }) =>
    BAD_IDS.map(([name, id]) => ({ name: `${route('{id}')} with ${name}`, path: route(id), own })),
  ),
  ...NOT_A_TIMESTAMP.flatMap((stamp) => [
    {
      name: `article detail with the time stamp ${stamp.slice(0, 8)}`,
      path: `/article-detail/9801/${stamp}`,
      own: /^\/articles\/9801\?/,
    },
    {
      name: `search results with the time stamp ${stamp.slice(0, 8)}`,
      path: `/advanced-search-result/${stamp}`,
      own: SEARCH,
    },
  ]),
  ...[
    ['cut off', encodeURIComponent('[{"operator":"and","field":"all","te')],
    ['not JSON', 'not%20json'],
    ['JSON of another shape', encodeURIComponent('{"term":1}')],
    ['huge', encodeURIComponent(JSON.stringify(criteria))],
  ].map(([name, conditions]) => ({
    name: `search results with conditions ${name}`,
    path: `/advanced-search-result/1700000000000?conditions=${conditions}`,
    own: SEARCH,
  })),
  ...[
    '/nope',
    '/tabs/nope',
    '/tabs/home/extra',
    '/issues',
    '/issues/57/extra',
    '/article-detail/9801',
  ].map((path) => ({ name: `unknown path ${path}`, path, own: /^$/ })),
  { name: 'unknown path with encoded dots', path: '/%2e%2e/%2e%2e/etc/passwd', own: /^$/ },
];

// ---------------------------------------------------------------------------------------
// Malformed answers.

export interface MalformedAnswer {
  name: string;
  answer(route: Route): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Date' };

/**
 * Answers with `body` as JSON, stored like any good answer: it carries a Date, an old one,
 * so that the service's next answer to the conditional request is the real record.
 */
export function jsonAnswer(name: string, body: unknown): MalformedAnswer {
  return {
    name,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(body),
        headers: { ...CORS, Date: 'Sat, 01 Jan 2000 00:00:00 GMT' },
      }),
  };
}

/** What any service path may answer, whatever record it should hold. */
export const ANY_PATH_ANSWERS: readonly MalformedAnswer[] = [
  {
    name: 'HTML with status 200',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Maintenance</title><p>Back soon</p>',
        headers: CORS,
      }),
  },
  {
    name: 'an empty body',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '', headers: CORS }),
  },
  {
    name: 'status 404',
    answer: (route) => route.fulfill({ status: 404, json: { error: 'not found' }, headers: CORS }),
  },
  {
    name: 'status 500',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'oops', headers: CORS }),
  },
  { name: 'a reset connection', answer: (route) => route.abort('connectionreset') },
  jsonAnswer('JSON null', null),
  jsonAnswer('a JSON text', 'x'),
  jsonAnswer('a JSON number', 123),
];

const HOSTILE_ID_ENTRIES = [
  { id: '..', title: 'Dots' },
  { id: '%2E%2E', title: 'Encoded dots' },
];

const ISSUE_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('an array instead of the issue', [{ id: 1, title: 'x' }]),
  jsonAnswer('no members', {}),
  jsonAnswer('null members', { title: null, subtitle: null, cover: null, articles: null }),
  jsonAnswer('null entries and members', {
    title: 'Vol. 1',
    articles: [null, { id: 1, title: null, type: null, authors: [null, { name: null }] }, 7],
  }),
  jsonAnswer('numbers as texts, objects as lists', {
    title: 7,
    subtitle: ['x'],
    cover: { url: 'x' },
    articles: [{ id: '1', title: 2019, type: 3, authors: { name: 'x' } }, { title: 'no id' }],
  }),
  jsonAnswer('articles as an object', { title: 'Vol. 1', articles: { 0: { id: 1 } } }),
  jsonAnswer('ids that are dots', { title: 'Vol. 1', articles: HOSTILE_ID_ENTRIES }),
];

const PAGE_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('an array instead of the page', [{ id: 1 }]),
  jsonAnswer('no members', {}),
  jsonAnswer('numbers as texts', {
    items: [{ id: 57, title: 'T', year: 2019 }],
    currentIndex: '0',
    recordCount: '20',
    totalRecords: '999',
  }),
  jsonAnswer('null entries and members', {
    items: [null, { id: 57, title: null, subtitle: null, cover: null, year: null }, 'x', []],
    currentIndex: null,
    recordCount: null,
    totalRecords: null,
  }),
  jsonAnswer('items as an object', {
    items: { id: 57 },
    currentIndex: 0,
    recordCount: 1,
    totalRecords: 1,
  }),
  jsonAnswer('ids that are dots', {
    items: HOSTILE_ID_ENTRIES,
    currentIndex: 0,
    recordCount: 2,
    totalRecords: 2,
  }),
];

const YEAR_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('an object instead of the list', { title: 2019 }),
  jsonAnswer('entries that name no year', [
    null,
    {},
    { title: null },
    [2019],
    { title: { y: 1 } },
    2019,
  ]),
];

const ARTICLE_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('an array instead of the record', [{ id: 1 }]),
  jsonAnswer('null members', { id: null, title: null, authors: [null], keywords: null }),
];

/** A service path, how to recognise its requests, and the views that read it. */
export interface ServicePathCase {
  path: string;
  /** Tested against the request's path after the base URL, without the query. */
  matches: RegExp;
  views: readonly View[];
  answers: readonly MalformedAnswer[];
}

export const SERVICE_PATHS: readonly ServicePathCase[] = [
  {
    path: '/current-issue',
    matches: /^\/current-issue$/,
    views: [VIEWS.homeCurrentIssue, VIEWS.currentIssue],
    answers: [...ANY_PATH_ANSWERS, ...ISSUE_SHAPES],
  },
  {
    path: '/issues',
    matches: /^\/issues$/,
    views: [VIEWS.homePreviousIssues, VIEWS.previousIssues],
    answers: [...ANY_PATH_ANSWERS, ...PAGE_SHAPES],
  },
  {
    path: '/issues/{id}',
    matches: /^\/issues\/[^/]+$/,
    views: [VIEWS.issue],
    answers: [...ANY_PATH_ANSWERS, ...ISSUE_SHAPES],
  },
  {
    path: '/issue-years',
    matches: /^\/issue-years$/,
    views: [VIEWS.previousIssues],
    answers: [...ANY_PATH_ANSWERS, ...YEAR_SHAPES],
  },
  {
    path: '/supplements',
    matches: /^\/supplements$/,
    views: [VIEWS.supplements],
    answers: [...ANY_PATH_ANSWERS, ...PAGE_SHAPES],
  },
  {
    path: '/supplement-years',
    matches: /^\/supplement-years$/,
    views: [VIEWS.supplements],
    answers: [...ANY_PATH_ANSWERS, ...YEAR_SHAPES],
  },
  {
    // Read in the background by the start-up preload only, so far.
    path: '/articles/{id}',
    matches: /^\/articles\/[^/]+$/,
    views: [VIEWS.homeCurrentIssue],
    answers: [...ANY_PATH_ANSWERS, ...ARTICLE_SHAPES],
  },
  {
    path: '/articles/{id}/content',
    matches: /^\/articles\/[^/]+\/content$/,
    views: [VIEWS.homeCurrentIssue],
    answers: [...ANY_PATH_ANSWERS, ...ARTICLE_SHAPES],
  },
];

// ---------------------------------------------------------------------------------------
// Corrupt storage.

/** Texts a damaged or foreign settings value may hold. */
export const CORRUPT_TEXTS: readonly [string, string][] = [
  ['"{"', '{'],
  ['"null"', 'null'],
  ['"[]"', '[]'],
  ['a JSON text', '"x"'],
  ['"123"', '123'],
  ['a 200 kB text', 'x'.repeat(200_000)],
];

/** Values a damaged response-cache entry may hold. */
export const CORRUPT_VALUES: readonly [string, unknown][] = [
  ['"{"', '{'],
  ['null', null],
  ['[]', []],
  ['"x"', 'x'],
  ['123', 123],
  ['{}', {}],
  ['a 200 kB text', 'x'.repeat(200_000)],
];

export interface SettingsKeyCase {
  key: string;
  /** The source tag of the one warning that names the bad value. */
  tag: string;
  /** Whether the text is no value the key may hold (some corrupt texts are valid ones). */
  isBad(text: string): boolean;
}

export const SETTINGS_KEYS: readonly SettingsKeyCase[] = [
  { key: 'preferences', tag: '[Preferences]', isBad: () => true },
  { key: 'journal-keep-reading-article', tag: '[KeepReading]', isBad: () => true },
  // Any primary language code is a valid record, "null" included.
  { key: 'SYSTEM_CONTENT_LANG', tag: '[App]', isBad: (text) => !/^[A-Za-z]{0,8}$/.test(text) },
];

export interface CacheKeyCase {
  /** The request address after the base URL, as the cache keys it. */
  address: string;
  view: View;
}

export const CACHE_KEYS: readonly CacheKeyCase[] = [
  { address: '/current-issue?', view: VIEWS.homeCurrentIssue },
  { address: '/current-issue?', view: VIEWS.currentIssue },
  { address: '/issues?skip=1&top=3', view: VIEWS.homePreviousIssues },
  { address: '/issues?top=20', view: VIEWS.previousIssues },
  { address: '/issue-years', view: VIEWS.previousIssues },
  { address: '/issues/57?', view: VIEWS.issue },
  { address: '/supplements?top=20', view: VIEWS.supplements },
  { address: '/supplement-years', view: VIEWS.supplements },
];

// ---------------------------------------------------------------------------------------
// Hostile markup.

export interface MarkupFieldCase {
  name: string;
  /** The service path whose answer carries the payloads (matched as in SERVICE_PATHS). */
  matches: RegExp;
  view: View;
  /** Markup the field keeps, shown as markup: a selector inside the view and its text. */
  shown?: [string, string];
  /** The answer body with the payloads in this field: one per entry, or all in one value. */
  body(payloads: readonly string[]): unknown;
}

const articlesWith =
  (field: (payload: string, i: number) => Record<string, unknown>) =>
  (payloads: readonly string[]) => ({
    id: 1,
    title: 'Vol. 1',
    subtitle: 'Hostile',
    cover: '',
    articles: payloads.map((payload, i) => ({
      id: 70000 + i,
      type: 'Section',
      title: `Case ${i}`,
      authors: [{ name: 'A. Author' }],
      ...field(payload, i),
    })),
  });

const pageWith =
  (field: (payload: string) => Record<string, unknown>) => (payloads: readonly string[]) => ({
    items: payloads.map((payload, i) => ({
      id: 80000 + i,
      year: 2020,
      title: `Issue ${i}`,
      ...field(payload),
    })),
    currentIndex: 0,
    recordCount: payloads.length,
    totalRecords: payloads.length,
  });

export const MARKUP_FIELDS: readonly MarkupFieldCase[] = [
  {
    name: 'article titles',
    matches: /^\/current-issue$/,
    view: VIEWS.currentIssue,
    shown: ['.article-title i', 'Case'],
    body: articlesWith((payload, i) => ({ title: `<i>Case</i> ${i}: ${payload}` })),
  },
  {
    name: 'author names',
    matches: /^\/current-issue$/,
    view: VIEWS.currentIssue,
    shown: ['.article-authors sup', '1'],
    body: articlesWith((payload) => ({ authors: [{ name: payload }, { name: 'B<sup>1</sup>' }] })),
  },
  {
    name: 'section names',
    matches: /^\/current-issue$/,
    view: VIEWS.currentIssue,
    body: articlesWith((payload) => ({ type: payload })),
  },
  {
    name: 'issue title, subtitle and cover',
    matches: /^\/current-issue$/,
    view: VIEWS.homeCurrentIssue,
    body: (payloads) => ({
      title: payloads.join(' '),
      subtitle: payloads.join(' '),
      cover: 'javascript:alert(1)',
      articles: [],
    }),
  },
  {
    name: 'issue titles, subtitles and covers in the list',
    matches: /^\/issues$/,
    view: VIEWS.previousIssues,
    body: pageWith((payload) => ({ title: payload, subtitle: payload, cover: payload })),
  },
  {
    name: 'years in the list',
    matches: /^\/issues$/,
    view: VIEWS.previousIssues,
    body: pageWith((payload) => ({ year: payload })),
  },
  {
    name: 'issue titles on the home card',
    matches: /^\/issues$/,
    view: VIEWS.homePreviousIssues,
    body: (payloads) =>
      pageWith((payload) => ({ title: payload, subtitle: payload }))(payloads.slice(0, 3)),
  },
];

/** Settings-storage fields shown as markup. */
export const STORED_MARKUP_FIELDS: readonly {
  name: string;
  key: string;
  view: View;
  value(payloads: readonly string[]): string;
}[] = [
  {
    name: 'the keep-reading title',
    key: 'journal-keep-reading-article',
    view: {
      ...VIEWS.homeCurrentIssue,
      scope: 'app-home .keep-reading',
      content: '.keep-reading-title',
    },
    value: (payloads) =>
      JSON.stringify({
        id: 9801,
        title: payloads.join(' '),
        issue: { cover: '', title: payloads[0] },
      }),
  },
];
