import {
  HttpErrorResponse,
  HttpResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  finalize,
  from,
  mergeMap,
  of,
  shareReplay,
  switchMap,
  throwError,
} from 'rxjs';
import { Device } from '../platform/device';
import { KeyValueStore, KeyValueStoreUnavailableError } from '../platform/key-value-store';
import { WriteFailureLog } from '../platform/storage-failure';
import { isJsonObject } from './record-readers';

/** What the store keeps per address: the answer and the service's own `Date` for it. */
export interface CacheEntry {
  value: { body: unknown; status: number; statusText: string; url: string | null };
  date: string;
}

const UNAVAILABLE = Symbol('store unavailable');

// A date that could not travel as a header line would fail every revalidation.
const HEADER_TEXT = /^[\x20-\x7e]{0,200}$/;

/** Whether a stored value is an entry this cache wrote; anything else counts as none. */
export function isCacheEntry(value: unknown): value is CacheEntry {
  if (!isJsonObject(value)) return false;
  const { value: response, date } = value;
  return (
    isJsonObject(response) &&
    response['body'] !== undefined &&
    (date === undefined || (typeof date === 'string' && HEADER_TEXT.test(date)))
  );
}

/**
 * Keeps the last 200 answer of every GET address, serves it at once, then revalidates
 * with If-Modified-Since while online; offline the stored answer alone is served.
 *
 * Callers that ask for the same answer while it is still on its way share one look-up and
 * one request. A caller that joins late receives at once what was already delivered, so a
 * screen opened while the start-up preload is reading the current issue draws it from the
 * stored copy in its first frame instead of waiting for a second look-up.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCacheInterceptor {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly failures = new WriteFailureLog('[ResponseCache]');
  /** Addresses whose damaged entry was already reported, so that it is logged once. */
  private readonly reported = new Set<string>();
  /** Answers on their way, by everything that makes two GETs the same request. */
  private readonly inFlight = new Map<string, Observable<HttpEvent<unknown>>>();

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (request.method !== 'GET' || this.shouldByPassRequest(request)) return next(request);
    const identity = requestIdentity(request);
    const running = this.inFlight.get(identity);
    if (running) return running;
    const shared = this.serve(request, next).pipe(
      // Settled, failed or given up by every caller: the next caller asks afresh.
      finalize(() => {
        if (this.inFlight.get(identity) === shared) this.inFlight.delete(identity);
      }),
      shareReplay({ refCount: true }),
    );
    this.inFlight.set(identity, shared);
    return shared;
  }

  private serve(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
  ): Observable<HttpEvent<unknown>> {
    const key = request.urlWithParams;
    return from(this.lookUp(key)).pipe(
      switchMap((entry) => {
        // Without a usable store, reading goes on uncached rather than failing.
        if (entry === UNAVAILABLE) return next(request);
        if (!entry) return this.handleRequest(next, request, undefined);
        const stored = new HttpResponse({
          body: entry.value.body,
          status: 200,
          statusText: typeof entry.value.statusText === 'string' ? entry.value.statusText : 'OK',
          url: typeof entry.value.url === 'string' ? entry.value.url : key,
        });
        if (!this.device.isOnline()) return of(stored);
        const conditional = entry.date
          ? request.clone({ setHeaders: { 'If-Modified-Since': entry.date } })
          : request;
        return concat(of(stored), this.handleRequest(next, conditional, entry));
      }),
    );
  }

  /**
   * Drops the entry of `address`, for an answer its reader could not use: served again, it
   * would stand in the way of the service's next good answer (a 304 would keep it).
   */
  forget(address: string): void {
    this.store
      .remove(address)
      .catch((error: unknown) =>
        console.warn('[ResponseCache] A stored answer could not be removed', { address, error }),
      );
  }

  /** The app's own packaged files are never cached. */
  shouldByPassRequest(request: HttpRequest<unknown>): boolean {
    return request.url.startsWith('./assets');
  }

  handleRequest(
    next: HttpHandlerFn,
    request: HttpRequest<unknown>,
    entry: CacheEntry | undefined,
  ): Observable<HttpEvent<unknown>> {
    const key = request.urlWithParams;
    return next(request).pipe(
      mergeMap((event) => {
        if (!(event instanceof HttpResponse)) return of(event);
        if (event.status === 304) {
          return entry ? EMPTY : throwError(() => asFailure(event));
        }
        if (event.status === 200) {
          const date = event.headers.get('Date');
          if (date) this.save(key, event, date);
        }
        return of(event);
      }),
      catchError((error: unknown) => {
        const status = error instanceof HttpErrorResponse ? error.status : -1;
        // Not modified, or the service unreachable: the stored copy already delivered stands.
        if (entry && (status === 304 || status === 0)) return EMPTY;
        return throwError(() => error);
      }),
    );
  }

  private async lookUp(key: string): Promise<CacheEntry | undefined | typeof UNAVAILABLE> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(key);
    } catch (error) {
      if (error instanceof KeyValueStoreUnavailableError) return UNAVAILABLE;
      throw error;
    }
    if (stored === undefined) return undefined;
    if (isCacheEntry(stored)) return stored;
    // A damaged entry must not hide the service: the request goes out as if nothing were
    // stored, and its answer replaces the entry.
    if (!this.reported.has(key)) {
      this.reported.add(key);
      console.warn('[ResponseCache] A stored answer is unreadable and counts as none', {
        address: key,
      });
    }
    return undefined;
  }

  private save(key: string, response: HttpResponse<unknown>, date: string): void {
    const entry: CacheEntry = {
      value: {
        body: response.body,
        status: response.status,
        statusText: response.statusText,
        url: response.url,
      },
      date,
    };
    // Not awaited: a failed write (a full or private store) must not hold back or fail the
    // answer. The stored answers are copies, so a store that keeps refusing is said once.
    this.store
      .set(key, entry)
      .catch((error: unknown) => this.failures.report('An answer', key, error));
  }
}

/** Two GETs are one request when address, expected body type and headers all agree. */
function requestIdentity(request: HttpRequest<unknown>): string {
  const headers = request.headers
    .keys()
    .map((name) => [name.toLowerCase(), request.headers.getAll(name) ?? []] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([
    request.urlWithParams,
    request.responseType,
    request.withCredentials,
    headers,
  ]);
}

function asFailure(response: HttpResponse<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    status: response.status,
    statusText: response.statusText,
    url: response.url ?? undefined,
    headers: response.headers,
  });
}

/** The cache as a functional interceptor for `withInterceptors`. */
export const responseCacheInterceptor: HttpInterceptorFn = (request, next) =>
  inject(ResponseCacheInterceptor).intercept(request, next);
