/*
 * Serves a demo journal over HTTP: JSON under /api behind a bearer token, public files under
 * /media and, in test mode, control endpoints under /__test that change how the other two answer.
 * A request enters through handle, which splits the raw target and passes it to handleService or
 * handleTest; an HttpError thrown on the way becomes the status of the answer in a single catch.
 * Switches, failure counts, latencies and the request log live in the closure of createDemoServer,
 * so they belong to one server and both handlers work on the same state.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createJournal,
  parseLangId,
  SEARCH_FIELDS,
  type Journal,
  type SearchCriterion,
} from './content.ts';
import { FaultInjector, parseFaultPlan, sendCutBody, type Fault } from './faults.ts';
import { LARGE_ISSUE_ID, largeIssue } from './large-issue.ts';
import { BROKEN_PDF_BODY, parseServiceFaults, type ServiceFault } from './service-faults.ts';

export const DEFAULT_TOKEN = 'demo-token';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Bearer token required on /api; defaults to $DEMO_TOKEN, else "demo-token". */
  token?: string;
  /** Origins that get CORS headers, e.g. http://127.0.0.1:4200. */
  origins?: readonly string[];
  /** Enables the /__test control endpoints. */
  test?: boolean;
  /** Origin written into media URLs; defaults to the listening address. */
  publicUrl?: string;
}

export interface DemoServer {
  /** The listening origin, e.g. http://127.0.0.1:4301. */
  url: string;
  /** `url` + "/api", the app's service base URL. */
  apiUrl: string;
  close(): Promise<void>;
}

/** One received request as the test API reports it; never holds the token. */
export interface RequestRecord {
  kind: 'api' | 'media';
  method: string;
  /** Path after /api for service requests, the whole path for media. */
  path: string;
  /** Raw text after "?" ("" when there is none). */
  query: string;
  /** Path and query exactly as received (after /api), "?" included when it was sent. */
  target: string;
  /** Whether the request carried the right bearer token. */
  auth: boolean;
  ifModifiedSince?: string;
}

/**
 * Carries an HTTP status up to the catch in createServer. Its message is sent to the client,
 * whereas the message of another kind of error is only logged and answered as "internal error".
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * When the log is full the oldest record goes first, so a long test run keeps the latest 5000.
 */
const MAX_REQUEST_RECORDS = 5000;
const MAX_TEST_BODY = 64 * 1024;
const DEFAULT_TOP = 20;
const MAX_TOP = 100;
const MAX_CRITERIA = 50;
const MAX_TERM_LENGTH = 500;

/**
 * The result is 32 bytes for a text of any length. timingSafeEqual needs that, because it throws
 * when its two buffers differ in length.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Turns the bind address into one a client can connect to: the wildcard addresses become loopback,
 * and an IPv6 address gets the brackets that a URL needs to tell its colons from the one before
 * the port.
 */
function formatHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws a URIError on input such as "%zz". Without this translation a bad
    // address would count as a server error and answer 500.
    throw new HttpError(400, 'malformed path');
  }
}

/**
 * A missing or blank parameter takes the fallback. Signs, decimals and spaces fail the pattern,
 * and the limit of nine digits keeps the number exact, so skip + top cannot lose precision.
 */
function integerParam(params: URLSearchParams, name: string, fallback: number): number {
  const value = params.get(name);
  if (value === null || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(400, `${name} must be a non-negative integer`);
  return Number(value);
}

/**
 * The trip through Number drops leading zeros, so "0099" comes out as "99". Undefined means that
 * no year was asked for.
 */
function yearParam(params: URLSearchParams): string | undefined {
  const value = params.get('year');
  if (value === null || value === '') return undefined;
  if (!/^\d{1,4}$/.test(value)) throw new HttpError(400, 'year must be a year');
  return String(Number(value));
}

/**
 * Checks the JSON text of the "query" parameter before the search sees it. An empty array passes,
 * and so does a criterion without an operator, which stays undefined in the result.
 */
function parseConditions(text: string | null): SearchCriterion[] {
  if (text === null || text === '') throw new HttpError(400, 'query is required');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'query is not valid JSON');
  }
  if (!Array.isArray(value) || value.length > MAX_CRITERIA) {
    throw new HttpError(400, 'query must be an array of criteria');
  }
  return value.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new HttpError(400, 'each criterion must be an object');
    }
    const { operator, field, term } = element as Record<string, unknown>;
    if (operator !== undefined && operator !== 'and' && operator !== 'or') {
      throw new HttpError(400, 'operator must be "and" or "or"');
    }
    if (typeof field !== 'string' || !(SEARCH_FIELDS as readonly string[]).includes(field)) {
      throw new HttpError(400, 'unknown search field');
    }
    if (typeof term !== 'string' || term.length > MAX_TERM_LENGTH) {
      throw new HttpError(400, 'term must be a text');
    }
    // A new object is built from the three checked properties, so extra ones sent by the client
    // never reach the search.
    return { operator, field: field as SearchCriterion['field'], term };
  });
}

/**
 * Cuts one page out of the full list. With 45 items, skip=40 and top=20 it returns 5 items,
 * currentIndex 40, recordCount 5 and totalRecords 45. A skip past the end gives an empty page, not
 * an error, and top=500 is cut to 100.
 */
function page<T>(items: readonly T[], params: URLSearchParams) {
  const skip = integerParam(params, 'skip', 0);
  const top = Math.min(integerParam(params, 'top', DEFAULT_TOP), MAX_TOP);
  const slice = items.slice(skip, skip + top);
  return {
    items: slice,
    currentIndex: skip,
    recordCount: slice.length,
    totalRecords: items.length,
  };
}

/** Answers a GET under /api by its decoded path segments; undefined for an unknown address. */
function route(journal: Journal, segments: string[], params: URLSearchParams): unknown {
  const lang = parseLangId(params.get('langId'));
  const [head, id, tail, ...rest] = segments;
  // The deepest known address has three segments, as in articles/12/content, so anything longer is
  // unknown.
  if (rest.length > 0) return undefined;
  if (id === undefined) {
    switch (head) {
      case 'notifications':
        return journal.notifications(lang);
      case 'current-issue':
        return journal.currentIssue(lang);
      case 'issues':
        return page(journal.issues('regular', yearParam(params), lang), params);
      case 'supplements':
        return page(journal.issues('supplement', yearParam(params), lang), params);
      case 'issue-years':
        return journal.issueYears();
      case 'supplement-years':
        return journal.supplementYears();
      case 'articles':
        return page(journal.search(parseConditions(params.get('query')), lang), params);
      case 'about':
        return journal.about(lang);
      default:
        return undefined;
    }
  }
  if (tail === undefined) {
    // This must come before the general issue lookup, because the large issue is built by
    // largeIssue and not by the journal.
    if (head === 'issues' && id === LARGE_ISSUE_ID) {
      return largeIssue(lang);
    }
    if (head === 'issues') return journal.issue(id, lang);
    if (head === 'supplements') return journal.supplement(id, lang);
    if (head === 'articles') return journal.article(id, lang);
    return undefined;
  }
  if (head === 'articles' && tail === 'content') return journal.articleContent(id, lang);
  return undefined;
}

/** Starts the demo journal service and resolves once it listens. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const token = options.token ?? process.env['DEMO_TOKEN'] ?? DEFAULT_TOKEN;
  // An empty DEMO_TOKEN also ends up here, since ?? replaces only null and undefined. No request
  // could match an empty token: the pattern in isAuthorized wants at least one character after
  // "Bearer ".
  if (token === '') throw new Error('the token must not be empty');
  const tokenDigest = digest(token);
  const origins = new Set(options.origins ?? []);
  const testMode = options.test === true;
  if (options.publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(options.publicUrl)) {
    throw new Error('publicUrl must be an http(s) origin');
  }

  // Kept in whole seconds because HTTP dates have no milliseconds. If it held 5.7 s, a client
  // echoing the Last-Modified of 5 s would compare as older and would never get a 304.
  let lastModified = Math.floor(Date.now() / 1000) * 1000;
  // Keyed by the path without its query. A remaining of -1 means that the failure lasts until it
  // is replaced or reset.
  const failures = new Map<string, { status: number; remaining: number }>();
  const latencies = new Map<string, number>();
  const faults = new FaultInjector();
  let broken = new Set<ServiceFault>();
  const requests: RequestRecord[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // Created on first use, because createJournal needs publicUrl, and with port 0 that is known
  // only once the server listens.
  let journal: Journal | undefined;
  let publicUrl = '';

  const isAuthorized = (header: string | undefined): boolean => {
    const match = header === undefined ? null : /^Bearer (.+)$/.exec(header);
    // Digests have equal lengths, so the comparison time does not depend on the token.
    return match !== null && timingSafeEqual(digest(match[1]), tokenDigest);
  };

  // Timers are kept in the set so that close can cancel them. A cancelled sleep never resolves, so
  // the handler waiting on it does not go on to write to a closed connection.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Runs before routing, so error answers carry the CORS headers too and a browser client can read
  // their status. The return value tells preflight whether to grant anything.
  function setCommonHeaders(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader('Date', new Date().toUTCString());
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    const allowed = origin !== undefined && origins.has(origin) && !broken.has('no-cors');
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      if (!broken.has('hide-date')) res.setHeader('Access-Control-Expose-Headers', 'Date');
    }
    return allowed;
  }

  // An undefined body ends the answer with neither content nor content headers, which is what a
  // 304 needs. Otherwise the headers set after serialising win over those passed in.
  function send(
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ) {
    res.statusCode = status;
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (body === undefined) {
      res.end();
      return;
    }
    // Encoded first because Content-Length counts bytes, not characters: "é" is one character but
    // two bytes in UTF-8.
    const data = Buffer.from(JSON.stringify(body), 'utf8');
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', data.length);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.end(data);
  }

  const sendError = (res: ServerResponse, status: number, message: string, headers = {}) =>
    send(res, status, status === 304 ? undefined : { error: message }, headers);

  // Answers 204 in either case. For an origin that is not allowed the grant headers are missing,
  // and that is what makes the browser stop the real request.
  function preflight(res: ServerResponse, allowed: boolean, methods: string, headers: string) {
    if (allowed) {
      res.setHeader('Access-Control-Allow-Methods', methods);
      res.setHeader('Access-Control-Allow-Headers', headers);
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.statusCode = 204;
    res.end();
  }

  function record(entry: RequestRecord) {
    if (!testMode) return;
    requests.push(entry);
    if (requests.length > MAX_REQUEST_RECORDS) requests.shift();
  }

  // An entry for the exact path wins over "*", and "*" applies to /api only, so media files fail
  // only when named. Returns undefined when nothing is set for the path.
  function takeFailure(path: string, kind: RequestRecord['kind']): number | undefined {
    const key = failures.has(path) ? path : kind === 'api' && failures.has('*') ? '*' : undefined;
    const failure = key === undefined ? undefined : failures.get(key);
    if (key === undefined || !failure) return undefined;
    // With count 2 the first call leaves 1, and the second reaches 0 and removes the entry but
    // still returns its status, so exactly two requests fail. A remaining of -1 skips the
    // countdown.
    if (failure.remaining > 0 && --failure.remaining === 0) failures.delete(key);
    return failure.status;
  }

  async function applyLatency(path: string, kind: RequestRecord['kind']) {
    const ms = latencies.get(path) ?? (kind === 'api' ? latencies.get('*') : undefined);
    if (ms) await sleep(ms);
  }

  async function handleService(
    req: IncomingMessage,
    res: ServerResponse,
    kind: RequestRecord['kind'],
    path: string,
    rawQuery: string | undefined,
    allowed: boolean,
  ) {
    const method = req.method ?? 'GET';
    const auth = isAuthorized(req.headers.authorization);
    const ims = req.headers['if-modified-since'];
    // Recorded before any check, so preflights, wrong methods and unauthorised requests show up in
    // the log as well.
    record({
      kind,
      method,
      path,
      query: rawQuery ?? '',
      target: rawQuery === undefined ? path : `${path}?${rawQuery}`,
      auth,
      ...(ims !== undefined ? { ifModifiedSince: ims } : {}),
    });
    if (method === 'OPTIONS') {
      preflight(res, allowed, 'GET, OPTIONS', 'Authorization, If-Modified-Since');
      return;
    }
    if (method !== 'GET') {
      sendError(res, 405, 'method not allowed', { Allow: 'GET, OPTIONS' });
      return;
    }
    // The wait comes before the token check, so a 401 is delayed like any other GET answer.
    await applyLatency(path, kind);
    // Media is public: image tags and PDF downloads cannot send the token.
    if (kind === 'api' && !auth) {
      sendError(res, 401, 'missing or invalid bearer token', { 'WWW-Authenticate': 'Bearer' });
      return;
    }
    // Taken only after the method and token checks, so a preflight or a request with a bad token
    // does not use up a planned failure. The random or planned faults below are drawn only if this
    // one did not apply.
    const injected = takeFailure(path, kind);
    if (injected !== undefined) {
      sendError(res, injected, 'injected failure');
      return;
    }
    const fault: Fault | undefined = kind === 'api' ? faults.draw() : undefined;
    if (fault?.kind === 'fail') {
      sendError(res, fault.status, 'injected fault');
      return;
    }
    if (fault?.kind === 'delay') await sleep(fault.ms);
    // Segments are split before decoding, so an encoded "/" stays inside its segment.
    const segments = path.split('/').slice(1).map(decodeSegment);
    journal ??= createJournal(publicUrl);
    if (kind === 'media') {
      const file = journal.media(segments.slice(1));
      if (!file) {
        sendError(res, 404, 'not found');
        return;
      }
      // Chosen before Content-Length is set, so the length matches the bytes really sent even when
      // the PDF is swapped for the error page.
      const data =
        broken.has('broken-pdf') && file.contentType === 'application/pdf'
          ? BROKEN_PDF_BODY
          : file.body;
      res.statusCode = 200;
      res.setHeader('Content-Type', file.contentType);
      res.setHeader('Content-Length', data.length);
      res.setHeader('Cache-Control', 'public, max-age=3600');
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // An SVG opened directly is a document that can run scripts. This policy blocks scripts and
      // outside loads but keeps inline styles. A prefix test is used so that a charset suffix does
      // not matter.
      if (file.contentType.startsWith('image/svg+xml')) {
        res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      }
      res.end(data);
      return;
    }
    const params = new URLSearchParams(rawQuery ?? '');
    // Without the parameter page falls back to 0, so currentIndex also reports 0 whatever the
    // client asked for.
    if (broken.has('ignore-skip')) params.delete('skip');
    const body = route(journal, segments, params);
    if (body === undefined) {
      sendError(res, 404, 'not found');
      return;
    }
    // A missing or unreadable date becomes NaN and the full body is sent. The test comes after
    // route, so an unknown address gets 404 even on a conditional request.
    const since = typeof ims === 'string' ? Date.parse(ims) : NaN;
    if (!Number.isNaN(since) && since >= lastModified) {
      const status = broken.has('empty-conditional') ? 200 : 304;
      send(res, status, undefined, { 'Cache-Control': 'no-store' });
      return;
    }
    if (fault?.kind === 'cut') {
      sendCutBody(res, body, fault.mode);
      return;
    }
    send(res, 200, body, { 'Last-Modified': new Date(lastModified).toUTCString() });
  }

  async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_TEST_BODY) throw new HttpError(413, 'body too large');
      chunks.push(chunk);
    }
    // The chunks are joined before decoding, because a multi-byte character may be split across
    // two of them. A blank body counts as {}, so touch and reset can be posted without one.
    const text = Buffer.concat(chunks).toString('utf8').trim();
    if (text === '') return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'body is not valid JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new HttpError(400, 'body must be a JSON object');
    }
    return value as Record<string, unknown>;
  }

  // Paths must be written the way handleService keys them: without the /api prefix for the service
  // ("/issues"), in full for media ("/media/..."), and without a query.
  function pathOption(value: unknown): string {
    if (typeof value !== 'string' || (value !== '*' && !value.startsWith('/'))) {
      throw new HttpError(400, 'path must be "*" or start with "/"');
    }
    return value;
  }

  async function handleTest(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    allowed: boolean,
  ) {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      preflight(res, allowed, 'GET, POST, OPTIONS', 'Content-Type');
      return;
    }
    const noStore = { 'Cache-Control': 'no-store' };
    if (path === '/__test/requests' && method === 'GET') {
      send(res, 200, requests, noStore);
      return;
    }
    const actions: Record<string, (body: Record<string, unknown>) => unknown> = {
      '/__test/fail': (body) => {
        const target = pathOption(body['path']);
        const status = body['status'];
        const count = body['count'] ?? 1;
        if (
          typeof status !== 'number' ||
          !Number.isInteger(status) ||
          status < 300 ||
          status > 599
        ) {
          throw new HttpError(400, 'status must be an integer from 300 to 599');
        }
        if (typeof count !== 'number' || !Number.isInteger(count) || (count < 1 && count !== -1)) {
          throw new HttpError(400, 'count must be a positive integer or -1');
        }
        failures.set(target, { status, remaining: count });
        return { ok: true };
      },
      '/__test/latency': (body) => {
        const target = pathOption(body['path']);
        const ms = body['ms'];
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
          throw new HttpError(400, 'ms must be an integer from 0 to 120000');
        }
        if (ms === 0) latencies.delete(target);
        else latencies.set(target, ms);
        return { ok: true };
      },
      '/__test/touch': () => {
        // One second ahead: a Date received earlier in this very second must not match.
        lastModified = Math.floor(Date.now() / 1000) * 1000 + 1000;
        return { ok: true, lastModified: new Date(lastModified).toUTCString() };
      },
      '/__test/faults': (body) => {
        try {
          faults.configure(parseFaultPlan(body));
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        return { ok: true };
      },
      '/__test/break': (body) => {
        try {
          broken = parseServiceFaults(body);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        return { ok: true };
      },
      '/__test/reset': () => {
        // Reset covers the switches, failures, latencies and fault plan. The request log and
        // lastModified stay as they are, so a test that needs an empty log must also post to
        // requests/clear.
        broken = new Set();
        failures.clear();
        latencies.clear();
        faults.configure(undefined);
        return { ok: true };
      },
      '/__test/requests/clear': () => {
        requests.length = 0;
        return { ok: true };
      },
    };
    const action = actions[path];
    if (!action) {
      sendError(res, path === '/__test/requests' ? 405 : 404, 'not found');
      return;
    }
    if (method !== 'POST') {
      sendError(res, 405, 'method not allowed', { Allow: 'POST, OPTIONS' });
      return;
    }
    // The body is read and parsed before the action runs, so malformed JSON changes no state.
    send(res, 200, action(await readJson(req)), noStore);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const allowed = setCommonHeaders(req, res);
    const target = req.url ?? '/';
    if (!target.startsWith('/')) throw new HttpError(400, 'bad request target');
    const mark = target.indexOf('?');
    const rawPath = mark < 0 ? target : target.slice(0, mark);
    // Undefined means that there was no "?", while "" means that there was one with nothing after
    // it. The log keeps this difference in its target field.
    const rawQuery = mark < 0 ? undefined : target.slice(mark + 1);
    if (rawPath === '/api' || rawPath.startsWith('/api/')) {
      // Drops "/api", four characters, so "/api/issues" becomes "/issues". A bare "/api" becomes
      // "", which yields no segments and ends as a 404.
      await handleService(req, res, 'api', rawPath.slice(4), rawQuery, allowed);
    } else if (rawPath.startsWith('/media/')) {
      await handleService(req, res, 'media', rawPath, rawQuery, allowed);
    } else if (testMode && rawPath.startsWith('/__test/')) {
      await handleTest(req, res, rawPath, allowed);
    } else {
      sendError(res, 404, 'not found');
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) {
        console.error(`demo journal service: ${error instanceof Error ? error.message : 'error'}`);
      }
      // Once the headers are out the status can no longer change, so the connection is cut to keep
      // the client from taking a partial body for a complete one.
      if (!res.headersSent) {
        sendError(res, status, error instanceof HttpError ? error.message : 'internal error');
      } else {
        res.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, is reported as an event and not by a throw; this
    // listener turns it into a rejection of createDemoServer.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${formatHost(host)}:${port}`;
  publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');

  return {
    url,
    apiUrl: `${url}/api`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Timers go first so that no delayed handler wakes up during shutdown. closeAllConnections
        // then ends open keep-alive connections, which could otherwise hold back the callback of
        // server.close.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
