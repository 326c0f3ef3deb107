/*
 * Checks the downloader along both of its routes against in-memory files. The browser tests
 * replace the global fetch with a scripted response and follow the bytes through progress, the
 * signature check and the single write. The device tests stub the Capacitor global and hand in a
 * fake plugin, so the temporary name, the rename and the sorting of failures into full device or
 * plain download failure can be observed. Throughout, a failed or aborted download must leave
 * nothing under the final name. The last group tests the address and signature checks that both
 * routes share.
 */
import { Injectable, Injector } from '@angular/core';
import { FakeFiles } from '../../testing/fake-files';
import { CapacitorDownloader } from './capacitor-downloader';
import {
  DownloadAborted,
  DownloadNotKept,
  isHttpUrl,
  startsWithPdfSignature,
  type DownloadProgress,
} from './downloader';
import { Files } from './files';
import { OriginStorage } from './origin-storage';
import { NotStoredError, isStorageFailure } from './storage-failure';
import { FakeOriginStorage } from '../../testing/fake-origin-storage';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

/**
 * 21 bytes that begin with the signature the downloader looks for, so a download of them passes
 * unless a test changes something else.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n% demo\n%%EOF');
const LOCATION = '/CACHE/pdf/1.pdf.pdf';

interface Served {
  status?: number;
  chunks?: Uint8Array[];
  /**
   * Left out, the header carries the true byte count of the chunks; null sends no Content-Length
   * header.
   */
  length?: string | null;
  /** Keeps the body open after its chunks until the request is aborted. */
  hang?: boolean;
}

/**
 * Replaces the global fetch and returns the list of recorded calls, which fills as requests are
 * made. It stays in place until the globals are unstubbed after the test.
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
          // Real fetch breaks off the body when its signal aborts. The stub has to do this itself,
          // or a read on a hanging body would stay pending for good.
          init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('Aborted', 'AbortError')),
          );
        },
      });
      // Undefined and null mean different things here, so a plain ?? fallback would not do: it
      // would give the real length where a test asks for no header.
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
 * Builds the downloader without a Capacitor stub, so it takes the browser route.
 */
function create(origin = new FakeOriginStorage()) {
  const files = new FakeFiles();
  const downloader = Injector.create({
    providers: [
      { provide: Files, useValue: files },
      { provide: OriginStorage, useValue: origin },
      CapacitorDownloader,
    ],
  }).get(CapacitorDownloader);
  return { files, downloader };
}

async function contents(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

describe('CapacitorDownloader in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches without cache or credentials, reports progress and writes the file once', async () => {
    // Two chunks of 10 and 11 bytes should give two progress reports, 10 of 21 and then 21 of 21.
    const calls = serve({ chunks: [PDF.slice(0, 10), PDF.slice(10)] });
    const { files, downloader } = create();
    const write = vi.spyOn(files, 'write');
    const task = downloader.download('https://media.example/pdf/1.pdf', LOCATION);
    const progress: DownloadProgress[] = [];
    // The progress subject replays nothing. Subscribing in the same turn as the download call is
    // early enough, since the first report comes only after the awaited response.
    task.progress$.subscribe((p) => progress.push(p));
    await expect(task.done).resolves.toBe(LOCATION);
    expect(calls[0].url).toBe('https://media.example/pdf/1.pdf');
    expect(calls[0].init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    expect(calls[0].init.headers).toBeUndefined();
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
    // The rejection becomes a plain value to inspect. Had the download succeeded, the value would
    // be the location string and the Error check below would fail.
    const error = await downloader.download(url, LOCATION).done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(DownloadAborted);
    expect(files.files.has(LOCATION)).toBe(false);
    // An address that is not http or https has to be turned down before any request goes out.
    if (!isHttpUrl(url)) expect(calls).toHaveLength(0);
  });

  it.each<[string, Error]>([
    ['a full storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['a write the store did not keep', new NotStoredError()],
    ['any other write failure', new Error('disk broken')],
  ])(
    'hands over a file that arrived whole but hits %s, leaving nothing under the name',
    async (_n, failure) => {
      serve({});
      const { files, downloader } = create();
      // The file is stored first and the failure thrown after, like a write that broke off
      // halfway. Only the downloader's own clean-up can then make the final check pass.
      vi.spyOn(files, 'write').mockImplementation(async (uri, data) => {
        files.files.set(uri, data);
        throw failure;
      });
      const error = await downloader
        .download('https://m.example/1.pdf', LOCATION)
        .done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DownloadNotKept);
      expect((error as DownloadNotKept).cause).toBe(failure);
      // The bytes travel with the error, so the caller can still show a document that could not be
      // stored.
      expect(await contents((error as DownloadNotKept).file)).toBe(new TextDecoder().decode(PDF));
      expect(files.files.has(LOCATION)).toBe(false);
    },
  );

  it('turns an abort during the transfer into its own failure, with nothing written', async () => {
    serve({ hang: true });
    const { files, downloader } = create();
    const task = downloader.download('https://m.example/1.pdf', LOCATION);
    // Waiting for the first report makes sure the abort lands while the body is being read, not
    // before the request has been answered.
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
    // By now the download has settled, so abort does nothing and the stored file stays.
    task.abort();
    expect(files.files.has(LOCATION)).toBe(true);
  });
});

/** The plugin on a device: it streams into the file, reporting progress, or fails with a code. */
class FakeTransfer {
  failure?: { code: string; message: string };
  /**
   * Left at 0, no progress event is sent at all.
   */
  received = 0;
  total = 0;
  private listener?: (status: {
    type: string;
    url: string;
    bytes: number;
    contentLength: number;
    lengthComputable: boolean;
  }) => void;

  constructor(private readonly files: FakeFiles) {}

  async addListener(_event: string, listener: NonNullable<FakeTransfer['listener']>) {
    this.listener = listener;
    return { remove: async () => (this.listener = undefined) };
  }

  async downloadFile({ url, path }: { url: string; path: string }) {
    // Progress goes out before the failure, because the downloader weighs the last reported
    // figures when it judges whether the device is full.
    if (this.received > 0) {
      this.listener?.({
        type: 'download',
        url,
        bytes: this.received,
        contentLength: this.total,
        lengthComputable: this.total > 0,
      });
    }
    if (this.failure)
      throw Object.assign(new Error(this.failure.message), { code: this.failure.code });
    // Writes to the path it was given, which is the temporary name, so the file reaches its final
    // name only through the downloader's rename.
    this.files.files.set(path, new Blob([PDF]));
    return { path };
  }
}

@Injectable()
class DeviceDownloader extends CapacitorDownloader {
  /**
   * Assigned after construction, which is soon enough because it is read only when a download
   * starts.
   */
  plugin!: FakeTransfer;
  protected override async fileTransfer(): Promise<FileTransferPlugin> {
    return this.plugin as unknown as FileTransferPlugin;
  }
}

describe('CapacitorDownloader on a device', () => {
  afterEach(() => vi.unstubAllGlobals());

  function onDevice(figures: FakeOriginStorage['figures']) {
    // Has to come before the injector creates the downloader, whose native flag is set once in a
    // field initialiser.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
    const files = new FakeFiles();
    const origin = new FakeOriginStorage();
    origin.figures = figures;
    const downloader = Injector.create({
      providers: [
        { provide: Files, useValue: files },
        { provide: OriginStorage, useValue: origin },
        DeviceDownloader,
      ],
    }).get(DeviceDownloader);
    downloader.plugin = new FakeTransfer(files);
    return { files, downloader, plugin: downloader.plugin };
  }

  const MB = 1024 * 1024;
  // Leaves 200 KB free, under the 1 MB that is asked for even when the file's size is unknown.
  const FULL = { usage: 500 * MB, quota: 500 * MB + 200 * 1024 };
  const ROOMY = { usage: 500 * MB, quota: 8000 * MB };

  it('stores the file through a temporary name', async () => {
    const { files, downloader } = onDevice(ROOMY);
    await expect(downloader.download('https://m.example/1.pdf', LOCATION).done).resolves.toBe(
      LOCATION,
    );
    // A single key shows that the temporary name is gone as well.
    expect([...files.files.keys()]).toEqual([LOCATION]);
  });

  // The number is the total the plugin reports, where 0 means unknown. With a quota of 5 MB,
  // nothing used and a total of 6 MB, the need is the largest of 1 MB, 6 MB and 1000 bytes; 5 MB
  // falls short, so the device counts as full. With 7500 MB free the same file fits, and the error
  // stays as it was.
  it.each<[string, string, FakeOriginStorage['figures'], number, boolean]>([
    ['a generic failure with no room left is a full device', 'OS-PLUG-FLTR-0011', FULL, 0, true],
    [
      'a generic failure with less room than the file needs is a full device',
      'OS-PLUG-FLTR-0011',
      { usage: 0, quota: 5 * MB },
      6 * MB,
      true,
    ],
    [
      'a generic failure with room to spare stays what it was',
      'OS-PLUG-FLTR-0011',
      ROOMY,
      6 * MB,
      false,
    ],
    [
      'a generic failure where the device gives no figures stays what it was',
      'OS-PLUG-FLTR-0011',
      null,
      0,
      false,
    ],
    [
      'a generic failure where the device gives no quota stays what it was',
      'OS-PLUG-FLTR-0011',
      { usage: 0, quota: null },
      0,
      false,
    ],
    [
      'no connection stays a download failure, whatever the room',
      'OS-PLUG-FLTR-0008',
      FULL,
      0,
      false,
    ],
    [
      'an error status stays a download failure, whatever the room',
      'OS-PLUG-FLTR-0010',
      FULL,
      0,
      false,
    ],
  ])('%s', async (_n, code, figures, total, full) => {
    const { files, downloader, plugin } = onDevice(figures);
    // Every row carries the same text about missing space, so the outcome can depend only on the
    // code and the figures, not on the wording.
    plugin.failure = { code, message: 'No space left on device' };
    plugin.received = 1000;
    plugin.total = total;
    const error = await downloader
      .download('https://m.example/1.pdf', LOCATION)
      .done.catch((e: unknown) => e);
    expect(isStorageFailure(error)).toBe(full);
    // On a device the bytes go straight to disk, so there is no file in memory to hand over.
    expect(error).not.toBeInstanceOf(DownloadNotKept);
    // A full device wraps the plugin's error as its cause; otherwise that error comes through
    // itself.
    expect((full ? (error as Error).cause : error) as { code: string }).toMatchObject({ code });
    expect(files.files.size).toBe(0);
  });
});

describe('download checks', () => {
  // The scheme is matched whatever its case, and text that does not parse as an address gives
  // false instead of throwing.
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

  // The signature is five bytes including the hyphen and must be at the very start, so four bytes
  // or a leading space fail.
  it.each([
    ['%PDF-1.7', true],
    ['%PDF', false],
    [' %PDF-1.4', false],
    ['<!doctype html>', false],
  ])('%j starts like a PDF: %s', (text, expected) => {
    expect(startsWithPdfSignature(new TextEncoder().encode(text))).toBe(expected);
  });
});
