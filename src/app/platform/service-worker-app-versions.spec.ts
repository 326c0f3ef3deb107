/*
 * Checks how worker messages become version news, using a fake container in place of the
 * browser's. Tests post messages as the worker would, then compare what arrived on `news$`, what
 * was logged and what was sent back to the worker. Installing real versions plays no part.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { VersionNews } from './app-versions';
import { ServiceWorkerAppVersions } from './service-worker-app-versions';

/** A browser's worker container whose worker posts the messages a test gives it. */
class FakeWorkerContainer extends EventTarget {
  /**
   * Records what is sent to the worker, so that a test can read a request and answer it.
   */
  controller = { postMessage: vi.fn() };
  getRegistration = async () => ({});
  post(data: unknown): void {
    // Dispatching is synchronous: the listeners have run when `post` returns, so tests can look at
    // the news without waiting.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * The container is stubbed before the service is created, and the news collected before any
 * message is posted, so nothing is missed. Passing undefined plays a browser without service
 * workers.
 */
function setup(container: FakeWorkerContainer | undefined) {
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ServiceWorkerAppVersions],
  });
  const versions = TestBed.inject(ServiceWorkerAppVersions);
  const news: VersionNews[] = [];
  versions.news$.subscribe((n) => news.push(n));
  return { versions, news };
}

describe('ServiceWorkerAppVersions', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('passes on a ready version and a broken one, and nothing else', () => {
    const worker = new FakeWorkerContainer();
    const { news } = setup(worker);
    worker.post({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    worker.post({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } });
    worker.post({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    worker.post({ type: 'UNRECOVERABLE_STATE', reason: 'Failed to retrieve hashed resource' });
    worker.post({ action: 'not a report' });
    expect(news).toEqual([
      { kind: 'ready' },
      { kind: 'broken', reason: 'Failed to retrieve hashed resource' },
    ]);
  });

  it('logs a version that could not be installed, and passes nothing on', () => {
    const worker = new FakeWorkerContainer();
    const { news } = setup(worker);
    worker.post({
      type: 'VERSION_INSTALLATION_FAILED',
      version: { hash: 'b' },
      error: 'hash mismatch',
    });
    expect(news).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[Updates] A new version could not be installed',
      'hash mismatch',
    );
  });

  it('asks the worker to look, and settles when it has', async () => {
    const worker = new FakeWorkerContainer();
    const { versions } = setup(worker);
    const looked = versions.checkForUpdate();
    // Lets pending microtasks run, so that the request has been posted before it is read from the
    // spy.
    await Promise.resolve();
    const [message] = worker.controller.postMessage.mock.calls.at(-1) as [
      { action: string; nonce: number },
    ];
    expect(message.action).toBe('CHECK_FOR_UPDATES');
    // The answer repeats the request's nonce, which ties it to that request. Its `result` of false
    // does not reach the caller, whose promise resolves to undefined.
    worker.post({ type: 'OPERATION_COMPLETED', nonce: message.nonce, result: false });
    await expect(looked).resolves.toBeUndefined();
  });

  it('without a worker reports nothing and looks for nothing', async () => {
    const { versions, news } = setup(undefined);
    await expect(versions.checkForUpdate()).resolves.toBeUndefined();
    expect(news).toEqual([]);
  });
});
