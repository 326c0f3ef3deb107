/*
 * Exercises the browser path of the downloader against a stubbed `fetch` and an in-memory `Files`,
 * then the two pure checks it relies on. `serve` must run before `download`, because the download
 * calls `fetch` as soon as it starts. Each test then judges the task by its progress events, its
 * outcome and what is stored under `LOCATION`. The global stub is undone after each test, so no
 * answer leaks into the next.
 */
import { Injector } from '@angular/core';
import { FakeFiles } from '../../testing/fake-files';
import { CapacitorDownloader } from './capacitor-downloader';
import {
  DownloadAborted,
  isHttpUrl,
  startsWithPdfSignature,
  type DownloadProgress,
} from './downloader';
import { Files } from './files';

/**
 * 21 bytes long, and it begins with the five signature bytes the downloader looks for.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n% demo\n%%EOF');
const LOCATION = '/CACHE/pdf/1.pdf.pdf';

interface Served {
  status?: number;
  chunks?: Uint8Array[];
  length?: string | null;
  /** Keeps the body open after its chunks until the request is aborted. */
  hang?: boolean;
}

/**
 * Replaces the global `fetch` and returns the list of calls, which fills up as requests are made.
 * With no overrides the answer is a 200 carrying the whole PDF in one chunk.
 */
function serve(served: Served) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      const chunks = served.chunks ?? [PDF];
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          if (!served.hang) controller.close();
          // A hand-built `Response` knows nothing of the request's signal, so the stub itself
          // breaks the body on abort, as a real `fetch` would. Without this, a hanging body would
          // leave the reader waiting forever.
          init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('Aborted', 'AbortError')),
          );
        },
      });
      // Three cases: left out, the header is the sum of the chunk lengths; a string is sent as
      // given; null sends no header at all.
      const length =
        served.length === undefined
          ? String(chunks.reduce((n, c) => n + c.length, 0))
          : served.length;
      return new Response(body, {
        status: served.status ?? 200,
        headers: length === null ? {} : { 'Content-Length': length },
      });
    }),
  );
  return calls;
}

/**
 * The downloader calls `inject()` in its field initialisers, so it has to be built by an injector
 * and not with a bare `new`.
 */
function create() {
  const files = new FakeFiles();
  const downloader = Injector.create({
    providers: [{ provide: Files, useValue: files }, CapacitorDownloader],
  }).get(CapacitorDownloader);
  return { files, downloader };
}

async function contents(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

describe('CapacitorDownloader in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches without cache or credentials, reports progress and writes the file once', async () => {
    const calls = serve({ chunks: [PDF.slice(0, 10), PDF.slice(10)] });
    const { files, downloader } = create();
    const write = vi.spyOn(files, 'write');
    const task = downloader.download('https://media.example/pdf/1.pdf', LOCATION);
    const progress: DownloadProgress[] = [];
    // The progress subject replays nothing. Subscribing in the same tick as `download` still
    // catches every event, since the first one comes only after `fetch` has been awaited.
    task.progress$.subscribe((p) => progress.push(p));
    await expect(task.done).resolves.toBe(LOCATION);
    expect(calls[0].url).toBe('https://media.example/pdf/1.pdf');
    expect(calls[0].init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    expect(calls[0].init.headers).toBeUndefined();
    // One event per chunk with a running sum: 10 bytes, then 10 + 11 = 21, both against the
    // announced 21.
    expect(progress).toEqual([
      { received: 10, total: PDF.length },
      { received: PDF.length, total: PDF.length },
    ]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await contents(files.files.get(LOCATION)!)).toBe(new TextDecoder().decode(PDF));
  });

  it('reports no total when the server gives none', async () => {
    serve({ length: null });
    const { downloader } = create();
    const task = downloader.download('http://media.example/1.pdf', LOCATION);
    const progress: DownloadProgress[] = [];
    task.progress$.subscribe((p) => progress.push(p));
    await task.done;
    expect(progress).toEqual([{ received: PDF.length, total: null }]);
  });

  it.each<[string, string, Served]>([
    ['a 404', 'https://media.example/1.pdf', { status: 404 }],
    ['a 500', 'https://media.example/1.pdf', { status: 500 }],
    [
      'an HTML page with 200',
      'https://media.example/1.pdf',
      { chunks: [new TextEncoder().encode('<html>')] },
    ],
    ['an empty body', 'https://media.example/1.pdf', { chunks: [] }],
    ['a file URL', 'file:///etc/passwd', {}],
    ['a script URL', 'javascript:alert(1)', {}],
    ['a relative path', '/media/1.pdf', {}],
  ])('fails on %s and leaves nothing under the name', async (_name, url, served) => {
    const calls = serve(served);
    const { files, downloader } = create();
    // Turns the rejection into a value. Had the download succeeded, this would hold the location
    // string and fail the `Error` check below.
    const error = await downloader.download(url, LOCATION).done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(DownloadAborted);
    expect(files.files.has(LOCATION)).toBe(false);
    // Addresses that are not http(s) must be refused before any request goes out; the other cases
    // do reach `fetch`.
    if (!isHttpUrl(url)) expect(calls).toHaveLength(0);
  });

  it('removes a half-written file when the write fails', async () => {
    serve({});
    const { files, downloader } = create();
    // Stores the data and only then throws, so the entry is really there and the last check passes
    // only if the downloader removes it.
    vi.spyOn(files, 'write').mockImplementation(async (uri, data) => {
      files.files.set(uri, data);
      throw new Error('disk full');
    });
    await expect(downloader.download('https://m.example/1.pdf', LOCATION).done).rejects.toThrow(
      'disk full',
    );
    expect(files.files.has(LOCATION)).toBe(false);
  });

  it('turns an abort during the transfer into its own failure, with nothing written', async () => {
    serve({ hang: true });
    const { files, downloader } = create();
    const task = downloader.download('https://m.example/1.pdf', LOCATION);
    // Waiting for the first progress event places the abort in the middle of the body: a chunk has
    // arrived, and `hang` keeps the stream from ending.
    const first = new Promise((resolve) => task.progress$.subscribe(resolve));
    await first;
    task.abort();
    await expect(task.done).rejects.toBeInstanceOf(DownloadAborted);
    expect(files.files.has(LOCATION)).toBe(false);
  });

  it('keeps the file when the abort comes after the end', async () => {
    serve({});
    const { files, downloader } = create();
    const task = downloader.download('https://m.example/1.pdf', LOCATION);
    await task.done;
    // By now the task has settled, so the abort never reaches the signal and the stored file
    // stays.
    task.abort();
    expect(files.files.has(LOCATION)).toBe(true);
  });
});

describe('download checks', () => {
  // The URL parser lowercases the scheme, so `HTTP:` passes. The empty string and plain text make
  // it throw, which counts as false.
  it.each([
    ['https://a.example/x.pdf', true],
    ['HTTP://a.example/x.pdf', true],
    ['ftp://a.example/x.pdf', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['', false],
    ['not a url', false],
  ])('%j is a web address: %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });

  // All five bytes must stand at offset 0: `%PDF` is one short, and a leading space shifts the
  // rest by one.
  it.each([
    ['%PDF-1.7', true],
    ['%PDF', false],
    [' %PDF-1.4', false],
    ['<!doctype html>', false],
  ])('%j starts like a PDF: %s', (text, expected) => {
    expect(startsWithPdfSignature(new TextEncoder().encode(text))).toBe(expected);
  });
});
