/*
 * Puts a content service through the requests the app makes and turns each observation into a
 * pass, warn or fail with a hint on what to change. checkService drives it in a fixed order:
 * reach, CORS and tokens, then the shapes of the answers, whose records supply the ids, query,
 * texts and file locations that the later rules need. Requests after the reach step run inside its
 * inner run function, so a lost connection fails one rule and the others go on. The client in use
 * records its exchanges, and the caching rules read that record back, so moving a rule changes
 * what they see.
 */
import { randomBytes } from 'node:crypto';
import type { Article, ArticleContent } from '../../src/app/content/article-records.ts';
import type { Issue, IssueSummary, PagedResult } from '../../src/app/content/issue-records.ts';
import { isLastPage } from '../../src/app/content/issue-records.ts';
import { buildQueryString, type QueryParams } from '../../src/app/content/query-string.ts';
import {
  isJsonObject,
  readArticle,
  readArticleContent,
  readArticlePage,
  readIssue,
  readIssuePage,
  readMarkupText,
  readNotifications,
  readYears,
  type LeftOut,
  type RecordReader,
} from '../../src/app/content/record-readers.ts';
import {
  SearchCriterion,
  writeLookUpConditions,
  writeSearchConditions,
} from '../../src/app/content/search-conditions.ts';
import { safePathSegment } from '../../src/app/content/uri-encoding.ts';
import { contentBaseUrl } from '../../src/app/content/deployment-validation.ts';
import { pictureAddress } from '../../src/app/ui/markup-addresses.ts';
import { ServiceClient, Unreachable, type Exchange } from './http.ts';
import { relativePictureAddresses } from './relative-pictures.ts';

/**
 * In buildReport a single fail makes the exit code 1, while warnings alone leave it at 0.
 */
export type Status = 'pass' | 'warn' | 'fail';

/**
 * The text table prints saw, and fix when it is not empty; details reach the reader only through
 * the JSON output.
 */
export interface RuleResult {
  /** Stable name of the rule, such as "cors.preflight" or "shape /current-issue". */
  rule: string;
  status: Status;
  /** One line on what the check saw. */
  saw: string;
  /** One line on what to change; empty on a pass. */
  fix: string;
  /** Every finding behind the line, such as each JSON pointer that is wrong. */
  details?: string[];
}

export interface CheckOptions {
  /** The service base URL, without a trailing "/". */
  apiUrl: string;
  token: string;
  /** The app's web origin first, then the native web views'. */
  origins: readonly string[];
  /** Content-language ids the deployment offers. */
  languages: readonly string[];
  /** Requests per path for the speed rules. */
  samples?: number;
  /**
   * Limit for each single request in milliseconds. Left undefined, the ServiceClient default of
   * 20,000 applies.
   */
  timeoutMs?: number;
  onProgress?: (text: string) => void;
  /**
   * When the base URL answers 404, look for the service under "/api" below it, as a deployer
   * may give only the host. Off for a deployment file, whose URL the app uses as it stands.
   */
  findApiPath?: boolean;
  /**
   * The folder the relative addresses of bodies resolve against, ending in "/", as the
   * deployment's `contentBaseUrl` gives it; by default the origin of `apiUrl`, as in the app.
   */
  contentBaseUrl?: string;
}

/**
 * Compared with the slowest sample, not the median; a time of exactly 1000 ms still passes.
 */
export const SLOW_MS = 1000;
/**
 * Page size for the paging rule. It is small so that a list of four records is already long enough
 * to test skip.
 */
const PAGE = 3;
const MAX_LISTED = 5;
/** Distinct relative pictures asked for at most, so that a large issue stays quick to check. */
export const MAX_PICTURES = 40;

/**
 * The three builders add details only when there are some, so the JSON report carries no empty
 * lists.
 */
const pass = (rule: string, saw: string, details?: string[]): RuleResult => ({
  rule,
  status: 'pass',
  saw,
  fix: '',
  ...(details?.length ? { details } : {}),
});
const warn = (rule: string, saw: string, fix: string, details?: string[]): RuleResult => ({
  rule,
  status: 'warn',
  saw,
  fix,
  ...(details?.length ? { details } : {}),
});
const fail = (rule: string, saw: string, fix: string, details?: string[]): RuleResult => ({
  rule,
  status: 'fail',
  saw,
  fix,
  ...(details?.length ? { details } : {}),
});

/** A few findings on the one line, the rest in the details. */
function listed(findings: readonly string[]): string {
  // Seven findings, for example, give the first five followed by "and 2 more".
  const shown = findings.slice(0, MAX_LISTED).join('; ');
  return findings.length > MAX_LISTED
    ? `${shown}; and ${findings.length - MAX_LISTED} more`
    : shown;
}

/** The address the app builds: path, "?" and the query string (no content language set). */
const address = (path: string, params: QueryParams = {}) => `${path}?${buildQueryString(params)}`;

/**
 * The result is tagged instead of being the bare value, because null and false are valid JSON
 * bodies and could not be told from a failure.
 */
function parseJson(exchange: Exchange): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(exchange.body.toString('utf8')) };
  } catch {
    return { ok: false };
  }
}

/** What the service said, in a few words, when it was not a 200 with JSON. */
function answerProblem(exchange: Exchange): string | null {
  // The status comes first, so that an HTML error page is reported by its status and not as broken
  // JSON.
  if (exchange.status !== 200) return `answered ${exchange.status}`;
  if (exchange.body.length === 0) return 'answered 200 with an empty body';
  if (!parseJson(exchange).ok) return 'answered 200 with a body that is not JSON';
  return null;
}

/**
 * What one answer got wrong. An empty problems list means the answer was fine; the label lets
 * shapeRule say which of several answers a problem belongs to.
 */
interface ShapeFinding {
  label: string;
  problems: string[];
}

/** Reads one answer with the app's own reader and names each thing the app would miss. */
function readShape<T>(
  exchange: Exchange,
  read: RecordReader<T>,
  what: string,
  needs: (record: T, body: unknown) => LeftOut[] = () => [],
): { record: T | null; finding: ShapeFinding } {
  const finding: ShapeFinding = { label: exchange.label, problems: [] };
  const problem = answerProblem(exchange);
  if (problem) {
    finding.problems.push(problem);
    return { record: null, finding };
  }
  // The cast holds because answerProblem has already returned for a body that does not parse.
  const body = (parseJson(exchange) as { value: unknown }).value;
  // The reader is handed this list to add to while it reads, so it must be looked at only after
  // the read call.
  const leftOut: LeftOut[] = [];
  const reading = read(body, leftOut);
  // A null reading means the body as a whole has the wrong form. That is reported as one problem,
  // and the needs callback is not run, since it expects a record.
  if (!reading) {
    finding.problems.push(`the body is not ${what}`);
    return { record: null, finding };
  }
  for (const item of [...leftOut, ...needs(reading.record, body)]) {
    // An empty JSON pointer stands for the whole document, hence the replacement text.
    finding.problems.push(`${item.pointer || '(the body)'} ${item.problem}`);
  }
  // The record is returned even when problems were found, so one missing member does not cost the
  // later rules their ids and texts.
  return { record: reading.record, finding };
}

function shapeRule(rule: string, what: string, findings: readonly ShapeFinding[]): RuleResult {
  // One bad answer fails the whole rule. With three articles of which one has two problems, the
  // details hold two lines, both starting with that article's path.
  const bad = findings.filter((f) => f.problems.length > 0);
  if (bad.length === 0) {
    const count = findings.length === 1 ? '' : ` (${findings.length} answers)`;
    return pass(rule, `every member the app reads is there, with its type${count}`);
  }
  const details = bad.flatMap((f) => f.problems.map((p) => `${f.label}: ${p}`));
  return fail(
    rule,
    listed(details),
    `send ${what} with the members and JSON types the app reads; extra members are fine`,
    details,
  );
}

const PAGE_NUMBERS = ['currentIndex', 'recordCount', 'totalRecords'] as const;

/** The envelope numbers the app pages by: without them it cannot tell where the list ends. */
function pageNumbers(_record: unknown, body: unknown): LeftOut[] {
  if (!isJsonObject(body)) return [];
  return PAGE_NUMBERS.flatMap((member) => {
    const value = body[member];
    if (value === undefined) return [{ pointer: `/${member}`, problem: 'is missing' }];
    // Zero is allowed, as an empty list has it. The text "3", the numbers 2.5 and -1, and null are
    // all turned down.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      return [{ pointer: `/${member}`, problem: 'is not a whole number' }];
    }
    return [];
  });
}

function contentNeeds(record: ArticleContent): LeftOut[] {
  // A number is accepted beside a string. The caller collects bodies for the picture rule from
  // strings only.
  return typeof record.body === 'string' || typeof record.body === 'number'
    ? []
    : [{ pointer: '/body', problem: 'is missing, so the reader would show an empty page' }];
}

/**
 * Serialising keeps the number 7 and the text "7" apart, so a service that changes the type of an
 * id between pages is noticed.
 */
const idText = (entry: { id?: unknown }) => JSON.stringify(entry.id);

/**
 * Header names and methods come back in lower case, so callers must compare with lower-case words.
 * "Authorization, If-Modified-Since" gives "authorization" and "if-modified-since"; a missing
 * header gives an empty list.
 */
function headerList(exchange: Exchange, name: string): string[] {
  return (exchange.headers.get(name) ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
}

/**
 * The comparison is exact, as in browsers: the same origin written with a trailing "/" does not
 * match.
 */
function allowsOrigin(exchange: Exchange, origin: string): boolean {
  const allowed = exchange.headers.get('access-control-allow-origin');
  return allowed === '*' || allowed === origin;
}

const median = (values: readonly number[]) => {
  // Sorts a copy, because sort works in place and the caller still reads its own array. For 120,
  // 80, 100 and 90 the middle pair is 90 and 100, giving 95. The list must not be empty, or the
  // result is NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Runs every rule against the service; throws `Unreachable` when its first request gets no answer. */
export async function checkService(options: CheckOptions): Promise<RuleResult[]> {
  const progress = options.onProgress ?? (() => undefined);
  const results: RuleResult[] = [];
  const origins = options.origins;
  // The caller must pass at least one origin, with the web origin first; the PDF rule sends this
  // one.
  const webOrigin = origins[0];

  // Reach. Nothing else can be said of a service that does not answer at all.
  progress('reaching the service');
  // Kept as one text because it is also the label under which the exchange is recorded. The
  // conditional rule finds earlier answers by comparing that label.
  const currentAddress = address('/current-issue');
  let client = new ServiceClient(options.apiUrl, options.token, options.timeoutMs);
  // This request stands outside run on purpose of its effect: an Unreachable thrown here leaves
  // checkService and ends the whole check, where later ones only fail their rule.
  let first = await client.api(currentAddress);
  let foundBelow = false;
  if (first.status === 404 && options.findApiPath) {
    const below = new ServiceClient(`${options.apiUrl}/api`, options.token, options.timeoutMs);
    // A failure of this second try is swallowed, so the 404 of the address as given remains the
    // result to report.
    const answer = await below.api(currentAddress).catch(() => undefined);
    if (answer && answer.status !== 404) {
      // All three change together, so every later rule talks to the address that answered. The
      // first 404 stays in the other client's record and does not count in the caching rules.
      [client, first, foundBelow] = [below, answer, true];
    }
  }
  // Tested before foundBelow, so a refused token is reported as such even when the service was
  // found under "/api". A failed reach does not end the check; the rules below still run.
  if (first.status === 401 || first.status === 403) {
    results.push(
      fail('reach', `the service refused the token (${first.status})`, 'check the token'),
    );
  } else if (foundBelow) {
    results.push(
      warn(
        'reach',
        `${options.apiUrl} answered 404; the service answers at ${client.apiUrl}`,
        `set the deployment's apiUrl to ${client.apiUrl}`,
      ),
    );
  } else if (first.status < 200 || first.status > 299) {
    results.push(
      fail(
        'reach',
        `GET ${currentAddress} answered ${first.status}`,
        'check the base URL: the current issue must answer 200',
      ),
    );
  } else {
    results.push(pass('reach', `GET ${currentAddress} answered ${first.status}`));
  }

  /** Runs a rule, turning a lost connection mid-way into that rule's failure. */
  const run = async (rule: string, body: () => Promise<RuleResult | RuleResult[]>) => {
    progress(rule);
    try {
      // Rules are awaited one at a time, so results keep the order of the calls and a rule can use
      // what an earlier one stored. An array is accepted because the language rule returns one
      // result per language.
      const outcome = await body();
      results.push(...(Array.isArray(outcome) ? outcome : [outcome]));
    } catch (error) {
      // Any other error is a fault of the check itself and must not be shown as a failure of the
      // service.
      if (!(error instanceof Unreachable)) throw error;
      results.push(fail(rule, error.message, 'make the service answer this request'));
    }
  };

  // Reach and CORS.
  await run('cors.preflight', async () => {
    const problems: string[] = [];
    for (const origin of origins) {
      // Browsers send a preflight without credentials, so the token is left out here; a service
      // that demands it on OPTIONS would block the web app.
      const answer = await client.api(currentAddress, {
        method: 'OPTIONS',
        token: null,
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,if-modified-since',
        },
      });
      const allowedHeaders = headerList(answer, 'access-control-allow-headers');
      // May be empty without harm: GET is a safelisted method in CORS, so it needs no mention.
      // Only a list that is present and lacks GET counts as a problem.
      const methods = headerList(answer, 'access-control-allow-methods');
      // With "*" as the only allowed header, if-modified-since is covered and authorization is
      // still reported as missing.
      const missing = ['authorization', 'if-modified-since'].filter(
        // A wildcard never covers Authorization.
        (name) =>
          !allowedHeaders.includes(name) &&
          !(name !== 'authorization' && allowedHeaders.includes('*')),
      );
      // The chain stops at the first match, so an origin adds at most one problem and a wrong
      // status hides its follow-on faults.
      if (answer.status < 200 || answer.status > 299)
        problems.push(`${origin}: answered ${answer.status}`);
      else if (!allowsOrigin(answer, origin))
        problems.push(`${origin}: no Access-Control-Allow-Origin for it`);
      else if (missing.length)
        problems.push(`${origin}: headers not allowed: ${missing.join(', ')}`);
      else if (methods.length && !methods.includes('get') && !methods.includes('*'))
        problems.push(`${origin}: GET not among the allowed methods`);
    }
    return problems.length
      ? fail(
          'cors.preflight',
          listed(problems),
          'answer OPTIONS from these origins with 204, Access-Control-Allow-Origin and Access-Control-Allow-Headers: Authorization, If-Modified-Since',
          problems,
        )
      : pass(
          'cors.preflight',
          `allowed from ${origins.join(', ')} with Authorization and If-Modified-Since`,
        );
  });

  // Declared outside the rule because the expose-date rule below judges the same answers and sends
  // no requests of its own.
  const corsAnswers: { origin: string; answer: Exchange }[] = [];
  await run('cors.allow-origin', async () => {
    for (const origin of origins) {
      corsAnswers.push({
        origin,
        answer: await client.api(currentAddress, { headers: { Origin: origin } }),
      });
    }
    const refused = corsAnswers
      .filter(({ origin, answer }) => !allowsOrigin(answer, origin))
      .map((c) => c.origin);
    return refused.length
      ? fail(
          'cors.allow-origin',
          `GET answers carry no Access-Control-Allow-Origin for ${refused.join(', ')}`,
          'send Access-Control-Allow-Origin with the origin (or *) on every answer, errors and 304 included',
        )
      : pass('cors.allow-origin', `GET answers allow ${origins.join(', ')}`);
  });

  await run('cors.expose-date', async () => {
    const hidden = corsAnswers
      .filter(({ answer }) => {
        // Date is not among the response headers that CORS shows to scripts by default, so the
        // service has to name it.
        const exposed = headerList(answer, 'access-control-expose-headers');
        return !exposed.includes('date') && !exposed.includes('*');
      })
      .map((c) => c.origin);
    return hidden.length
      ? fail(
          'cors.expose-date',
          `Date is not exposed to ${hidden.join(', ')}, so the app can never store an answer for offline reading`,
          'add Access-Control-Expose-Headers: Date',
        )
      : pass('cors.expose-date', 'Access-Control-Expose-Headers names Date');
  });

  for (const [rule, token, what] of [
    ['auth.no-token', null, 'without a token'],
    ['auth.wrong-token', randomBytes(18).toString('base64url'), 'with a wrong token'],
  ] as const) {
    await run(rule, async () => {
      // Passing null sends no Authorization header, while a text replaces the configured token.
      // The wrong token is made from 18 random bytes, which give 24 characters in base64url.
      const answer = await client.api(currentAddress, { token });
      return answer.status === 401 || answer.status === 403
        ? pass(rule, `a request ${what} is refused with ${answer.status}`)
        : warn(
            rule,
            `a request ${what} answered ${answer.status}`,
            'refuse it with 401 or 403; the app works either way, but the token then guards nothing',
          );
    });
  }

  // Shapes: every path the app calls.
  let current: Issue | null = null;
  // Filled inside the callbacks below and still null if the answer could not be read, so later
  // code has to cope with null. The type checker does not follow assignments made in callbacks,
  // which is why these variables are read through casts or small functions.
  let issuePage: PagedResult<IssueSummary> | null = null;
  let supplementPage: PagedResult<IssueSummary> | null = null;
  // One entry per article of the current issue with a usable id. The segment goes into paths; the
  // record stays null until the article rule has read it.
  const articles: { id: string; segment: string; record: Article | null }[] = [];
  const bodies: { id: string; body: string }[] = [];

  await run('shape /current-issue', async () => {
    const read = readShape(await client.api(currentAddress), readIssue, 'an issue');
    current = read.record;
    return shapeRule('shape /current-issue', 'the issue', [read.finding]);
  });
  // The page is kept for the rules that open its first entry, so both lists must be read before
  // the loop below.
  const listShape = async (path: '/issues' | '/supplements') => {
    const rule = `shape ${path}`;
    await run(rule, async () => {
      const read = readShape(
        await client.api(address(path, { top: 20 })),
        readIssuePage,
        'a page of issues',
        pageNumbers,
      );
      if (path === '/issues') issuePage = read.record;
      else supplementPage = read.record;
      return shapeRule(rule, 'the page', [read.finding]);
    });
  };
  await listShape('/issues');
  await listShape('/supplements');
  for (const [rule, page, kind] of [
    ['shape /issues/{id}', () => issuePage, 'issue'],
    ['shape /issues/{id} of a supplement', () => supplementPage, 'supplement'],
  ] as const) {
    await run(rule, async () => {
      // A page that is null, has no items or has an empty list ends in the same warning, and so
      // does an id that safePathSegment turns down. Issues and supplements are both opened under
      // /issues/.
      const entry = page()?.items?.[0];
      const segment = entry ? safePathSegment(entry.id) : null;
      if (segment === null)
        return warn(rule, `no ${kind} listed to open`, `list at least one ${kind}`);
      const read = readShape(
        await client.api(address(`/issues/${segment}`)),
        readIssue,
        'an issue',
      );
      return shapeRule(rule, 'the issue', [read.finding]);
    });
  }
  // These two paths are sent bare, without the "?" that address adds. The conditional and speed
  // rules spell them the same way.
  for (const path of ['/issue-years', '/supplement-years']) {
    await run(`shape ${path}`, async () =>
      shapeRule(`shape ${path}`, 'the list of years', [
        readShape(await client.api(path), readYears, 'a list of years').finding,
      ]),
    );
  }

  for (const entry of (current as Issue | null)?.articles ?? []) {
    const segment = safePathSegment(entry.id);
    // Entries whose id gives no path segment are left out, so the article rules never build a path
    // from them.
    if (segment !== null) articles.push({ id: String(entry.id), segment, record: null });
  }
  await run('shape /articles/{id}', async () => {
    if (articles.length === 0)
      return warn(
        'shape /articles/{id}',
        'the current issue lists no article',
        'give the current issue its articles',
      );
    const findings: ShapeFinding[] = [];
    for (const article of articles) {
      progress(`shape /articles/${article.segment}`);
      const read = readShape(
        await client.api(address(`/articles/${article.segment}`)),
        readArticle,
        'an article',
      );
      // Stored back on the entry because the author look-up and the PDF rule read it later. It
      // stays null when the answer could not be read.
      article.record = read.record;
      findings.push(read.finding);
    }
    return shapeRule('shape /articles/{id}', 'each article', findings);
  });
  await run('shape /articles/{id}/content', async () => {
    if (articles.length === 0)
      return warn(
        'shape /articles/{id}/content',
        'the current issue lists no article',
        'give the current issue its articles',
      );
    const findings: ShapeFinding[] = [];
    for (const article of articles) {
      progress(`shape /articles/${article.segment}/content`);
      const answer = await client.api(
        address(`/articles/${article.segment}/content`, { langId: undefined }),
      );
      const read = readShape(answer, readArticleContent, 'an article text', contentNeeds);
      // Only string bodies are collected, as the picture rule parses them as HTML.
      if (typeof read.record?.body === 'string') {
        bodies.push({ id: article.id, body: read.record.body });
      }
      findings.push(read.finding);
    }
    return shapeRule('shape /articles/{id}/content', 'each full text', findings);
  });

  // A search the app could make: everything of the current year, or failing that a word of a title.
  const year = (issuePage as PagedResult<IssueSummary> | null)?.items?.[0]?.year;
  const firstArticle = articles[0]?.record;
  // The shape, paging and speed rules for /articles share this query, so they all look at the same
  // list. Without a year from the first listed issue it falls back to the letter "a".
  const query =
    year !== undefined && year !== null
      ? writeSearchConditions([new SearchCriterion('and', 'year', String(year))])
      : writeSearchConditions([new SearchCriterion('and', 'any', 'a')]);
  await run('shape /articles', async () => {
    const findings = [
      readShape(
        await client.api(address('/articles', { query, top: 20 })),
        readArticlePage,
        'a page of articles',
        pageNumbers,
      ).finding,
    ];
    // Takes the first author of the first article whose name is a string. If there is none, the
    // look-up is left out and the rule rests on the first search alone.
    const author = firstArticle?.authors?.find((a) => typeof a.name === 'string')?.name;
    if (author) {
      // The detail screen's author look-up: one criterion without an operator.
      const lookUp = writeLookUpConditions('author', author);
      findings.push(
        readShape(
          await client.api(address('/articles', { query: lookUp, top: 20 })),
          readArticlePage,
          'a page of articles',
          pageNumbers,
        ).finding,
      );
    }
    return shapeRule('shape /articles', 'the page', findings);
  });
  await run('shape /about', async () =>
    shapeRule('shape /about', 'one JSON string of HTML', [
      readShape(await client.api(address('/about')), readMarkupText, 'one JSON string').finding,
    ]),
  );
  await run('shape /notifications', async () =>
    shapeRule('shape /notifications', 'a list of notifications', [
      readShape(await client.api(address('/notifications')), readNotifications, 'a list').finding,
    ]),
  );

  // Paging.
  const lists: [string, QueryParams][] = [
    ['/issues', {}],
    ['/supplements', {}],
    ['/articles', { query }],
  ];
  for (const [path, base] of lists) {
    const rule = `paging ${path}`;
    await run(rule, () => checkPaging(client, rule, path, base));
  }

  // Caching.
  const conditionalPaths = [
    currentAddress,
    address('/issues', { top: 20 }),
    '/issue-years',
    address('/about'),
    address('/notifications'),
    ...(articles[0]
      ? [
          address(`/articles/${articles[0].segment}`),
          address(`/articles/${articles[0].segment}/content`, {}),
        ]
      : []),
  ];
  await run('cache.conditional', async () => {
    const problems: string[] = [];
    const ignored: string[] = [];
    for (const path of conditionalPaths) {
      // Finds the newest 200 answer for the path. The list is copied first because reverse works
      // in place, and the record must keep its order. Labels are compared as whole strings, so a
      // path has to be spelled exactly as in the earlier request, query included.
      const fresh = [...client.exchanges]
        .reverse()
        .find((e) => e.api && e.label === path && e.status === 200);
      const date = fresh?.headers.get('date');
      // Without a dated 200 there is no time to send back, so the path is passed over. A 200 that
      // lacks Date is reported by the cache.date rule.
      if (!date) continue;
      const answer = await client.api(path, { headers: { 'If-Modified-Since': date } });
      // Three outcomes are kept apart: 304 with no body is right, a full 200 means the header was
      // ignored and only warns, and everything else is a problem.
      if (answer.status === 304) {
        if (answer.body.length > 0) problems.push(`${path}: 304 with a body`);
      } else if (answer.status === 200 && answer.body.length > 0) ignored.push(path);
      else if (answer.status === 200) problems.push(`${path}: 200 with an empty body`);
      else problems.push(`${path}: answered ${answer.status}`);
    }
    // Problems outrank ignored headers: when both occur, only the failure is returned.
    if (problems.length)
      return fail(
        'cache.conditional',
        listed(problems),
        'answer If-Modified-Since with the Date of the last answer with 304 and no body',
        problems,
      );
    if (ignored.length)
      return warn(
        'cache.conditional',
        `If-Modified-Since is ignored (200 again) on ${listed(ignored)}`,
        'answer 304 when nothing changed since that Date; the app now loads every answer twice',
        ignored,
      );
    return pass('cache.conditional', `304 without a body on ${conditionalPaths.length} paths`);
  });

  // Languages.
  await run('languages', () => checkLanguages(client, options.languages, articles[0]?.segment));

  // Files.
  await run('files.pdf', () =>
    checkPdfs(
      client,
      webOrigin,
      articles.map((a) => a.record),
    ),
  );
  await run('files.cover', async () => {
    const cover = (current as Issue | null)?.cover;
    if (typeof cover !== 'string' || cover === '')
      return warn(
        'files.cover',
        'the current issue has no cover',
        'give the issue a cover; the app shows its own picture instead',
      );
    // A relative cover is resolved against the address that answered, which may include the "/api"
    // found in the reach step.
    const url = resolveUrl(cover, client.apiUrl);
    if (!url)
      return warn(
        'files.cover',
        `the cover ${cover} is not an http(s) URL`,
        'give an http or https URL',
      );
    // Status and type decide here, so reading stops once about a kilobyte has arrived and a large
    // image is not loaded in full.
    const answer = await client.file(url, { bodyLimit: 1024 });
    const type = answer.headers.get('content-type') ?? '';
    return answer.status === 200 && type.startsWith('image/')
      ? pass('files.cover', `the current cover is an image (${type.split(';')[0]})`)
      : warn(
          'files.cover',
          `the current cover answered ${answer.status} ${type || 'without a type'}`,
          'serve covers as images; the app shows its own picture instead',
        );
  });

  await run('files.relative', () =>
    checkRelativePictures(
      client,
      options.contentBaseUrl ?? contentBaseUrl({ apiUrl: client.apiUrl }),
      bodies,
    ),
  );

  // Caching rules that look at every answer seen so far, listed beside the conditional rule.
  const cacheRules: RuleResult[] = [];
  // Leaves out the OPTIONS preflights and the file requests. Conditional requests and those with a
  // missing or wrong token stay in, and the filters below sort them by status.
  const apiAnswers = client.exchanges.filter((e) => e.api && e.method === 'GET');
  // The same path is asked for many times, so the Set lists each label once.
  const undated = [
    ...new Set(
      apiAnswers.filter((e) => e.status === 200 && !e.headers.get('date')).map((e) => e.label),
    ),
  ];
  cacheRules.push(
    undated.length
      ? fail(
          'cache.date',
          `200 answers without Date: ${listed(undated)}`,
          'send a Date header on every answer; the app stores only dated answers',
          undated,
        )
      : pass(
          'cache.date',
          `all ${apiAnswers.filter((e) => e.status === 200).length} answers with 200 carry Date`,
        ),
  );
  // Refusals such as 401 are not looked at, only answers from 200 to 299. The "(conditional)" mark
  // keeps an empty answer to If-Modified-Since apart from an empty answer to a plain request.
  const empty = [
    ...new Set(
      apiAnswers
        .filter((e) => e.status !== 304 && e.status >= 200 && e.status < 300 && e.body.length === 0)
        .map((e) => `${e.label}${e.conditional ? ' (conditional)' : ''}`),
    ),
  ];
  cacheRules.push(
    empty.length
      ? fail(
          'cache.body',
          `answers without a body: ${listed(empty)}`,
          'answer 304 when nothing changed, else 200 with the body; the app counts an empty 200 as a failure',
          empty,
        )
      : pass('cache.body', 'every answer that is not 304 carries a body'),
  );

  const conditionalAt = results.findIndex((r) => r.rule === 'cache.conditional');
  // Places both results right behind the conditional rule: if that stands at index 20, they go in
  // at 21. This happens before the speed rules run, so their requests are not part of what was
  // counted.
  results.splice(conditionalAt < 0 ? results.length : conditionalAt + 1, 0, ...cacheRules);

  // Speed, last, so that it measures a warmed-up service.
  const samples = options.samples ?? 5;
  const article = articles[0]?.segment;
  // The two article paths are undefined when the current issue gave no usable article, and the
  // loop then skips them without a result.
  const timed: [string, string | undefined][] = [
    ['/current-issue', currentAddress],
    ['/issues', address('/issues', { top: 20 })],
    ['/supplements', address('/supplements', { top: 20 })],
    ['/issue-years', '/issue-years'],
    ['/supplement-years', '/supplement-years'],
    ['/articles/{id}', article && address(`/articles/${article}`)],
    ['/articles/{id}/content', article && address(`/articles/${article}/content`)],
    ['/articles', address('/articles', { query, top: 20 })],
    ['/about', address('/about')],
    ['/notifications', address('/notifications')],
  ];
  for (const [name, path] of timed) {
    if (path === undefined) continue;
    const rule = `speed ${name}`;
    await run(rule, async () => {
      const times: number[] = [];
      let status = 200;
      // Samples are taken one after another, so they do not compete with each other. Each time
      // covers the request up to the last byte of the body.
      for (let i = 0; i < samples; i++) {
        const answer = await client.api(path);
        times.push(answer.ms);
        // One answer other than 200 is enough to fail the rule, however fast it was; with several,
        // the last such status is shown.
        if (answer.status !== 200) status = answer.status;
      }
      const saw = `median ${Math.round(median(times))} ms, worst ${Math.round(Math.max(...times))} ms over ${samples}`;
      if (status !== 200)
        return fail(rule, `${saw}; answered ${status}`, 'make the path answer 200');
      // The worst sample decides. Times of 200, 210, 220, 230 and 1400 ms have a median of 220 and
      // still give a warning.
      return Math.max(...times) > SLOW_MS
        ? warn(rule, saw, `answer within ${SLOW_MS} ms; readers on phones wait for it`)
        : pass(rule, saw);
    });
  }
  return results;
}

async function checkPaging(
  client: ServiceClient,
  rule: string,
  path: string,
  base: QueryParams,
): Promise<RuleResult> {
  // Gives back either a page or a problem, never both, so testing page also tells the type checker
  // that problem is set. A lost connection is not caught here and becomes a failure in run.
  const get = async (skip: number, top: number) => {
    const answer = await client.api(address(path, { ...base, skip, top }));
    const problem = answerProblem(answer);
    if (problem) return { problem: `${answer.label}: ${problem}` };
    const read = readIssuePageOrArticles(parseJson(answer) as { value: unknown });
    return read ? { page: read, label: answer.label } : { problem: `${answer.label}: not a page` };
  };
  const first = await get(0, PAGE);
  if (!first.page) return fail(rule, first.problem, 'answer the page');
  const total = first.page.totalRecords;
  if (typeof total !== 'number' || !Number.isInteger(total))
    return fail(rule, 'totalRecords is not a whole number', 'send totalRecords');
  // A list of three or fewer fits on one page, so skip would have nothing to show.
  if (total <= PAGE)
    return warn(
      rule,
      `only ${total} records, too few to check paging`,
      `check again once the list holds more than ${PAGE} records`,
    );
  const problems: string[] = [];
  const items = (page: PagedResult<unknown>) => (page.items ?? []) as { id?: unknown }[];
  if (items(first.page).length > PAGE)
    problems.push(`top=${PAGE} gave ${items(first.page).length} records: top is ignored`);
  // More than three records are known to exist at this point, so a first page of three cannot be
  // the last.
  if (isLastPage(first.page))
    problems.push(
      `the first of ${total} records claims to be the last page, so the app never asks for more`,
    );
  const second = await get(PAGE, PAGE);
  // A double page from the start shows what skip=3 ought to return: its fourth to sixth records.
  const both = await get(0, PAGE * 2);
  // The non-null assertion holds because this branch is entered only when at least one of the two
  // requests brought a problem.
  if (!second.page || !both.page)
    return fail(rule, (second.problem ?? both.problem)!, 'answer every page');
  const firstIds = items(first.page).map(idText).join();
  const secondIds = items(second.page).map(idText);
  // With ids 1 to 6 in the double page, 4, 5 and 6 are expected. A list of four records leaves
  // just 4, so a short second page is no fault.
  const expected = items(both.page)
    .slice(PAGE, PAGE * 2)
    .map(idText);
  // The exact repeat is tested first because it points to one cause, an ignored skip. Any other
  // difference is reported as a wrong starting place.
  if (secondIds.join() === firstIds)
    problems.push(`skip=${PAGE} gave the same records as the first page: skip is ignored`);
  else if (secondIds.join() !== expected.join())
    problems.push(`skip=${PAGE} did not start at record ${PAGE + 1} of the list`);
  // A Set compares by type as well as value, so the number 40 and the text "40" count as two
  // totals.
  const totals = new Set([
    first.page.totalRecords,
    second.page.totalRecords,
    both.page.totalRecords,
  ]);
  if (totals.size > 1)
    problems.push(`totalRecords differs across pages: ${[...totals].join(', ')}`);
  // Start of the page that holds the last record. Ten records give skip=9 with one record; nine
  // give skip=6 with a full page. Without the "- 1", nine records would give skip=9, which is past
  // the end.
  const lastSkip = Math.floor((total - 1) / PAGE) * PAGE;
  const last = await get(lastSkip, PAGE);
  if (!last.page) problems.push(last.problem);
  else if (!isLastPage(last.page))
    problems.push(
      `skip=${lastSkip} of ${total} records does not end the list (currentIndex + recordCount < totalRecords)`,
    );
  else if (items(last.page).length === 0)
    problems.push(`skip=${lastSkip} of ${total} records gave no records`);
  return problems.length
    ? fail(
        rule,
        listed(problems),
        'honour skip and top, and keep totalRecords the same on every page',
        problems,
      )
    : pass(
        rule,
        `skip and top honoured; ${total} records; the last page (skip=${lastSkip}) ends the list`,
      );
}

function readIssuePageOrArticles(parsed: { value: unknown }): PagedResult<unknown> | null {
  // The article reader is tried first and the issue reader only if it returns nothing. No list for
  // left-out members is passed, because paging needs just the envelope and the ids; the shape
  // rules report on the rest.
  return (readArticlePage(parsed.value) ?? readIssuePage(parsed.value))?.record ?? null;
}

async function checkLanguages(
  client: ServiceClient,
  languages: readonly string[],
  segment: string | undefined,
): Promise<RuleResult | RuleResult[]> {
  if (languages.length === 0)
    return warn(
      'languages',
      'no content languages given',
      'pass --lang (once per language) or --deployment',
    );
  if (!segment)
    return warn(
      'languages',
      'the current issue lists no article to compare',
      'give the current issue its articles',
    );
  const textsOf = async (langId: string | undefined) => {
    // Every language is asked for the same article, so the language is the only thing that varies
    // between the answers.
    const answer = await client.api(address(`/articles/${segment}/content`, { langId }));
    const problem = answerProblem(answer);
    if (problem) return { problem: `${answer.label}: ${problem}` };
    const content = readArticleContent((parseJson(answer) as { value: unknown }).value)?.record;
    // Three texts in a fixed order become one string, so a single comparison covers them. A
    // missing member turns into null inside the array and still compares.
    return { texts: JSON.stringify([content?.label, content?.title, content?.body]) };
  };
  // The answer without a langId serves for comparison only when no other language gave usable
  // texts, as when a single language is checked.
  const bare = await textsOf(undefined);
  const byLang = new Map<string, { texts?: string; problem?: string }>();
  for (const lang of languages) byLang.set(lang, await textsOf(lang));
  return languages.map((lang) => {
    const rule = `languages ${lang}`;
    const own = byLang.get(lang)!;
    // A language whose request failed is reported as such and is also left out when the others are
    // compared.
    if (own.problem) return fail(rule, own.problem, `answer langId=${lang}`);
    const others = [...byLang.entries()]
      .filter(([l, t]) => l !== lang && t.texts !== undefined)
      .map(([, t]) => t.texts);
    if (others.length === 0 && bare.texts !== undefined) others.push(bare.texts);
    // One differing text is enough to pass: with two languages, a changed title alone shows that
    // langId has an effect.
    return others.some((texts) => texts !== own.texts)
      ? pass(rule, `langId=${lang} changes the texts of article ${segment}`)
      : warn(
          rule,
          `langId=${lang} gives the same texts of article ${segment} as ${languages.length > 1 ? 'the other languages' : 'no langId'}`,
          'serve the texts in the language asked for; it looks ignored',
        );
  });
}

function resolveUrl(location: string, base: string): string | null {
  try {
    // The added "/" keeps the last part of the base. Against a base ending in "api",
    // "covers/1.jpg" lands below "api"; without the slash it would replace it. An absolute
    // location ignores the base, and a scheme other than http or https gives null.
    const url = new URL(location, `${base}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

async function checkPdfs(
  client: ServiceClient,
  origin: string,
  records: readonly (Article | null)[],
): Promise<RuleResult> {
  // A Set, because an article can name the same PDF both in pdf and among its versions, and one
  // request is enough.
  const locations = new Set<string>();
  for (const record of records) {
    // Null stands for an article whose record was not read; it has no locations to offer.
    if (!record) continue;
    if (typeof record.pdf === 'string' && record.pdf !== '') locations.add(record.pdf);
    for (const version of record.versions ?? []) {
      if (version.type === 'pdf' && typeof version.url === 'string' && version.url !== '')
        locations.add(version.url);
    }
  }
  if (locations.size === 0)
    return warn(
      'files.pdf',
      'no article of the current issue names a PDF',
      'give the articles their pdf locations',
    );
  const problems: string[] = [];
  for (const location of locations) {
    const url = resolveUrl(location, client.apiUrl);
    if (!url) {
      problems.push(`${location}: not an http(s) URL`);
      continue;
    }
    // The Origin header is sent so that the answer can be judged as one to the web app. The limit
    // ends reading early, since only the first bytes and the headers matter.
    const answer = await client.file(url, { headers: { Origin: origin }, bodyLimit: 1024 });
    // In latin1 each byte becomes exactly one character, so binary content cannot upset the
    // comparison. A body shorter than five bytes simply fails to match.
    const start = answer.body.subarray(0, 5).toString('latin1');
    // The first fault found is the only one listed for a PDF, so a 404 does not also bring
    // complaints about its content or headers.
    if (answer.status !== 200) problems.push(`${url}: answered ${answer.status}`);
    else if (start !== '%PDF-') problems.push(`${url}: the body does not start with "%PDF-"`);
    else if (!answer.headers.get('content-length'))
      problems.push(`${url}: no Content-Length, so the download shows no progress`);
    else if (!allowsOrigin(answer, origin))
      problems.push(`${url}: no Access-Control-Allow-Origin for ${origin}`);
  }
  return problems.length
    ? fail(
        'files.pdf',
        listed(problems),
        'serve each PDF with 200, Content-Length, CORS and the file itself',
        problems,
      )
    : pass('files.pdf', `${locations.size} PDFs answer with CORS, Content-Length and "%PDF-"`);
}

/**
 * The pictures that bodies of the current issue name by relative addresses, asked for where
 * the app looks for them: resolved against the content base, without the token.
 */
async function checkRelativePictures(
  client: ServiceClient,
  base: string,
  bodies: readonly { id: string; body: string }[],
): Promise<RuleResult> {
  const rule = 'files.relative';
  // Each resolved address once, with where it was first seen.
  const pictures = new Map<string, string>();
  const unresolved: string[] = [];
  for (const { id, body } of bodies) {
    for (const { value, where } of await relativePictureAddresses(body)) {
      const url = pictureAddress(value, base);
      // An address that cannot be resolved is a finding in itself and is not requested. For one
      // that several bodies share, the first place it was seen stays in the report.
      if (url === null) unresolved.push(`article ${id}, ${where} "${value}": no picture address`);
      else if (!pictures.has(url)) pictures.set(url, `article ${id}, ${where} "${value}"`);
    }
  }
  if (pictures.size === 0 && unresolved.length === 0)
    return pass(rule, "the current issue's bodies name no picture by a relative address");
  const problems = [...unresolved];
  // A Map keeps the order of insertion, so the pictures asked for are the first ones met in the
  // bodies. Of 55 distinct addresses, 40 are requested and the passing line says "the first 40 of
  // 55".
  const asked = [...pictures].slice(0, MAX_PICTURES);
  for (const [url, seen] of asked) {
    let answer: Exchange;
    // Caught here and not left to run, which would end the rule at the first dead address. This
    // way it costs one finding and the remaining pictures are still asked for.
    try {
      answer = await client.file(url, { bodyLimit: 1024 });
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      problems.push(`${seen} → ${url}: no answer`);
      continue;
    }
    // Parameters are cut off, so "image/png; charset=binary" is read as "image/png". A missing
    // header becomes an empty text and is shown as "no type".
    const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim();
    if (answer.status !== 200) problems.push(`${seen} → ${url}: answered ${answer.status}`);
    else if (!type.startsWith('image/'))
      problems.push(`${seen} → ${url}: served as ${type || 'no type'}, not as a picture`);
  }
  const of = pictures.size > asked.length ? ` (the first ${asked.length} of ${pictures.size})` : '';
  // A missing picture gives a warning and not a failure, so this rule by itself leaves the exit
  // code at 0 unless its run is broken off.
  return problems.length
    ? warn(
        rule,
        listed(problems),
        `serve these pictures under ${base}, or set the deployment's contentBaseUrl to the folder the bodies' addresses are relative to`,
        problems,
      )
    : pass(rule, `${asked.length} relative picture addresses${of} load from ${base}`);
}
