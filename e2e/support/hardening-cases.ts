/**
 * The hardening tables: bad routes, malformed answers per service path, corrupt storage per
 * key, hostile markup per field and malformed deployment settings. A new screen adds its rows
 * here (a view, then the rows that reach it); `e2e/hardening.e2e.ts` runs every row the same way.
 *
 * A new screen: an entry in VIEWS (with `failure` and `reads` where it asks the service),
 * its routes with parameters in ROUTES_WITH_IDS or BAD_ROUTES, its service paths in
 * SERVICE_PATHS (with `outcomes` where an answer gives a lenient record), its settings keys in
 * SETTINGS_KEYS (with `readBy` where home does not read them), its stored answers in
 * CACHE_KEYS, and its markup fields in MARKUP_FIELDS or STORED_MARKUP_FIELDS. The fault walk
 * in `e2e/hardening.e2e.ts` takes the view as well.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { FORMAT_BUTTONS, expectWellFormed, exportFile } from './citation-checks';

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
  /** What its failure panel says, where a row checks it. */
  failure?: string;
  /** Shown in every state the view settles in. */
  kept?: { selector: string; text: RegExp };
  /** A settings key the view writes only once it shows content. */
  records?: string;
  /** The service path (after the base URL, no query) whose failure shows the view's panel. */
  reads?: string;
}

export const VIEWS = {
  homeCurrentIssue: {
    name: 'home, current-issue card',
    path: '/tabs/home',
    scope: 'app-current-issue-card',
    content: '.issue-title:text-matches("\\\\S")',
    settled: 'section[aria-busy="false"]',
    reads: '/current-issue',
  },
  homePreviousIssues: {
    name: 'home, previous-issues card',
    path: '/tabs/home',
    scope: 'app-previous-issues-card',
    // The card's loading outline draws its rows with the same class.
    content: 'ion-item.issue-row:not(.skeleton-row)',
    settled: 'section[aria-busy="false"]',
    reads: '/issues',
  },
  currentIssue: {
    name: 'current-issue tab',
    path: '/tabs/current-issue',
    scope: 'app-issue-viewer',
    content: 'ion-item.article',
    settled: '.contents, app-empty-state',
    reads: '/current-issue',
  },
  issue: {
    name: 'issue 57',
    path: '/issues/57',
    scope: 'app-issue-viewer',
    content: 'ion-item.article',
    settled: '.contents, app-empty-state',
    reads: '/issues/57',
  },
  previousIssues: {
    name: 'previous-issues tab',
    path: '/tabs/previous-issues',
    scope: 'app-issue-list',
    content: 'ion-item.issue-row',
    settled: 'ion-item.issue-row, .empty-result, app-empty-state',
    reads: '/issues',
  },
  supplements: {
    name: 'supplements tab',
    path: '/tabs/suplements',
    scope: 'app-issue-list',
    content: 'ion-item.issue-row',
    settled: 'ion-item.issue-row, .empty-result, app-empty-state',
    reads: '/supplements',
  },
  articleDetail: {
    name: 'article detail 9802',
    path: '/article-detail/9802/1700000000000',
    scope: 'app-article-detail',
    content: 'ion-footer',
    settled: 'ion-footer, app-empty-state',
    failure: 'Failed to load the article',
    reads: '/articles/9802',
  },
  articleReader: {
    name: 'article reader 9802',
    path: '/article-reader/9802',
    scope: 'app-article-reader',
    content: 'app-sandbox-text h2',
    // Its loading line sits in an empty-state panel as well.
    settled: 'app-sandbox-text, app-empty-state:not([aria-busy="true"])',
    failure: 'Failed to load the article',
    records: 'journal-keep-reading-article',
    reads: '/articles/9802/content',
  },
  searchForm: {
    name: 'advanced-search tab',
    path: '/tabs/advanced-search',
    scope: 'app-advanced-search',
    content: 'ion-col.criterion',
    settled: 'ion-col.criterion',
  },
  searchResults: {
    name: 'search results for "manaus" in titles',
    path: `/advanced-search-result/1700000000000?conditions=${encodeURIComponent(
      '[{"operator":"and","field":"title","term":"manaus"}]',
    )}`,
    scope: 'app-advanced-search-result',
    content: 'ion-item.article',
    settled: 'ion-item.article, .no-results, app-empty-state',
    failure: 'Search failed',
    // The criteria, read from the address, whatever the service answers.
    kept: { selector: '.summary', text: /^\s*Title\s*≈\s*manaus\s*$/ },
    reads: '/articles',
  },
  favorites: {
    name: 'favourites tab',
    path: '/tabs/favorites',
    scope: 'app-favorites',
    content: 'ion-item.favorite',
    settled: 'ion-item.favorite, app-empty-state',
  },
  notifications: {
    name: 'notifications',
    path: '/notifications',
    scope: 'app-notifications',
    content: 'ion-item.notification-row',
    settled: 'ion-item.notification-row, app-empty-state',
    failure: 'Failed to load the notifications.',
    reads: '/notifications',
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
  /** Visible once the route has settled, where the route reaches its screen. */
  shows?: { selector: string; text?: string };
  /** Whether axe-core is run on what the route shows. */
  a11y?: boolean;
}

/** Requests that start-up (the preload) and the home screen send whatever the route. */
export const ALWAYS_ALLOWED: readonly RegExp[] = [
  /^\/current-issue\?/,
  /^\/articles\/\d+(\/content)?\?/,
  /^\/issues\?skip=1&top=3(&|$)/,
];

/**
 * Ids as they stand in the address. `reaches` is false where the browser resolves the dots,
 * or the slash splits the id, before the app's router sees one id.
 */
export const BAD_IDS: readonly { name: string; id: string; reaches: boolean }[] = [
  { name: '".."', id: '..', reaches: false },
  { name: '"%2e%2e"', id: '%2e%2e', reaches: false },
  { name: '"." encoded twice', id: '%252e', reaches: true },
  { name: '".." encoded twice', id: '%252e%252e', reaches: true },
  { name: '"a/b"', id: 'a/b', reaches: false },
  { name: '"a/b" as one segment', id: 'a%2Fb', reaches: true },
  { name: '"%00"', id: '%00', reaches: true },
  { name: '"%00" as a text', id: '%2500', reaches: true },
  { name: '"<script>"', id: '<script>alert(1)</script>', reaches: false },
  // Brackets encoded: raw ones start an outlet in the router's address syntax.
  {
    name: '"<script>" as one segment',
    id: '%3Cscript%3Ealert%281%29%3C%2Fscript%3E',
    reaches: true,
  },
  {
    name: '"<script>" with raw brackets',
    id: '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    reaches: false,
  },
  { name: '5,000 characters', id: 'x'.repeat(5000), reaches: true },
];

const ROUTES_WITH_IDS: readonly { route: (id: string) => string; own: RegExp; view: View }[] = [
  {
    route: (id) => `/issues/${id}`,
    own: /^\/issues\/[^/?]+\?/,
    view: { ...VIEWS.issue, failure: 'Failed to load the issue' },
  },
  {
    route: (id) => `/article-detail/${id}/1700000000000`,
    own: /^\/articles\/[^/?]+\?/,
    view: VIEWS.articleDetail,
  },
  {
    route: (id) => `/article-reader/${id}`,
    own: /^\/articles\/[^/?]+\/content\?/,
    view: VIEWS.articleReader,
  },
];

/** The failure panel of `view`, with its "Try Again". */
const failurePanel = (view: View) => ({
  selector: `${view.scope} app-empty-state:has(ion-button)`,
  text: view.failure,
});

const NOT_A_TIMESTAMP = [
  'abc',
  '-1',
  '1e400',
  '%00',
  '<b>',
  '%3Cscript%3E',
  '..',
  '%2e%2e',
  'a/b',
  'x'.repeat(5000),
];
const SEARCH = /^\/articles\?query=/;
const MANAUS = encodeURIComponent('[{"operator":"and","field":"title","term":"manaus"}]');
// As long as an address the app's own web server takes (about 10 kB).
const criteria = Array.from({ length: 100 }, (_, i) => ({
  operator: 'and',
  field: 'all',
  term: `t${i}`,
}));
/** What the results show for conditions they cannot read: no search, no criteria. */
const NO_RESULTS = {
  selector: 'app-advanced-search-result .no-results',
  text: 'No articles found...',
};

export const BAD_ROUTES: readonly BadRouteCase[] = [
  ...ROUTES_WITH_IDS.flatMap(({ route, own, view }) =>
    BAD_IDS.map(({ name, id, reaches }) => ({
      name: `${route('{id}')} with ${name}`,
      path: route(id),
      own,
      ...(reaches ? { shows: failurePanel(view) } : {}),
    })),
  ),
  ...NOT_A_TIMESTAMP.flatMap((stamp) => [
    {
      name: `article detail with the time stamp ${stamp.slice(0, 12)}`,
      path: `/article-detail/9801/${stamp}`,
      own: /^\/articles\/9801\?/,
    },
    {
      name: `search results with the time stamp ${stamp.slice(0, 12)}`,
      path: `/advanced-search-result/${stamp}?conditions=${MANAUS}`,
      own: SEARCH,
      // Where the stamp is one segment the search runs; otherwise the address leads home.
      shows: { selector: 'app-advanced-search-result ion-item.article, app-home' },
    },
  ]),
  ...[
    ['none', null],
    ['cut off', '[{"operator":"and","field":"all","te'],
    ['not JSON', 'not json'],
    ['an empty list', '[]'],
    ['JSON of another shape', '{"term":1}'],
    ['a number as the field', '[{"field":1,"term":"x"}]'],
    ['a null element', '[null]'],
    ['a script', '<script>alert(1)</script>'],
    ['of 5,000 characters', 'x'.repeat(5000)],
  ].map(([name, conditions]) => ({
    name: `search results with conditions ${name}`,
    path:
      conditions === null
        ? '/advanced-search-result/1700000000000'
        : `/advanced-search-result/1700000000000?conditions=${encodeURIComponent(conditions)}`,
    // Nothing readable to search for: no search is sent.
    own: /^$/,
    shows: NO_RESULTS,
    a11y: true,
  })),
  {
    name: 'search results with huge conditions',
    path: `/advanced-search-result/1700000000000?conditions=${encodeURIComponent(JSON.stringify(criteria))}`,
    own: SEARCH,
  },
  {
    name: 'notifications with odd query keys',
    path: `/notifications?id=..&%3Cscript%3E=1&x=${'a'.repeat(5000)}`,
    own: /^\/notifications\?$/,
    shows: { selector: 'app-notifications ion-item.notification-row' },
  },
  ...[
    '/nope',
    '/tabs/nope',
    '/tabs/home/extra',
    '/issues',
    '/issues/57/extra',
    '/article-detail/9801',
    '/article-reader',
    '/article-reader/9801/extra',
    '/advanced-search-result',
    '/notifications/extra',
    '/tabs/favorites/extra',
  ].map((path) => ({ name: `unknown path ${path}`, path, own: /^$/ })),
  { name: 'unknown path with encoded dots', path: '/%2e%2e/%2e%2e/etc/passwd', own: /^$/ },
];

// ---------------------------------------------------------------------------------------
// Malformed answers.

export interface MalformedAnswer {
  name: string;
  answer(route: Route): Promise<void>;
  /** No record can be read from it: a view that names its failure shows its panel. */
  fails?: boolean;
}

/** How a view takes an answer: its failure panel, or something it shows instead. */
export type Outcome = 'fails' | { selector: string; text?: string; and?: string };

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Date' };

/**
 * Answers with `body` as JSON, stored like any good answer: it carries a Date, an old one,
 * so that the service's next answer to the conditional request is the real record.
 */
export function jsonAnswer(
  name: string,
  body: unknown,
  more: Omit<MalformedAnswer, 'name' | 'answer'> = {},
): MalformedAnswer {
  return {
    name,
    ...more,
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
    fails: true,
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
    fails: true,
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '', headers: CORS }),
  },
  {
    name: 'status 404',
    fails: true,
    answer: (route) => route.fulfill({ status: 404, json: { error: 'not found' }, headers: CORS }),
  },
  {
    name: 'status 500',
    fails: true,
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'oops', headers: CORS }),
  },
  { name: 'a reset connection', fails: true, answer: (route) => route.abort('connectionreset') },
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

const DETAIL_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('texts and numbers where lists belong', {
    id: 9802,
    authors: 'x',
    keywords: { a: 1 },
    versions: 7,
    title: 42,
  }),
];

const CONTENT_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('a body that is no text', { id: 9802, body: { a: 1 } }),
];

const SEARCH_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('items as a text', { items: 'x', currentIndex: 0, recordCount: 0, totalRecords: 0 }),
];

const NO_NOTIFICATIONS = 'There are no notifications to display yet.';
const NOTIFICATION_SHAPES: readonly MalformedAnswer[] = [
  jsonAnswer('an object instead of the list', { items: [{ message: 'x' }] }),
  jsonAnswer('entries that are no records', [
    null,
    7,
    { message: 42, date: true },
    { message: { html: '<b>x</b>' } },
    { message: 'Fine', date: 0 },
  ]),
];

/** A service path, how to recognise its requests, and the views that read it. */
export interface ServicePathCase {
  path: string;
  /** Tested against the request's path after the base URL, without the query. */
  matches: RegExp;
  views: readonly View[];
  answers: readonly MalformedAnswer[];
  /** How its views take particular answers, by answer name, beyond `fails`. */
  outcomes?: Readonly<Record<string, Outcome>>;
  /** Answers, by name, that find a fault of the app not mended yet: why the row waits. */
  fixme?: Readonly<Record<string, string>>;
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
  {
    path: '/articles/{id}',
    matches: /^\/articles\/[^/]+$/,
    views: [VIEWS.articleDetail],
    answers: [...ANY_PATH_ANSWERS, ...ARTICLE_SHAPES, ...DETAIL_SHAPES],
    outcomes: {
      'a JSON text': 'fails',
      'an array instead of the record': 'fails',
      'texts and numbers where lists belong': { selector: '.abstract-empty', and: 'ion-footer' },
    },
  },
  {
    path: '/articles/{id}/content',
    matches: /^\/articles\/[^/]+\/content$/,
    views: [VIEWS.articleReader],
    answers: [...ANY_PATH_ANSWERS, ...ARTICLE_SHAPES, ...CONTENT_SHAPES],
    outcomes: {
      'an array instead of the record': 'fails',
      'a body that is no text': { selector: 'app-empty-state', text: 'Content unavailable.' },
    },
  },
  {
    path: '/articles (search)',
    matches: /^\/articles$/,
    views: [VIEWS.searchResults],
    answers: [...ANY_PATH_ANSWERS, ...PAGE_SHAPES, ...SEARCH_SHAPES],
    outcomes: {
      'a JSON text': 'fails',
      'an array instead of the page': 'fails',
      'no members': { selector: '.no-results', text: 'No articles found...' },
      'items as a text': { selector: '.no-results', text: 'No articles found...' },
    },
  },
  {
    path: '/notifications',
    matches: /^\/notifications$/,
    views: [VIEWS.notifications],
    answers: [...ANY_PATH_ANSWERS, ...NOTIFICATION_SHAPES],
    outcomes: {
      'a JSON text': { selector: 'app-empty-state', text: NO_NOTIFICATIONS },
      'an object instead of the list': { selector: 'app-empty-state', text: NO_NOTIFICATIONS },
      'a JSON number': { selector: 'app-empty-state', text: NO_NOTIFICATIONS },
      // Entries that are no records at all are left out; odd members show as far as they can.
      'entries that are no records': { selector: '.notification-message:has-text("Fine")' },
    },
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
  /** How that warning reads, after its tag. */
  says?: RegExp;
  /** Whether the text is no value the key may hold (some corrupt texts are valid ones). */
  isBad(text: string): boolean;
  /** The screen that reads the key, where home does not; it is opened after home. */
  readBy?: View;
  /** Texts beyond CORRUPT_TEXTS that this key has been found holding. */
  texts?: readonly [string, string][];
  /** Once read, the key holds this again (the store writes back what it could read). */
  rewritten?: (text: string | null) => boolean;
  /** What `readBy` shows once it has read the bad value. */
  shows?: { selector: string; text?: string };
}

export const SETTINGS_KEYS: readonly SettingsKeyCase[] = [
  { key: 'preferences', tag: '[Preferences]', isBad: () => true },
  { key: 'journal-keep-reading-article', tag: '[KeepReading]', isBad: () => true },
  // Any primary language code is a valid record, "null" included.
  { key: 'SYSTEM_CONTENT_LANG', tag: '[App]', isBad: (text) => !/^[A-Za-z]{0,8}$/.test(text) },
  // The last reload that recovered from a broken version; read at every start.
  {
    key: 'app_update_reload',
    tag: '[Updates]',
    isBad: (text) => !/^\{"reloadedAt":\d+,"announced":(true|false)\}$/.test(text),
    texts: [['a reload mark of long ago', '{"reloadedAt":1700000000000,"announced":true}']],
  },
  {
    key: 'favorite_articles',
    tag: '[Favorites]',
    says: /are not (JSON|a list)/,
    isBad: (text) => text !== '[]',
    readBy: VIEWS.favorites,
    texts: [
      ['an empty text', ''],
      ['a JSON object', '{"id":1,"title":"Lone"}'],
    ],
    rewritten: (text) => text === '[]',
    shows: { selector: 'app-empty-state', text: 'No favorites added' },
  },
  // The copies of the current issue kept for the next start; an empty list is a valid one.
  {
    key: 'start_copies',
    tag: '[KeyValueStore]',
    says: /unreadable/,
    isBad: (text) => text !== '[]',
    texts: [['a pair without a value', '[["/api/current-issue?"]]']],
  },
  // Push registration reads these on Android and iOS only: on the web nothing reads them, so
  // nothing about them is logged.
  ...['AWSEndpoint', 'AWSSubscription', 'AWSTopic', 'AWSToken'].map((key) => ({
    key,
    tag: '[Push]',
    isBad: () => false,
    readBy: VIEWS.notifications,
  })),
  // Whether lasting storage was asked for: any text means it was, so none is bad.
  { key: 'storage_persistence', tag: '[Storage]', isBad: () => false, readBy: VIEWS.favorites },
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
  { address: '/articles/9802?', view: VIEWS.articleDetail },
  { address: '/articles/9802/content?', view: VIEWS.articleReader },
  {
    address: `/articles?query=${encodeURIComponent('[{"operator":"and","field":"title","term":"manaus"}]')}&top=20`,
    view: VIEWS.searchResults,
  },
  { address: '/notifications?', view: VIEWS.notifications },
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
  /**
   * What a reader does once the field is shown (opens an alert, taps a row), with its own
   * checks; gives further elements (an overlay) whose markup is checked as well.
   */
  act?(page: Page, payloads: readonly string[]): Promise<readonly string[]>;
  /** The app address to open, where it carries payloads too (else the view's own). */
  address?(payloads: readonly string[]): string;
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

/** Ids of odd characters. */
const ODD_IDS: readonly string[] = [
  'say "hi"',
  "it's",
  '[3]',
  'a b',
  'ünïcødé-参考',
  '#hash',
  'a.b:c>d~e+f',
  'x\\y*{}()|^$=,',
  '1st',
];

/** The "#" link to each, as is, and to some percent-encoded, with the id it names. */
const ODD_LINKS: readonly [string, string][] = [
  ...ODD_IDS.map((id): [string, string] => [id, id]),
  [encodeURIComponent('a b'), 'a b'],
  [encodeURIComponent('ünïcødé-参考'), 'ünïcødé-参考'],
];

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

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
  {
    name: 'article title, authors, keywords, abstract and citation',
    // The start-up preload reads these as well.
    matches: /^\/articles\/[^/]+$/,
    view: { ...VIEWS.articleDetail, path: '/article-detail/70001/1' },
    shown: ['.article-title i', 'Title'],
    body: (payloads) => ({
      id: 70001,
      label: 'Hostile',
      type: 'Hostile',
      title: `<i>Title</i> ${payloads.join(' ')}`,
      authors: [{ name: payloads[0] }, ...payloads.slice(2, 12).map((name) => ({ name }))],
      keywords: payloads.slice(1, 11),
      abstract: payloads.join(' '),
      citation: `<i>Cite</i> ${payloads.join(' ')}`,
      pdf: '',
    }),
    async act(page) {
      const footer = page.locator('app-article-detail ion-footer');
      await footer.getByRole('button', { name: 'Share' }).click();
      await footer.getByRole('button', { name: 'How to Cite' }).click();
      await expect(page.locator('ion-alert .alert-message i').first()).toHaveText('Cite');
      return ['ion-alert'];
    },
  },
  {
    name: 'the fields of an exported citation',
    matches: /^\/articles\/[^/]+$/,
    view: { ...VIEWS.articleDetail, path: '/article-detail/70002/1' },
    shown: ['.article-title i', 'Title'],
    body: (payloads) => ({
      id: 70002,
      label: `<b>Label</b> ${payloads[0]}`,
      type: 'Hostile',
      title: `<i>Title</i> ${payloads.join(' ')}`,
      authors: payloads.slice(0, 12).map((name) => ({ name })),
      keywords: payloads.slice(1, 11),
      abstract: payloads.join('\n'),
      citation: `${payloads.join(' ')} doi:10.5555/rts.70002.`,
      pdf: 'javascript:alert(1)',
      versions: [{ type: 'url', label: 'DOI', url: 'javascript:alert(2)' }],
    }),
    async act(page) {
      const footer = page.locator('app-article-detail ion-footer');
      for (const format of FORMAT_BUTTONS) {
        const text = await exportFile(
          page,
          () => footer.getByRole('button', { name: 'Export citation' }).click(),
          format,
        );
        const [item] = expectWellFormed(format, text, 1);
        expect(item['DOI']).toBe('10.5555/rts.70002');
        expect(item['URL']).toBeUndefined();
        expect(String(item['title'])).toMatch(/^Title /);
      }
      return [];
    },
  },
  {
    name: 'the article body',
    matches: /^\/articles\/[^/]+\/content$/,
    view: VIEWS.articleReader,
    shown: ['app-sandbox-text h2', 'Hostile'],
    body: (payloads) => ({
      id: 9802,
      label: 'Hostile',
      title: 'T',
      issue: {},
      body: `<h2>Hostile</h2>${payloads.map((payload) => `<p>${payload}</p>`).join('')}`,
    }),
  },
  {
    // The boxes that wide blocks scroll in are made around the body's own markup.
    name: 'the article body, inside wide tables, code and formulas',
    matches: /^\/articles\/[^/]+\/content$/,
    view: VIEWS.articleReader,
    shown: ['app-sandbox-text [data-wide-box] caption', 'Hostile'],
    body: (payloads) => ({
      id: 9802,
      label: 'Hostile',
      title: 'T',
      issue: {},
      body:
        '<h2>Wide</h2><table data-wide-box="table" style="width: 1200px"><caption>Hostile</caption>' +
        payloads.map((payload) => `<tr><td>${payload}</td><td>${payload}</td></tr>`).join('') +
        `</table><pre data-wide-frame="code">${payloads.join('\n')}</pre>` +
        payloads
          .map((payload) => `<math display="block"><mtext>${payload}</mtext></math>`)
          .join(''),
    }),
  },
  {
    // A preview shows a copy of the target in a shadow root of its own; the body's style
    // sheet goes with the copy there, and must reach nothing around it.
    name: 'a previewed target of the article body',
    matches: /^\/articles\/[^/]+\/content$/,
    view: VIEWS.articleReader,
    shown: ['app-sandbox-text h2', 'Hostile'],
    body: (payloads) => ({
      id: 9802,
      label: 'Hostile',
      title: 'T',
      issue: {},
      body:
        '<style>h2, button, ion-modal, .preview-title, .preview-goto, body, html ' +
        '{ color: rgb(255, 0, 0) !important; background: rgb(255, 0, 0) !important; visibility: hidden !important; }</style>' +
        '<h2>Hostile</h2><p>See <a href="#hostile-note">the note</a>.</p>' +
        `<aside id="hostile-note" role="doc-footnote"><p>Hostile note</p>${payloads
          .map((payload) => `<p>${payload}</p>`)
          .join('')}</aside>`,
    }),
    async act(page) {
      await page.locator('app-sandbox-text a[href="#hostile-note"]').click();
      const sheet = page.locator('ion-modal.preview-modal');
      await expect(sheet.locator('.preview-host')).toContainText('Hostile note');
      const looks = await sheet.evaluate((modal) => {
        const title = modal.querySelector('.preview-title')!;
        const copy = modal.querySelector('.preview-host')!.shadowRoot!;
        return {
          title: getComputedStyle(title).color,
          visible: getComputedStyle(modal.querySelector('.preview-goto')!).visibility,
          page: getComputedStyle(document.body).backgroundColor,
          handlers: [...copy.querySelectorAll('*')].flatMap((node) =>
            [...node.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
          ),
          ids: copy.querySelectorAll('[id]').length,
        };
      });
      expect(looks.title).not.toBe('rgb(255, 0, 0)');
      expect(looks.visible).toBe('visible');
      expect(looks.page).not.toBe('rgb(255, 0, 0)');
      expect(looks.handlers).toEqual([]);
      expect(looks.ids).toBe(0);
      return ['ion-modal.preview-modal'];
    },
  },
  {
    // Ids are looked up as they are, never written into a selector.
    name: 'targets of the article body with ids of odd characters',
    matches: /^\/articles\/[^/]+\/content$/,
    view: VIEWS.articleReader,
    shown: ['app-sandbox-text h2', 'Odd'],
    body: () => ({
      id: 9802,
      label: 'Odd',
      title: 'T',
      issue: {},
      body:
        '<h2>Odd</h2><p>' +
        ODD_LINKS.map(([href], i) => `<a href="#${attribute(href)}">${i}</a>`).join(' and ') +
        '</p><ol>' +
        ODD_IDS.map((id) => `<li id="${attribute(id)}">Reference ${id}</li>`).join('') +
        '</ol>',
    }),
    async act(page) {
      const sheet = page.locator('ion-modal.preview-modal');
      for (const [i, [href, id]] of ODD_LINKS.entries()) {
        const link = page.locator('app-sandbox-text a').filter({ hasText: new RegExp(`^${i}$`) });
        await expect(link).toHaveAttribute('href', `#${href}`);
        await link.click();
        const copy = sheet.locator('.preview-host');
        await expect(copy, href).toHaveText(`${ODD_IDS.indexOf(id) + 1}.Reference ${id}`);
        await sheet.locator('ion-button.preview-close').click();
        await expect(sheet).toHaveCount(0);
      }
      return [];
    },
  },
  {
    name: 'search result types, titles, names and issue titles, and the term',
    matches: /^\/articles$/,
    view: VIEWS.searchResults,
    shown: ['.article-title i', 'Case'],
    body: (payloads) => {
      const items = payloads.map((payload, i) => ({
        id: 80000 + i,
        type: payload,
        title: `<i>Case</i> ${i}: ${payload}`,
        authors: [{ name: payload }, { name: 'A<sup>1</sup>' }],
        issue: { title: i % 2 ? payload : 'v. 1' },
      }));
      return { items, currentIndex: 0, recordCount: items.length, totalRecords: items.length };
    },
    // The term comes from the address, and its chip shows it as text.
    address: (payloads) =>
      `/advanced-search-result/1?conditions=${encodeURIComponent(
        JSON.stringify([{ operator: 'and', field: 'title', term: payloads[0] }]),
      )}`,
    async act(page, payloads) {
      const results = page.locator('app-advanced-search-result');
      await expect(results.locator('ion-item.article').first()).toContainText('Case 0');
      await expect(results.locator('.term-chip')).toHaveText(payloads[0]);
      return [];
    },
  },
  {
    name: 'notification messages',
    matches: /^\/notifications$/,
    view: VIEWS.notifications,
    body: (payloads) => payloads.map((message, i) => ({ message, date: Date.UTC(2020, 0, 1 + i) })),
    async act(page, payloads) {
      const messages = page.locator('app-notifications .notification-message');
      await expect(messages).toHaveCount(payloads.length);
      // Shown as text, every one of them: nothing of the payloads became markup.
      for (const [i, payload] of payloads.entries()) {
        await expect(messages.nth(i)).toHaveText(payload.trim().replace(/\s+/g, ' '), {
          useInnerText: false,
        });
      }
      expect(await messages.locator('*').count()).toBe(0);
      await page.locator('app-notifications ion-item.notification-row').first().click();
      return [];
    },
  },
];

/** Settings-storage fields shown as markup. */
export const STORED_MARKUP_FIELDS: readonly {
  name: string;
  key: string;
  view: View;
  /** Markup the field keeps, shown as markup: a selector inside the view and its text. */
  shown?: [string, string];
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
  {
    name: 'favourite titles and names',
    key: 'favorite_articles',
    view: VIEWS.favorites,
    shown: ['.article-authors sup', '1'],
    value: (payloads) =>
      JSON.stringify(
        payloads.map((payload, i) => ({
          id: 80000 + i,
          title: `<i>Case</i> ${i}: ${payload}`,
          authors: [{ name: payload }, { name: 'A<sup>1</sup>' }],
          favoritedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 0, i)).toISOString(),
        })),
      ),
  },
];

// ---------------------------------------------------------------------------------------
// Hostile favourites backups: files a reader might be handed, loaded on the favourites screen.

export interface HostileBackupCase {
  name: string;
  /** The file's text, built from the hostile markup payloads. */
  file(payloads: readonly string[]): string;
  /** What the screen's notice says. */
  says: RegExp;
  /** Rows listed afterwards, the one already stored included (-1: one per payload more). */
  rows: number;
  /** Whether the list is then exported in every format, to see the files well formed. */
  exported?: boolean;
}

const STAMP = '2026-04-01T08:00:00.000Z';
const backupOf = (favorites: unknown, extra = '') =>
  `{"format":"journal-reader-favorites","version":1${extra},"favorites":${JSON.stringify(favorites)}}`;

export const HOSTILE_BACKUPS: readonly HostileBackupCase[] = [
  {
    name: 'script markup in every field',
    file: (payloads) =>
      backupOf(
        payloads.map((payload, i) => ({
          id: `x${i}`,
          favoritedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 0, i)).toISOString(),
          title: `<i>Case</i> ${i}: ${payload}`,
          authors: [{ name: payload }],
          label: payload,
          citation: payload,
          pdf: 'javascript:alert(1)',
        })),
      ),
    says: /^Added: \d+Already in your favorites: 0Left out as unreadable: 0$/,
    rows: -1,
    exported: true,
  },
  {
    name: '__proto__ and constructor keys, at the top and in records',
    file: () =>
      '{"__proto__":{"polluted":"top"},"format":"journal-reader-favorites","version":1,' +
      '"constructor":{"prototype":{"polluted":"ctor"}},"favorites":[' +
      `{"id":"p1","favoritedAt":"${STAMP}","title":"Proto","__proto__":{"polluted":"record"},` +
      '"constructor":{"prototype":{"polluted":"record"}},"authors":[{"__proto__":{"polluted":1},"name":"N"}]}]}',
    says: /^Added: 1Already in your favorites: 0Left out as unreadable: 0$/,
    rows: 2,
  },
  {
    name: 'a huge string in a record',
    file: () =>
      backupOf([{ id: 'h1', favoritedAt: STAMP, title: `Huge ${'x'.repeat(1_000_000)}` }]),
    says: /^Added: 1Already/,
    rows: 2,
  },
  {
    name: 'a file padded past 5 MB',
    file: () => backupOf([{ id: 'h2', favoritedAt: STAMP, abstract: 'x'.repeat(5 * 1024 * 1024) }]),
    says: /larger than 5 MB\. Nothing was changed\./,
    rows: 1,
  },
  {
    name: 'members of the wrong types',
    file: () =>
      backupOf([
        { id: true, favoritedAt: STAMP },
        { id: 1, favoritedAt: 5 },
        { id: [2], favoritedAt: STAMP },
        'a text',
        null,
        {
          id: 'w1',
          favoritedAt: STAMP,
          title: { html: '<b>x</b>' },
          authors: 'x',
          keywords: [1, {}],
        },
      ]),
    says: /^Added: 1Already in your favorites: 0Left out as unreadable: 5$/,
    rows: 2,
  },
  {
    name: 'a list of favourites that is an object',
    file: () => backupOf({ 0: { id: 1, favoritedAt: STAMP } }),
    says: /damaged/,
    rows: 1,
  },
  {
    name: 'a version that is a text',
    file: () => '{"format":"journal-reader-favorites","version":"1<script>","favorites":[]}',
    says: /not a favorites backup/,
    rows: 1,
  },
];

// ---------------------------------------------------------------------------------------
// Malformed deployment settings.

export interface MalformedDeployment {
  name: string;
  /** Keys set over the worker's sound deployment (undefined removes a key). */
  keys: Record<string, unknown>;
  /** What the settings page lists, in order. */
  problems: string[];
}

const BASE_PROBLEM = '"contentBaseUrl" must not carry a query, a fragment or credentials';

export const MALFORMED_DEPLOYMENTS: readonly MalformedDeployment[] = [
  {
    name: 'a relative content base',
    keys: { contentBaseUrl: '/site/' },
    problems: ['"contentBaseUrl" must be an absolute URL'],
  },
  {
    name: 'a content base of another scheme',
    keys: { contentBaseUrl: 'javascript:alert(1)//' },
    problems: ['"contentBaseUrl" must be an http or https URL'],
  },
  {
    name: 'a content base with a query',
    keys: { contentBaseUrl: 'https://j.example.org/site?v=2' },
    problems: [BASE_PROBLEM],
  },
  {
    name: 'a content base with a fragment',
    keys: { contentBaseUrl: 'https://j.example.org/site#top' },
    problems: [BASE_PROBLEM],
  },
  {
    name: 'a content base with credentials',
    keys: { contentBaseUrl: 'https://editor:secret@j.example.org/site' },
    problems: [BASE_PROBLEM],
  },
  {
    name: 'a content base that is a number',
    keys: { contentBaseUrl: 42 },
    problems: ['"contentBaseUrl" must be a non-empty text'],
  },
  {
    name: 'a service address ending in a bare "?"',
    keys: { apiUrl: 'https://j.example.org/api?' },
    problems: ['"apiUrl" must not carry a query, a fragment or credentials'],
  },
  {
    name: 'an empty content base and a missing token',
    keys: { contentBaseUrl: '', apiToken: undefined },
    problems: ['"apiToken" is missing', '"contentBaseUrl" must be a non-empty text'],
  },
];

// ---------------------------------------------------------------------------------------
// Full storage.

const NOT_SAVED_TOAST = 'ion-toast';

/** A settings key, or a store, whose writes the browser refuses for want of room. */
export interface QuotaCase {
  name: string;
  /** Settings keys whose every write throws a QuotaExceededError, from the first start on. */
  keys?: readonly string[];
  /**
   * The origin's whole storage fills up once the app has started (IndexedDB refuses every
   * write, and so does every settings key): the stores that live in the database.
   */
  fillsOrigin?: boolean;
  /** Where the road starts. */
  path: string;
  /** What the reader does that writes it; none where the start alone writes it. */
  road?(page: Page): Promise<void>;
  /** The warning that reports the refusal (by key, never by value), and how often it shows. */
  says?: { line: RegExp; times: number };
  /** What the reader sees afterwards: the stored truth, a notice, or reading going on. */
  shows?: { selector: string; text?: string };
}

const DETAIL_9803 = '/article-detail/9803/1700000000000';
const starOf = (page: Page) =>
  page.locator('app-article-detail:not(.ion-page-hidden) ion-footer .favorite-button').last();

export const QUOTA_CASES: readonly QuotaCase[] = [
  {
    name: 'settings key preferences',
    keys: ['preferences'],
    path: '/tabs/preferences',
    road: async (page) => {
      await page.locator('app-preferences ion-toggle').click();
      await expect(page.locator('app-preferences ion-toggle')).not.toHaveAttribute(
        'aria-checked',
        'true',
      );
    },
    // Once as the store starts, once for the refused change.
    says: { line: /^\[Preferences\] The preferences could not be stored/, times: 2 },
    shows: { selector: NOT_SAVED_TOAST, text: 'The change could not be saved on this device.' },
  },
  {
    name: 'settings key favorite_articles',
    keys: ['favorite_articles'],
    path: DETAIL_9803,
    road: async (page) => {
      await starOf(page).click();
      await expect(starOf(page)).toHaveAttribute('aria-pressed', 'false');
    },
    says: { line: /^\[Favorites\] The favourites could not be stored/, times: 2 },
    shows: {
      selector: NOT_SAVED_TOAST,
      text: 'The change to your favorites could not be saved on this device.',
    },
  },
  {
    name: 'settings key journal-keep-reading-article',
    keys: ['journal-keep-reading-article'],
    path: VIEWS.articleReader.path,
    road: async (page) => {
      const content = page.locator('app-article-reader ion-content');
      await expect(page.locator('app-article-reader app-sandbox-text h2').first()).toBeVisible();
      // Every scroll's end writes the position again; the refusal is still said once.
      for (const y of [400, 900, 1400]) {
        await content.evaluate(async (element, top) => {
          await (element as HTMLIonContentElement).scrollToPoint(0, top, 0);
        }, y);
        await page.waitForTimeout(200);
      }
    },
    says: { line: /^\[KeepReading\] The reading position could not be stored/, times: 1 },
    shows: { selector: 'app-article-reader app-sandbox-text h2' },
  },
  {
    name: 'settings key SYSTEM_CONTENT_LANG',
    keys: ['SYSTEM_CONTENT_LANG'],
    path: '/tabs/home',
    says: { line: /^\[App\] The device language could not be recorded/, times: 1 },
    shows: { selector: 'app-current-issue-card .issue-title' },
  },
  {
    name: 'settings key start_copies',
    keys: ['start_copies'],
    path: '/tabs/home',
    says: { line: /^\[KeyValueStore\] The start copies could not be stored/, times: 1 },
    shows: { selector: 'app-current-issue-card .issue-title' },
  },
  {
    name: 'settings key storage_persistence',
    keys: ['storage_persistence'],
    path: DETAIL_9803,
    // The favourite itself is stored; only the answer to the lasting-storage request is not.
    road: async (page) => {
      await starOf(page).click();
      await expect(starOf(page)).toHaveAttribute('aria-pressed', 'true');
    },
    says: { line: /^\[Storage\] The answer could not be remembered/, times: 1 },
  },
  // Push registration writes these on Android and iOS only: on the web a refusal changes
  // nothing, and nothing about them is logged.
  ...['AWSEndpoint', 'AWSSubscription', 'AWSTopic', 'AWSToken'].map((key) => ({
    name: `settings key ${key}`,
    keys: [key],
    path: '/notifications',
    says: { line: /^\[Push\]/, times: 0 },
    shows: { selector: 'app-notifications ion-item.notification-row' },
  })),
  {
    name: 'the response cache',
    fillsOrigin: true,
    path: '/tabs/home',
    road: async (page) => {
      // Inside the app, as a reader goes: the refusal is said once in a session.
      for (const view of [VIEWS.issue, VIEWS.previousIssues, VIEWS.articleDetail]) {
        await page.evaluate((address) => {
          history.pushState(null, '', address);
          dispatchEvent(new PopStateEvent('popstate'));
        }, view.path);
        await expect(page.locator(view.scope).locator(view.content).first()).toBeVisible();
      }
    },
    says: { line: /^\[ResponseCache\] An answer could not be stored/, times: 1 },
    shows: { selector: `${VIEWS.articleDetail.scope} ${VIEWS.articleDetail.content}` },
  },
  {
    name: 'the PDF cache',
    fillsOrigin: true,
    path: DETAIL_9803,
    road: async (page) => {
      await page.locator('app-article-detail ion-footer ion-button', { hasText: 'PDF' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Open PDF' }).click();
    },
    says: { line: /^\[ArticleDetail\] The PDF could not be kept/, times: 1 },
    shows: { selector: 'app-pdf-document-modal canvas' },
  },
];

// ---------------------------------------------------------------------------------------
// Screens whose code cannot be loaded.

/**
 * A screen opened while its code cannot be fetched: offline before the worker kept it, or
 * after a deployment removed it. Every script the page has not loaded yet answers 404.
 */
export interface UnloadableScreenCase {
  name: string;
  /** The screen the reader is on when it happens; none where a start opens the screen. */
  from?: View;
  /** Opens the screen from `from`, as a reader would. */
  open?(page: Page): Promise<void>;
  /** The screen, once its code loads. */
  view: View;
}

export const UNLOADABLE_SCREENS: readonly UnloadableScreenCase[] = [
  {
    name: 'a section from the tab bar',
    from: VIEWS.homeCurrentIssue,
    open: (page) => page.locator('.tab-button', { hasText: 'Current Issue' }).click(),
    view: VIEWS.currentIssue,
  },
  {
    name: 'a pushed screen from a list',
    from: VIEWS.homePreviousIssues,
    open: (page) => page.locator('app-previous-issues-card ion-item.issue-row').first().click(),
    view: { ...VIEWS.issue, name: 'the first previous issue' },
  },
  { name: 'a link that starts the app', view: VIEWS.notifications },
];
