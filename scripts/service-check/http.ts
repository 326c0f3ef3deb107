/** One request and its answer, as the rules read it. Never holds the token. */
export interface Exchange {
  /** What the report shows: the path after the base URL, or the whole URL of a file. */
  label: string;
  method: string;
  status: number;
  headers: Headers;
  body: Buffer;
  ms: number;
  conditional: boolean;
  api: boolean;
}

/** The service gave no answer at all: refused, unknown host, timed out. */
export class Unreachable extends Error {}

export interface RequestOptions {
  method?: string;
  /** `undefined` sends the configured token, `null` none, a text that bearer token instead. */
  token?: string | null;
  headers?: Record<string, string>;
  /** Stop reading after this many bytes (files are only sniffed). */
  bodyLimit?: number;
}

/** A thin client that records every exchange, so the caching rules can look at all of them. */
export class ServiceClient {
  readonly exchanges: Exchange[] = [];

  constructor(
    readonly apiUrl: string,
    private readonly token: string,
    private readonly timeoutMs = 20_000,
  ) {}

  /** A request to the service: `path` is appended to the base URL. */
  api(path: string, options: RequestOptions = {}): Promise<Exchange> {
    return this.send(`${this.apiUrl}${path}`, path, true, options);
  }

  /** A request for a file named by a record (PDF, cover), sent without the token as the app does. */
  file(url: string, options: RequestOptions = {}): Promise<Exchange> {
    return this.send(url, url, false, { ...options, token: null });
  }

  private async send(
    url: string,
    label: string,
    api: boolean,
    options: RequestOptions,
  ): Promise<Exchange> {
    const headers: Record<string, string> = { ...options.headers };
    const token = options.token === undefined ? this.token : options.token;
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    const method = options.method ?? 'GET';
    const started = performance.now();
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new Unreachable(`${method} ${label}: ${describeNetworkError(error)}`);
    }
    let body: Buffer;
    try {
      body = await readBody(response, options.bodyLimit);
    } catch (error) {
      throw new Unreachable(
        `${method} ${label}: the body broke off (${describeNetworkError(error)})`,
      );
    }
    const exchange: Exchange = {
      label,
      method,
      status: response.status,
      headers: response.headers,
      body,
      ms: performance.now() - started,
      conditional: 'If-Modified-Since' in headers,
      api,
    };
    this.exchanges.push(exchange);
    return exchange;
  }
}

async function readBody(response: Response, limit?: number): Promise<Buffer> {
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (limit !== undefined && size >= limit) {
      await reader.cancel();
      break;
    }
  }
  return Buffer.concat(chunks);
}

function describeNetworkError(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') return 'no answer in time';
  const cause =
    error instanceof Error
      ? (error.cause as { code?: string; message?: string } | undefined)
      : undefined;
  if (cause?.code) return cause.code;
  if (cause?.message) return cause.message;
  return error instanceof Error ? error.message : String(error);
}
