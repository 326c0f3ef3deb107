import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { PreferencesService } from '../on-device/preferences-service';
import type { NotificationRecord } from './notification-record';
import type { Article, ArticleContent, ArticleSummary } from './article-records';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';
import { ResponseCacheInterceptor } from './response-cache-interceptor';
import type { Issue, IssueSummary, PagedResult, RecordId, YearEntry } from './issue-records';
import {
  readAnything,
  readArticle,
  readArticleContent,
  readArticlePage,
  readIssue,
  readIssuePage,
  readMarkupText,
  readNotifications,
  readYears,
  type RecordReader,
} from './record-readers';
import { buildQueryString, type QueryParams } from './query-string';
import { safePathSegment } from './uri-encoding';
import { CURRENT_ISSUE_PATH } from './current-issue-address';

export type { QueryParams } from './query-string';

/**
 * The only reader of journal content. Every result may deliver twice (the stored copy,
 * then the fresh one) before it completes, because all requests pass the response cache.
 */
@Injectable({ providedIn: 'root' })
export class JournalApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly preferencesService = inject(PreferencesService);
  // Asked for only when an answer must be forgotten, so the client stays usable on its own.
  private readonly injector = inject(Injector);
  private readonly headers = new HttpHeaders({ Authorization: `Bearer ${this.settings.apiToken}` });

  getNotifications(): Observable<NotificationRecord[]> {
    return this.request('/notifications', readNotifications, {});
  }

  getCurrentIssue(): Observable<Issue> {
    return this.request(CURRENT_ISSUE_PATH, readIssue, {});
  }

  getIssues(
    year: number | string | null | undefined,
    skip: number,
    top: number,
  ): Observable<PagedResult<IssueSummary>> {
    return this.request('/issues', readIssuePage, { year, skip, top });
  }

  /** "current" shares the address, and so the cache entry, of the current issue. */
  getIssue(id: RecordId): Observable<Issue> {
    if (id === 'current') return this.getCurrentIssue();
    return this.withSegment('/issues/{id}', id, (s) => this.request(`/issues/${s}`, readIssue, {}));
  }

  getIssueYears(): Observable<YearEntry[]> {
    return this.request('/issue-years', readYears);
  }

  getSupplements(
    year: number | string | null | undefined,
    skip: number,
    top: number,
  ): Observable<PagedResult<IssueSummary>> {
    return this.request('/supplements', readIssuePage, { year, skip, top });
  }

  getSupplement(id: RecordId): Observable<unknown> {
    return this.withSegment('/supplements/{id}', id, (s) =>
      this.request(`/supplements/${s}`, readAnything, {}),
    );
  }

  getSupplementYears(): Observable<YearEntry[]> {
    return this.request('/supplement-years', readYears);
  }

  getArticle(id: RecordId): Observable<Article> {
    return this.withSegment('/articles/{id}', id, (s) =>
      this.request(`/articles/${s}`, readArticle, {}),
    );
  }

  getArticleContent(id: RecordId, langId?: string | null): Observable<ArticleContent> {
    return this.withSegment('/articles/{id}/content', id, (s) =>
      this.request(`/articles/${s}/content`, readArticleContent, { langId }),
    );
  }

  getArticles(query: string, skip: number, top: number): Observable<PagedResult<ArticleSummary>> {
    return this.request('/articles', readArticlePage, { query, skip, top });
  }

  getAbout(): Observable<string> {
    return this.request('/about', readMarkupText, {});
  }

  /** The query string of `params`, with the content-language preference as its `langId`. */
  objToQueryString(params: QueryParams): string {
    return buildQueryString(params, this.preferencesService.get('lang'));
  }

  /**
   * An id that cannot be one path segment ("", "." or "..", in any encoding) would make the
   * address name another resource of the service, so nothing is sent and the caller fails.
   */
  private withSegment<T>(
    template: string,
    id: unknown,
    send: (segment: string) => Observable<T>,
  ): Observable<T> {
    const segment = safePathSegment(id);
    if (segment !== null) return send(segment);
    console.warn('[JournalApi] Not sent: the id cannot be one path segment', { path: template });
    return throwError(
      () => new HttpErrorResponse({ status: 0, statusText: 'Id cannot be a path segment' }),
    );
  }

  /**
   * Without params the address has no query string at all, not even the "?". Each delivery
   * goes through the record's reader: one that is not the record asked for is skipped, and
   * fails the result only if no good delivery follows it, so a bad stored copy gives way
   * to the fresh answer and a bad fresh answer after a good copy is reported as a failure.
   * Either way the cache forgets it, so that "Try Again" asks the service afresh.
   */
  private request<T>(path: string, read: RecordReader<T>, params?: QueryParams): Observable<T> {
    const query = params ? `?${this.objToQueryString(params)}` : '';
    const url = `${this.settings.apiUrl}${path}${query}`;
    const answers = this.http.get<unknown>(url, { headers: this.headers });
    return new Observable<T>((subscriber) => {
      let failure: HttpErrorResponse | undefined;
      return answers.subscribe({
        next: (body) => {
          // The HTTP layer turns a text that is not JSON into a failure, but an empty body into null.
          const reading = body === null ? null : read(body);
          if (!reading) {
            failure = new HttpErrorResponse({ status: 200, statusText: 'Malformed answer', url });
            console.warn('[JournalApi] The answer is not the record asked for', { path });
            this.injector.get(ResponseCacheInterceptor).forget(url);
            return;
          }
          failure = undefined;
          if (reading.droppedEntries || reading.ignoredMembers) {
            console.warn('[JournalApi] Parts of the answer were left out', {
              path,
              droppedEntries: reading.droppedEntries,
              ignoredMembers: reading.ignoredMembers,
            });
          }
          subscriber.next(reading.record);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => (failure ? subscriber.error(failure) : subscriber.complete()),
      });
    });
  }
}
