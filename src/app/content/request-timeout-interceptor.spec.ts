/*
 * Checks the time limit on requests with a fake clock and Angular's testing backend, so that 30
 * seconds pass without waiting. The tests stop one millisecond before the limit and then either
 * cross it or answer the request.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { REQUEST_TIMEOUT_MS, requestTimeoutInterceptor } from './request-timeout-interceptor';

describe('requestTimeoutInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The clock has to be faked before a request is sent, because the timeout sets its timer when
    // the request is subscribed to.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.useRealTimers());

  function get() {
    const result = { values: [] as unknown[], error: undefined as { status: number } | undefined };
    http.get('https://j.test/api/current-issue?').subscribe({
      next: (v) => result.values.push(v),
      error: (e: { status: number }) => (result.error = e),
    });
    return result;
  }

  it('fails an unanswered request like a network error once the time is up', () => {
    const result = get();
    const request = backend.expectOne('https://j.test/api/current-issue?');
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(result.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(result.error?.status).toBe(0);
    // On a timeout RxJS unsubscribes from the source, and that aborts the pending request.
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer in time through', () => {
    const result = get();
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    backend.expectOne('https://j.test/api/current-issue?').flush({ ok: true });
    // Running well past the limit shows that no timer is left to fail a request already answered.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    expect(result).toEqual({ values: [{ ok: true }], error: undefined });
  });
});
