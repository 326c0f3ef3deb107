/*
 * Exercises PdfCacheService on a fake file system and a fake clock: the folder's location, its
 * creation, its measured size and its removal. Creating the service starts a measurement and an
 * interval timer, so the clock has to be faked before `create` runs. Advancing the clock also lets
 * pending promises settle, which is how the tests wait for measurements they did not start
 * themselves.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFiles } from '../../testing/fake-files';
import { Files } from '../platform/files';
import { CACHE_SIZE_POLL_MS, PdfCacheService, withOneTrailingSlash } from './pdf-cache-service';

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

function create(files = new FakeFiles()) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: Files, useValue: files }],
  });
  const service = TestBed.inject(PdfCacheService);
  const sizes: number[] = [];
  // Subscribing happens before the constructor's asynchronous measurement can finish, so `sizes`
  // begins with the initial 0.
  service.cacheSize$.subscribe((size) => sizes.push(size));
  return { files, service, sizes };
}

describe('PdfCacheService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Destroying the service clears its interval, and that has to happen while the fake clock that
    // created the timer is still installed.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it.each([
    ['/CACHE', '/CACHE/'],
    ['file:///data/user/0/app/cache', 'file:///data/user/0/app/cache/'],
    [
      'file:///var/mobile/Containers/Data/Application/X/Library/Caches/',
      'file:///var/mobile/Containers/Data/Application/X/Library/Caches/',
    ],
    ['file:///cache//', 'file:///cache/'],
  ])('writes the cache base %j as %j', (raw, base) => {
    expect(withOneTrailingSlash(raw)).toBe(base);
  });

  it('places the folder directly after the base', async () => {
    const files = new FakeFiles();
    files.cacheDir = 'file:///data/cache';
    const { service } = create(files);
    expect(await service.pdfCacheDir()).toBe('file:///data/cache/pdf');
  });

  it('creates the folder on request only, and leaves an existing one and its files alone', async () => {
    const { files, service } = create();
    // Lets the constructor's measurement finish first, which shows that measuring alone creates no
    // folder.
    await vi.advanceTimersByTimeAsync(0);
    expect(files.dirs.size).toBe(0);
    await service.essureCacheDirExistence();
    expect([...files.dirs]).toEqual(['/CACHE/pdf']);
    files.files.set('/CACHE/pdf/1.pdf.pdf', bytes(3));
    // The second call finds a directory and returns before trying to create one.
    await service.essureCacheDirExistence();
    expect(files.files.size).toBe(1);
  });

  // The two failures strike at different steps, creating the folder and finding its location, yet
  // both must end in a resolved promise.
  it.each([
    ['the folder cannot be created', (f: FakeFiles) => f.failing.add('/CACHE/pdf')],
    [
      'the cache directory is unknown',
      (f: FakeFiles) =>
        vi.spyOn(f, 'cacheDirectory').mockRejectedValue(new Error('no cache directory')),
    ],
  ])('completes when %s', async (_name, breakIt) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = new FakeFiles();
    breakIt(files);
    const { service } = create(files);
    await expect(service.essureCacheDirExistence()).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it('measures files at any depth, 0 without a folder or when the walk fails', async () => {
    const { files, service } = create();
    expect(await service.getCacheSize()).toBe(0);
    files.dirs.add('/CACHE/pdf');
    files.dirs.add('/CACHE/pdf/sub');
    files.files.set('/CACHE/pdf/1.pdf.pdf', bytes(1000));
    files.files.set('/CACHE/pdf/sub/2.pdf.pdf', bytes(24));
    files.files.set('/CACHE/other.txt', bytes(7));
    // 1000 + 24 bytes from two levels; the 7 bytes of other.txt lie beside the folder and do not
    // count.
    expect(await service.getCacheSize()).toBe(1024);
    files.failing.add('/CACHE/pdf/sub');
    // One unreadable subfolder rejects the whole walk, so the result is 0 and not the partial
    // 1000.
    expect(await service.getCacheSize()).toBe(0);
  });

  it('publishes 0 first, measures at creation and then every 5 s', async () => {
    const { files, sizes } = create();
    await vi.advanceTimersByTimeAsync(0);
    // The first 0 is the channel's starting value, the second the measurement of a folder that
    // does not exist yet.
    expect(sizes).toEqual([0, 0]);
    files.dirs.add('/CACHE/pdf');
    files.files.set('/CACHE/pdf/1.pdf.pdf', bytes(50));
    // At 4999 ms the new file is still unnoticed; one more millisecond completes the interval and
    // triggers the measurement.
    await vi.advanceTimersByTimeAsync(CACHE_SIZE_POLL_MS - 1);
    expect(sizes.at(-1)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sizes.at(-1)).toBe(50);
    await vi.advanceTimersByTimeAsync(CACHE_SIZE_POLL_MS);
    // The second 50 shows that an unchanged size is published again.
    expect(sizes).toEqual([0, 0, 50, 50]);
  });

  it('empties the folder and publishes 0 as soon as that is done', async () => {
    const { files, service, sizes } = create();
    files.dirs.add('/CACHE/pdf');
    files.files.set('/CACHE/pdf/1.pdf.pdf', bytes(50));
    await vi.advanceTimersByTimeAsync(0);
    expect(sizes.at(-1)).toBe(50);
    await service.clearCache();
    expect(files.files.size).toBe(0);
    // The clock has not moved since the call, so this 0 comes from clearing itself and not from
    // the poll.
    expect(sizes.at(-1)).toBe(0);
    await service.essureCacheDirExistence();
    expect(files.dirs.has('/CACHE/pdf')).toBe(true);
  });

  it('reports and publishes nothing when there is no folder to clear', async () => {
    const { service, sizes } = create();
    await vi.advanceTimersByTimeAsync(0);
    const before = sizes.length;
    await expect(service.clearCache()).resolves.toBeUndefined();
    // The count is compared because the value would prove nothing: a measurement here would also
    // give 0.
    expect(sizes).toHaveLength(before);
  });
});
