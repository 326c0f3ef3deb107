/*
 * Exercises a demo journal service over real HTTP, starting it in this process and checking
 * statuses, headers and bodies. One helper sends a raw request and collects the whole reply, and
 * thin wrappers on top of it fetch content, post to the test endpoints or run a search. The first
 * suite shares one server in test mode, so faults, delays and content changes set through the test
 * endpoints persist between requests until a reset, which follows each test. The second suite
 * starts its own server without the test flag and expects those endpoints to be absent.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';
import { createDemoServer, type DemoServer } from './server.ts';

/**
 * Given to the server at start and sent by call unless a test opts out. Tests also search reply
 * bodies for this text to prove it is not echoed, so it must not be something a reply could
 * contain by chance.
 */
const TOKEN = 'secret-token-4711';
const ORIGIN = 'http://127.0.0.1:4200';

// Parsed service bodies are read member by member, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The body stays as raw bytes so that tests can check empty bodies and PDF byte offsets. json()
 * parses on demand and throws on incomplete or non-JSON text, which the seeded fault test uses to
 * recognise a cut body.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  json(): Json;
}

interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Sends the right token unless false. */
  auth?: boolean;
}

/** Raw HTTP, so paths reach the server exactly as written (fetch would normalise dot segments). */
function call(server: DemoServer, path: string, options: CallOptions = {}): Promise<Reply> {
  // The server is started on port 0, so the real port is known only from its url. The path is not
  // passed through URL here, because that would resolve ".." before sending.
  const { hostname, port } = new URL(server.url);
  const headers: Record<string, string> = { ...options.headers };
  // Set after the caller's headers are copied, so it replaces an authorization header given there.
  // A test that sends its own must also pass auth: false.
  if (options.auth !== false) headers['authorization'] = `Bearer ${TOKEN}`;
  // Compares with undefined rather than testing for a falsy value, so a body of null, 0 or an
  // empty string would still be sent as JSON.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    // With agent: false the request gets a connection of its own, so one dropped by an injected
    // fault cannot be reused by the next request.
    const req = httpRequest(
      { hostname, port, path, method: options.method ?? 'GET', headers, agent: false },
      (res) => {
        // Chunks are joined as bytes and decoded only afterwards, so an accented letter split
        // between two chunks still decodes correctly.
        const chunks: Buffer[] = [];
        // A body cut off by a dropped connection ends in neither "end" nor a request error.
        res.on('aborted', () => reject(new Error('connection reset')));
        res.on('error', reject);
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Any status resolves the promise, including 404 and 500. Only a failed connection
        // rejects, so callers have to check the status themselves.
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      },
    );
    // Covers connections that fail before a response arrives. Once the promise has settled, a
    // further reject has no effect.
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Escaping keeps the whole JSON text inside one query parameter: the "&" in "P&R" becomes %26 and
 * "#" becomes %23, so neither ends the value early.
 */
const conditions = (criteria: unknown[]) => encodeURIComponent(JSON.stringify(criteria));

describe('demo journal service in test mode', () => {
  // Assigned in the before hook. The helpers below read the variable when they are called, so they
  // must not be used while the suite is still being declared.
  let server: DemoServer;
  const get = (path: string, options?: CallOptions) => call(server, path, options);
  // Sends no token, and an empty object when no body is given. The status is returned unchecked
  // because some tests post invalid settings and expect 400.
  const control = (path: string, body: unknown = {}) =>
    call(server, `/__test/${path}`, { method: 'POST', body, auth: false });
  // Returns the ids of the first page only, at most 100, so it suits searches with few matches.
  // The extra text is appended to the query and has to start with "&".
  const searchIds = async (criteria: unknown[], extra = '') => {
    const reply = await get(`/api/articles?query=${conditions(criteria)}&top=100${extra}`);
    assert.equal(reply.status, 200);
    return (reply.json().items as { id: number | string }[]).map((item) => item.id);
  };

  // Port 0 makes the operating system pick a free port, so parallel runs do not collide.
  before(async () => {
    server = await createDemoServer({ port: 0, token: TOKEN, origins: [ORIGIN], test: true });
  });
  after(() => server.close());
  // Runs even after a failed test, so a fault left on halfway through does not spread into the
  // tests that follow.
  afterEach(async () => {
    await control('reset');
  });

  test('refuses every request without exactly the right bearer token', async () => {
    // Near misses of the right header. The prefix and the extended token would pass a comparison
    // that looks at only part of the value, and the doubled space would pass one that trims it.
    const wrong: [string, string | undefined][] = [
      ['no header', undefined],
      ['another token', 'Bearer nope'],
      ['lower-case scheme', `bearer ${TOKEN}`],
      ['two spaces', `Bearer  ${TOKEN}`],
      ['a prefix of the token', `Bearer ${TOKEN.slice(0, -1)}`],
      ['the token and more', `Bearer ${TOKEN}x`],
      ['no scheme', TOKEN],
    ];
    for (const [name, header] of wrong) {
      const reply = await get('/api/current-issue', {
        auth: false,
        headers: header === undefined ? {} : { authorization: header },
      });
      assert.equal(reply.status, 401, name);
      assert.equal(typeof reply.json().error, 'string', name);
      assert.ok(!reply.body.toString().includes(TOKEN), name);
    }
    // Shows that the same address answers 200 with the right token, so the refusals above come
    // from the header alone.
    assert.equal((await get('/api/current-issue')).status, 200);
  });

  test('every answer carries Date, and CORS headers only for allowed origins', async () => {
    // Covers a success, a refusal, an unknown address inside and outside the API, and a media
    // file, since error replies need the headers as much as successful ones.
    const cases: [string, CallOptions, number][] = [
      ['/api/about', {}, 200],
      ['/api/about', { auth: false }, 401],
      ['/api/nothing-here', {}, 404],
      ['/elsewhere', {}, 404],
      ['/media/covers/98.svg', { auth: false }, 200],
    ];
    for (const [path, options, status] of cases) {
      const allowed = await get(path, { ...options, headers: { origin: ORIGIN } });
      assert.equal(allowed.status, status, path);
      // A missing header becomes the text "undefined", which parses to NaN, so this catches an
      // absent Date as well as a malformed one.
      assert.ok(!Number.isNaN(Date.parse(String(allowed.headers.date))), path);
      assert.equal(allowed.headers['access-control-allow-origin'], ORIGIN, path);
      assert.match(String(allowed.headers['access-control-expose-headers']), /\bDate\b/, path);
      // The reply differs by origin, so Vary has to name it; otherwise a cache could hand one
      // origin's headers to another.
      assert.match(String(allowed.headers.vary), /Origin/, path);

      // A foreign origin gets the same status and merely lacks the CORS headers. Withholding the
      // reply from the page is the browser's part.
      const foreign = await get(path, { ...options, headers: { origin: 'http://evil.example' } });
      assert.equal(foreign.status, status, path);
      assert.equal(foreign.headers['access-control-allow-origin'], undefined, path);
      assert.equal(foreign.headers['access-control-expose-headers'], undefined, path);
    }
  });

  test('answers preflights without a token and allows only GET and OPTIONS', async () => {
    // Browsers send preflights without the Authorization header, so demanding a token here would
    // block each cross-origin call that needs one.
    const preflight = (origin: string) =>
      get('/api/current-issue', {
        method: 'OPTIONS',
        auth: false,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,if-modified-since',
        },
      });
    const allowed = await preflight(ORIGIN);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], ORIGIN);
    assert.equal(allowed.headers['access-control-allow-methods'], 'GET, OPTIONS');
    assert.equal(
      allowed.headers['access-control-allow-headers'],
      'Authorization, If-Modified-Since',
    );
    assert.equal(allowed.headers['access-control-max-age'], '600');

    const foreign = await preflight('http://evil.example');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    assert.equal(foreign.headers['access-control-allow-methods'], undefined);

    // HEAD is refused like the writing methods, and the Allow header has to name GET in each case.
    for (const method of ['POST', 'PUT', 'DELETE', 'HEAD']) {
      const reply = await get('/api/about', { method });
      assert.equal(reply.status, 405, method);
      assert.match(String(reply.headers.allow), /GET/);
    }
  });

  test('answers 304 to If-Modified-Since until the content is touched', async () => {
    const first = await get('/api/current-issue?');
    assert.equal(first.status, 200);
    assert.equal(first.headers['content-type'], 'application/json; charset=utf-8');
    // The server's own Date is reused as the condition, so the comparison does not depend on a
    // second clock.
    const date = String(first.headers.date);

    const unchanged = await get('/api/current-issue?', {
      headers: { 'if-modified-since': date, origin: ORIGIN },
    });
    // A 304 has no body but still needs Date and the CORS header, or a page on another origin
    // could not read the reply.
    assert.equal(unchanged.status, 304);
    assert.equal(unchanged.body.length, 0);
    assert.ok(unchanged.headers.date);
    assert.equal(unchanged.headers['access-control-allow-origin'], ORIGIN);

    // Goes back 86,400,000 ms, which is one day. Both a date before the content and an unreadable
    // one must lead to the full reply.
    const older = new Date(Date.parse(date) - 86_400_000).toUTCString();
    for (const since of [older, 'not a date']) {
      const reply = await get('/api/current-issue?', { headers: { 'if-modified-since': since } });
      assert.equal(reply.status, 200, since);
    }
    // Unknown addresses stay 404 whatever the date.
    const missing = await get('/api/issues/1', { headers: { 'if-modified-since': date } });
    assert.equal(missing.status, 404);

    // HTTP dates count whole seconds and this test runs quickly, so touched content must count as
    // newer even than a date taken within the same second.
    assert.equal((await control('touch')).status, 200);
    const touched = await get('/api/current-issue?', { headers: { 'if-modified-since': date } });
    assert.equal(touched.status, 200);
    assert.equal(touched.json().id, 98);
  });

  test('pages the issue list newest first', async () => {
    // With 42 issues, skip=20 ends at 20 + 20 = 40 and is not the last page, while skip=40 returns
    // the remaining two and ends at 42. A skip beyond the end keeps its index of 100 and returns
    // no items.
    const cases: [string, { ids?: number[]; count: number; index: number; last: boolean }][] = [
      ['', { count: 20, index: 0, last: false }],
      ['?skip=1&top=3', { ids: [97, 96, 95], count: 3, index: 1, last: false }],
      ['?skip=20&top=20', { count: 20, index: 20, last: false }],
      ['?skip=40&top=20', { ids: [58, 57], count: 2, index: 40, last: true }],
      ['?skip=100', { ids: [], count: 0, index: 100, last: true }],
      ['?year=1990&top=20', { ids: [], count: 0, index: 0, last: true }],
    ];
    for (const [query, expected] of cases) {
      const reply = await get(`/api/issues${query}`);
      assert.equal(reply.status, 200, query);
      const page = reply.json();
      const ids = page.items.map((item: { id: number }) => item.id);
      if (expected.ids) assert.deepEqual(ids, expected.ids, query);
      assert.equal(page.recordCount, expected.count, query);
      assert.equal(page.items.length, expected.count, query);
      assert.equal(page.currentIndex, expected.index, query);
      assert.equal(page.currentIndex + page.recordCount >= page.totalRecords, expected.last, query);
    }
    const all = (await get('/api/issues?top=100')).json();
    assert.equal(all.totalRecords, 42);
    assert.equal(all.items[0].id, 98);
    // Number is needed because one issue carries its year as a string. The comparison below sorts
    // a copy, since sorting in place would compare the list with itself.
    const years = all.items.map((item: { year: number | string }) => Number(item.year));
    assert.deepEqual(
      years,
      [...years].sort((a, b) => b - a),
    );
    for (const item of all.items) {
      // Comparing the sorted key names fails on an extra field as well as a missing one, whatever
      // order the service writes them in.
      assert.deepEqual(Object.keys(item).sort(), ['cover', 'id', 'subtitle', 'title', 'year']);
    }
  });

  test('filters issues by year, one 2021 issue carrying its year as a string, across two pages', async () => {
    const page = (await get('/api/issues?year=2021&top=20')).json();
    assert.equal(page.totalRecords, 6);
    // Strict deepEqual tells '2021' from 2021, so this checks both that the filter matches the
    // string year and that the string reaches the client unchanged.
    assert.deepEqual(
      page.items.map((item: { year: unknown }) => item.year),
      [2021, 2021, 2021, '2021', 2021, 2021],
    );
    // The six issues of 2021 lie on both sides of position 20, so neither of the first two pages
    // of 20 holds them all.
    const pageOf = async (skip: number) =>
      (await get(`/api/issues?skip=${skip}&top=20`))
        .json()
        .items.map((i: { year: unknown }) => Number(i.year));
    assert.ok((await pageOf(0)).includes(2021));
    assert.ok((await pageOf(20)).includes(2021));
  });

  test('rejects malformed paging arguments', async () => {
    // A negative number, a word, a fraction and digits followed by a letter. The last one would
    // slip through parseInt, which reads "20x" as 20.
    for (const query of ['skip=-1', 'top=abc', 'skip=1.5', 'year=20x']) {
      const reply = await get(`/api/issues?${query}`);
      assert.equal(reply.status, 400, query);
      assert.equal(typeof reply.json().error, 'string');
    }
  });

  test('lists years in both shapes and serves supplements with string ids', async () => {
    // Issue years come as objects with a title, supplement years as bare numbers, so a client has
    // to accept both.
    const issueYears = (await get('/api/issue-years')).json();
    assert.deepEqual(issueYears[0], { title: 2024 });
    assert.equal(issueYears.length, 7);
    const supplementYears = (await get('/api/supplement-years')).json();
    assert.deepEqual(supplementYears, [2024, 2022, 2020, 2019]);

    const supplements = (await get('/api/supplements')).json();
    assert.equal(supplements.totalRecords, 5);
    assert.ok(supplements.items.every((item: { id: unknown }) => typeof item.id === 'string'));
    const filtered = (await get('/api/supplements?year=2024')).json();
    assert.deepEqual(
      filtered.items.map((i: { id: string }) => i.id),
      ['s5', 's4'],
    );

    // A supplement can be read through either address, but the reverse does not hold: issue 98 is
    // not found among the supplements.
    for (const path of ['/api/issues/s1', '/api/supplements/s1']) {
      const issue = (await get(path)).json();
      assert.equal(issue.id, 's1', path);
      assert.equal(issue.articles[0].id, 's1-01', path);
    }
    assert.equal((await get('/api/supplements/98')).status, 404);
    assert.equal((await get('/api/articles/s1-01/content')).json().issue.id, 's1');
  });

  test('langId selects the language of every text', async () => {
    const texts: [string, (body: Json) => string][] = [
      ['/api/current-issue', (body) => body.title + body.articles[1].type + body.articles[1].title],
      ['/api/issues?top=1', (body) => body.items[0].subtitle],
      ['/api/about', (body) => body],
      ['/api/notifications', (body) => body[0].message],
      ['/api/articles/9802', (body) => body.title + body.abstract + body.keywords.join()],
      ['/api/articles/9802/content', (body) => body.body + body.issue.title],
    ];
    for (const [path, text] of texts) {
      // Some paths already have a query, so the language is added with "&" there and with "?"
      // elsewhere.
      const join = path.includes('?') ? '&' : '?';
      const byLang = new Map<string, string>();
      for (const lang of ['pt-BR', 'en-US', 'es-ES']) {
        byLang.set(lang, text((await get(`${path}${join}langId=${lang}`)).json()));
      }
      // A set drops equal texts, so a size of 3 means that no two languages gave the same result.
      assert.equal(new Set(byLang.values()).size, 3, path);
    }
    // Without langId an article comes in its original language.
    const original: [string, string][] = [
      ['9802', 'pt-BR'],
      ['9803', 'es-ES'],
      ['9812', 'en-US'],
    ];
    for (const [id, lang] of original) {
      const bare = (await get(`/api/articles/${id}/content?`)).json();
      const explicit = (await get(`/api/articles/${id}/content?langId=${lang}`)).json();
      assert.equal(bare.title, explicit.title, id);
      assert.equal(bare.body, explicit.body, id);
    }
  });

  test('searches accent- and case-insensitively by field', async () => {
    const cases: [string, unknown[], (number | string)[]][] = [
      ['title without accents', [{ field: 'title', term: 'sao paulo' }], [9802]],
      ['author in capitals', [{ field: 'author', term: 'JOAO ARAUJO' }], [9802]],
      ['keyword', [{ field: 'keywords', term: 'epidemiologica' }], [9802]],
      ['markup ignored', [{ field: 'title', term: 'indoor co2 levels' }], [9812]],
      ['& # = and spaces', [{ field: 'title', term: 'P&R sobre dengue #2: quando R = 1' }], [9818]],
      [
        'operator absent',
        [
          { field: 'any', term: 'thompson' },
          { field: 'title', term: 'São Paulo' },
        ],
        [9802],
      ],
    ];
    // The expected ids have to be among the results, but further matches are allowed.
    for (const [name, criteria, expected] of cases) {
      const ids = await searchIds(criteria);
      for (const id of expected) assert.ok(ids.includes(id), name);
    }
    // The English phrase finds nothing without langId, because article 9802 is then searched in
    // its original Portuguese. With langId=en-US the same phrase finds it.
    assert.deepEqual(await searchIds([{ field: 'title', term: 'surveillance of aedes' }]), []);
    assert.deepEqual(
      await searchIds([{ field: 'title', term: 'surveillance of aedes' }], '&langId=en-US'),
      [9802],
    );
  });

  test('combines criteria left to right with And as intersection and Or as union', async () => {
    const a = { field: 'keywords', term: 'dengue' };
    const b = { field: 'year', term: '2021' };
    const c = { field: 'title', term: 'asma' };
    // Reads the total first, then collects the ids in steps of 100. A total of 250 would mean
    // skips of 0, 100 and 200, and a total of 0 gives an empty set.
    const all = async (criteria: unknown[]) => {
      const reply = await get(`/api/articles?query=${conditions(criteria)}&top=100`);
      const ids: (number | string)[] = [];
      const total = reply.json().totalRecords;
      for (let skip = 0; skip < total; skip += 100) {
        const page = await get(`/api/articles?query=${conditions(criteria)}&skip=${skip}&top=100`);
        ids.push(...page.json().items.map((item: { id: number | string }) => item.id));
      }
      return new Set(ids);
    };
    const setA = await all([a]);
    const setB = await all([b]);
    const setC = await all([c]);
    const and = await all([
      { operator: 'and', ...a },
      { operator: 'and', ...b },
    ]);
    // Overlapping but different sets, so a wrong combination cannot pass by chance.
    assert.ok(and.size > 0 && and.size < setA.size && and.size < setB.size);
    // The expected set is computed from the single searches, so the service is checked against its
    // own simple results. Sets compare without regard to order.
    assert.deepEqual(and, new Set([...setA].filter((id) => setB.has(id))));
    const or = await all([
      { operator: 'and', ...a },
      { operator: 'or', ...c },
    ]);
    // A union larger than both sets shows that neither contains the other, so returning just one
    // of them would fail.
    assert.ok(or.size > setA.size && or.size > setC.size);
    assert.deepEqual(or, new Set([...setA, ...setC]));
    // (A or C) and B: evaluated left to right, not with And binding first.
    const chain = await all([a, { operator: 'or', ...c }, { operator: 'and', ...b }]);
    assert.ok(chain.size > and.size);
    assert.deepEqual(chain, new Set([...setA, ...setC].filter((id) => setB.has(id))));
  });

  test('search results page and carry their issue', async () => {
    // Volume 53, number 6 matches 20 articles of issue 98. Skipping five makes 9806 the first item
    // of the page.
    const criteria = [
      { field: 'volume', term: '53' },
      { operator: 'and', field: 'number', term: '6' },
    ];
    const page = (await get(`/api/articles?query=${conditions(criteria)}&skip=5&top=10`)).json();
    assert.equal(page.totalRecords, 20);
    assert.equal(page.currentIndex, 5);
    assert.equal(page.recordCount, 10);
    assert.equal(page.items[0].id, 9806);
    assert.equal(page.items[0].issue.id, 98);
    assert.ok(page.items[0].issue.cover.startsWith(`${server.url}/media/`));
    // An empty term is accepted here and matches at least 100 articles; asking for 500 still
    // returns 100.
    const capped = (
      await get(`/api/articles?query=${conditions([{ field: 'any', term: '' }])}&top=500`)
    ).json();
    assert.equal(capped.recordCount, 100);
  });

  test('rejects malformed search conditions', async () => {
    // Each entry breaks a different requirement: the parameter is missing or empty, the text is
    // not JSON, the JSON is no array, the field is unknown, the term is no string, or the operator
    // is unknown.
    const queries = [
      '',
      'query=',
      'query=not%20json',
      `query=${encodeURIComponent('{"field":"any","term":"x"}')}`,
      `query=${conditions([{ field: 'summary', term: 'x' }])}`,
      `query=${conditions([{ field: 'any', term: 3 }])}`,
      `query=${conditions([{ operator: 'xor', field: 'any', term: 'x' }])}`,
    ];
    for (const query of queries) {
      assert.equal((await get(`/api/articles?${query}`)).status, 400, query);
    }
  });

  test('keeps encoded ids inside their path segment', async () => {
    // Segments must be split before they are decoded: %39%38 is a valid 98, but an encoded slash
    // stays part of the id and finds nothing. Dot segments are not resolved either, since
    // /api/issues/98/../../about would otherwise reach /api/about. An incomplete escape cannot be
    // decoded and gives 400.
    const cases: [string, number][] = [
      ['/api/articles/9802/content', 200],
      ['/api/articles/9802%2Fcontent', 404],
      ['/api/issues/%39%38', 200],
      ['/api/issues/98%2F..%2F..%2Fabout', 404],
      ['/api/issues/..%2Fabout', 404],
      ['/api/issues/%2E%2E/about', 404],
      ['/api/issues/98/../../about', 404],
      ['/api/issues//98', 404],
      ['/api/issues/current', 404],
      ['/api/issues/%E0%A4%A', 400],
      ['/media/covers/..%2F..%2Fserver.ts', 404],
      ['/media/pdf/9802.pdf/..', 404],
    ];
    for (const [path, status] of cases) {
      assert.equal((await get(path)).status, status, path);
    }
  });

  test('serves media without a token, with a deliberately broken cover', async () => {
    // Image tags cannot send an Authorization header, so media has to be served without one.
    const cover98 = await get('/media/covers/98.svg', { auth: false });
    const cover97 = await get('/media/covers/97.svg', { auth: false });
    assert.equal(cover98.status, 200);
    assert.match(String(cover98.headers['content-type']), /^image\/svg\+xml/);
    assert.notEqual(cover98.body.toString(), cover97.body.toString());

    const issues = (await get('/api/issues?top=100')).json().items as {
      id: number;
      cover: string;
    }[];
    // Finds covers whose file name does not match their issue id. Exactly issue 95 must differ,
    // and the address it names has to give 404 so that clients meet a missing image.
    const broken = issues.filter((issue) => !issue.cover.endsWith(`/${issue.id}.svg`));
    assert.deepEqual(
      broken.map((issue) => issue.id),
      [95],
    );
    const path = new URL(broken[0].cover).pathname;
    assert.equal((await get(path, { auth: false })).status, 404);

    const about = (await get('/api/about')).json() as string;
    for (const [, src] of about.matchAll(/<img src="([^"]+)"/g)) {
      assert.equal((await get(new URL(src).pathname, { auth: false })).status, 200, src);
    }
  });

  test('serves article PDFs as valid one-page PDF files', async () => {
    const article = (await get('/api/articles/9802')).json();
    const urls = [
      article.pdf,
      ...article.versions
        .filter((v: { type: string }) => v.type === 'pdf')
        .map((v: { url: string }) => v.url),
    ];
    // At least two addresses means that one or more PDF versions were checked besides the main
    // one.
    assert.ok(urls.length >= 2);
    for (const url of urls) {
      const reply = await get(new URL(url).pathname, { auth: false });
      assert.equal(reply.status, 200, url);
      assert.equal(reply.headers['content-type'], 'application/pdf');
      // latin1 maps every byte to one character, so positions in this string equal the byte
      // offsets stored in the PDF.
      const text = reply.body.toString('latin1');
      assert.ok(text.startsWith('%PDF-1.4'), url);
      assert.ok(text.endsWith('%%EOF'), url);
      assert.match(text, /\/Count 1\b/);
      // The number after startxref is the offset of the cross-reference table. If the pattern does
      // not match, it becomes NaN, the slice is empty and the next check fails.
      const start = Number(/startxref\n(\d+)\n%%EOF$/.exec(text)?.[1]);
      assert.equal(text.slice(start, start + 4), 'xref', url);
      // Matches only the entries in use, which end in "n". The free entry for object 0 is left
      // out, so index 0 belongs to object 1.
      const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
        Number(m[1]),
      );
      assert.ok(entries.length >= 6);
      entries.forEach((offset, index) => {
        assert.ok(text.startsWith(`${index + 1} 0 obj`, offset), `${url} object ${index + 1}`);
      });
    }
    assert.equal((await get('/media/pdf/9819.pdf', { auth: false })).status, 404);
  });

  test('injects failures for a number of requests of one path', async () => {
    // API paths are given without the /api prefix. The count of 2 is used up by matching requests
    // alone: the query does not prevent a match, and the calls to /about in between neither fail
    // nor use it up.
    await control('fail', { path: '/current-issue', status: 503, count: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await get('/api/current-issue?langId=en-US')).status);
      assert.equal((await get('/api/about')).status, 200);
    }
    assert.deepEqual(statuses, [503, 503, 200]);

    // A count of -1 does not run out, so the failure lasts until the reset below. Injected errors
    // still need a JSON error and CORS headers, or a browser client could not read the status.
    await control('fail', { path: '/issues/98', status: 500, count: -1 });
    for (let i = 0; i < 3; i++) {
      const reply = await get('/api/issues/98', { headers: { origin: ORIGIN } });
      assert.equal(reply.status, 500);
      assert.equal(typeof reply.json().error, 'string');
      assert.equal(reply.headers['access-control-allow-origin'], ORIGIN);
    }
    // Without a count the failure hits a single request. Media paths are given in full, unlike API
    // paths.
    await control('fail', { path: '/media/pdf/9802.pdf', status: 404 });
    assert.equal((await get('/media/pdf/9802.pdf', { auth: false })).status, 404);
    assert.equal((await get('/media/pdf/9802.pdf', { auth: false })).status, 200);

    await control('reset');
    assert.equal((await get('/api/issues/98')).status, 200);

    assert.equal((await control('latency', { path: '*', ms: 5 })).status, 200);
    assert.equal((await get('/api/about')).status, 200);
    // A path without its leading slash, a status that is no failure, a count of zero and a
    // negative delay must all be refused.
    const invalid: [string, unknown][] = [
      ['fail', { path: 'current-issue', status: 500 }],
      ['fail', { path: '/about', status: 200 }],
      ['fail', { path: '/about', status: 500, count: 0 }],
      ['latency', { path: '/about', ms: -1 }],
    ];
    for (const [action, body] of invalid) {
      assert.equal((await control(action, body)).status, 400, JSON.stringify(body));
    }
  });

  test('service faults break one rule each until reset', async () => {
    // Last-Modified, not Date: an earlier test may have touched the content a second ahead.
    const ims = (await get('/api/about')).headers['last-modified'] as string;
    // Each function asserts the faulty behaviour, so it passes while its fault is on and must fail
    // once the service behaves normally again.
    const cases: [string, () => Promise<void>][] = [
      [
        'no-cors',
        async () => {
          const reply = await get('/api/about', { headers: { origin: ORIGIN } });
          assert.equal(reply.headers['access-control-allow-origin'], undefined);
        },
      ],
      [
        'hide-date',
        async () => {
          const reply = await get('/api/about', { headers: { origin: ORIGIN } });
          assert.equal(reply.headers['access-control-allow-origin'], ORIGIN);
          assert.equal(reply.headers['access-control-expose-headers'], undefined);
        },
      ],
      [
        'empty-conditional',
        async () => {
          const reply = await get('/api/about', { headers: { 'if-modified-since': ims } });
          assert.equal(reply.status, 200);
          assert.equal(reply.body.length, 0);
        },
      ],
      [
        'ignore-skip',
        async () => {
          // With the fault on, the page starts at 98 despite skip=20. After the reset it starts 20
          // issues further down, so the same check fails.
          const reply = await get('/api/issues?skip=20&top=2');
          assert.deepEqual(
            reply.json().items.map((i: { id: number }) => i.id),
            [98, 97],
          );
        },
      ],
      [
        'broken-pdf',
        async () => {
          const reply = await get('/media/pdf/9801.pdf', { auth: false });
          assert.equal(reply.headers['content-type'], 'application/pdf');
          assert.notEqual(reply.body.subarray(0, 5).toString('latin1'), '%PDF-');
        },
      ],
    ];
    for (const [fault, broken] of cases) {
      assert.equal((await control('break', { faults: [fault] })).status, 200, fault);
      await broken();
      await control('reset');
      // Requiring an AssertionError means that a dropped connection or a parsing error does not
      // pass for a fault that has ended.
      await assert.rejects(broken, assert.AssertionError, `${fault} still on after reset`);
    }
    for (const body of [{}, { faults: 'no-cors' }, { faults: ['explode'] }]) {
      assert.equal((await control('break', body)).status, 400, JSON.stringify(body));
    }
  });

  test('seeded faults: the same seed gives the same faults, cut bodies never parse, reset ends them', async () => {
    // Sends 40 requests one after another and gives each a label, so two runs can be compared
    // position by position. A rejected call counts as "reset", and a 200 whose body does not parse
    // counts as "cut".
    const outcomes = async () => {
      const seen: string[] = [];
      for (let i = 0; i < 40; i++) {
        const reply = await get('/api/about').catch(() => undefined);
        if (!reply) seen.push('reset');
        else if (reply.status !== 200) seen.push(String(reply.status));
        else {
          try {
            reply.json();
            seen.push('ok');
          } catch {
            seen.push('cut');
          }
        }
      }
      return seen;
    };
    const plan = { seed: 'walk', rate: 0.5, maxDelayMs: 5 };
    assert.equal((await control('faults', plan)).status, 200);
    const first = await outcomes();
    // Posting the same plan again has to restart the sequence from its seed; merely continuing it
    // would give a different list.
    await control('faults', plan);
    assert.deepEqual(await outcomes(), first);
    // These checks depend on the fixed seed, which makes the outcomes repeatable. Changing the
    // seed or rate could leave one kind out of the 40 requests.
    for (const outcome of ['ok', '500', 'cut']) assert.ok(first.includes(outcome), outcome);
    assert.ok(first.includes('503') || first.includes('reset'));

    await control('faults', { seed: 1, rate: 1, kinds: ['cut'] });
    // A cut body can show up either way: as a reply that does not parse, or as a connection
    // dropped before the body ended.
    assert.ok((await outcomes()).every((o) => o === 'cut' || o === 'reset'));
    await control('reset');
    assert.ok((await outcomes()).every((o) => o === 'ok'));

    // A rate above 1, an unknown kind, a success status among the failures and a negative delay
    // are each refused.
    for (const body of [
      { rate: 2 },
      { rate: 0.5, kinds: ['explode'] },
      { rate: 0.5, statuses: [200] },
      { rate: 0.5, maxDelayMs: -1 },
    ]) {
      assert.equal((await control('faults', body)).status, 400, JSON.stringify(body));
    }
  });

  test('logs received requests without the token', async () => {
    // Drops what earlier tests left in the log. The exact list expected below also shows that
    // calls to the test endpoints, including this one, are not logged.
    await control('requests/clear');
    await get('/api/current-issue?');
    await get('/api/issue-years');
    await get(`/api/articles?query=${conditions([{ field: 'any', term: 'a&b' }])}`, {
      auth: false,
      headers: { 'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT' },
    });
    await get('/media/covers/98.svg', { auth: false });
    const reply = await get('/__test/requests', { auth: false });
    assert.ok(!reply.body.toString().includes(TOKEN));
    // The target keeps a bare "?" although the query is empty, so the two addresses stay
    // distinguishable. API paths lose their prefix while media paths keep theirs, and
    // ifModifiedSince appears only when it was sent. The search sent without a token is logged
    // too, with auth false.
    assert.deepEqual(reply.json(), [
      {
        kind: 'api',
        method: 'GET',
        path: '/current-issue',
        query: '',
        target: '/current-issue?',
        auth: true,
      },
      {
        kind: 'api',
        method: 'GET',
        path: '/issue-years',
        query: '',
        target: '/issue-years',
        auth: true,
      },
      {
        kind: 'api',
        method: 'GET',
        path: '/articles',
        query: `query=${conditions([{ field: 'any', term: 'a&b' }])}`,
        target: `/articles?query=${conditions([{ field: 'any', term: 'a&b' }])}`,
        auth: false,
        ifModifiedSince: 'Mon, 01 Jan 2024 00:00:00 GMT',
      },
      {
        kind: 'media',
        method: 'GET',
        path: '/media/covers/98.svg',
        query: '',
        target: '/media/covers/98.svg',
        auth: false,
      },
    ]);
  });
});

describe('demo journal service in default mode', () => {
  let server: DemoServer;
  before(async () => {
    // The test flag is left out, which is the one condition under which the endpoints below must
    // not exist.
    server = await createDemoServer({ port: 0, token: TOKEN });
  });
  after(() => server.close());

  test('offers none of the test endpoints', async () => {
    const cases: [string, string][] = [
      ['POST', '/__test/fail'],
      ['POST', '/__test/latency'],
      ['POST', '/__test/touch'],
      ['POST', '/__test/reset'],
      ['POST', '/__test/break'],
      ['GET', '/__test/requests'],
      ['POST', '/__test/requests/clear'],
      ['OPTIONS', '/__test/fail'],
    ];
    for (const [method, path] of cases) {
      // This body would be a valid failure setting in test mode, and call adds the right token, so
      // a 404 can be put down neither to bad input nor to missing authorization.
      const body = method === 'POST' ? { path: '/about', status: 500, count: -1 } : undefined;
      assert.equal((await call(server, path, { method, body })).status, 404, `${method} ${path}`);
    }
    // The posted setting asked for endless failures of /about, so a 200 here shows that it had no
    // effect.
    assert.equal((await call(server, '/api/about')).status, 200);
  });
});
