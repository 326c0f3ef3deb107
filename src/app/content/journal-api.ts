import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { PreferencesService } from '../on-device/preferences-service';
import type { NotificationRecord } from './notification-record';
import type { Article, ArticleContent, ArticleSummary } from './article-records';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';
import type { Issue, IssueSummary, PagedResult, RecordId, YearEntry } from './issue-records';
import { encodePathSegment, encodeUriComponentStrict } from './uri-encoding';

export type QueryParams = Record<string, unknown>;

/**
 * The only reader of journal content. Every result may deliver twice (the stored copy,
 * then the fresh one) before it completes, because all requests pass the response cache.
 */
@Injectable({ providedIn: 'root' })
export class JournalApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly preferencesService = inject(PreferencesService);
  private readonly headers = new HttpHeaders({ Authorization: `Bearer ${this.settings.apiToken}` });

  getNotifications(): Observable<NotificationRecord[]> {
    return this.request('/notifications', {});
  }

  getCurrentIssue(): Observable<Issue> {
    return this.request('/current-issue', {});
  }

  getIssues(
    year: number | string | null | undefined,
    skip: number,
    top: number,
  ): Observable<PagedResult<IssueSummary>> {
    return this.request('/issues', { year, skip, top });
  }

  /** "current" shares the address, and so the cache entry, of the current issue. */
  getIssue(id: RecordId): Observable<Issue> {
    if (id === 'current') return this.getCurrentIssue();
    return this.request(`/issues/${encodePathSegment(id)}`, {});
  }

  getIssueYears(): Observable<YearEntry[]> {
    return this.request('/issue-years');
  }

  getSupplements(
    year: number | string | null | undefined,
    skip: number,
    top: number,
  ): Observable<PagedResult<IssueSummary>> {
    return this.request('/supplements', { year, skip, top });
  }

  getSupplement(id: RecordId): Observable<unknown> {
    return this.request(`/supplements/${encodePathSegment(id)}`, {});
  }

  getSupplementYears(): Observable<YearEntry[]> {
    return this.request('/supplement-years');
  }

  getArticle(id: RecordId): Observable<Article> {
    return this.request(`/articles/${encodePathSegment(id)}`, {});
  }

  getArticleContent(id: RecordId, langId?: string | null): Observable<ArticleContent> {
    return this.request(`/articles/${encodePathSegment(id)}/content`, { langId });
  }

  getArticles(query: string, skip: number, top: number): Observable<PagedResult<ArticleSummary>> {
    return this.request('/articles', { query, skip, top });
  }

  getAbout(): Observable<string> {
    return this.request('/about', {});
  }

  /**
   * The query string of `params`, in their order. The content-language preference fills an
   * absent or empty `langId`; keys with an empty value (absent, null, false, 0, NaN, "") are left out.
   */
  objToQueryString(params: QueryParams): string {
    const all: QueryParams = { ...params };
    if (!all['langId']) {
      const lang = this.preferencesService.get('lang');
      if (lang && lang !== 'auto') all['langId'] = lang;
    }
    return Object.entries(all)
      .filter(([, value]) => !isEmptyValue(value))
      .map(([key, value]) => `${key}=${encodeUriComponentStrict(valueText(value))}`)
      .join('&');
  }

  /** Without params the address has no query string at all, not even the "?". */
  private request<T>(path: string, params?: QueryParams): Observable<T> {
    const query = params ? `?${this.objToQueryString(params)}` : '';
    const url = `${this.settings.apiUrl}${path}${query}`;
    return this.http.get<T>(url, { headers: this.headers }).pipe(
      map((body) => {
        // The HTTP layer turns a text that is not JSON into a failure, but an empty body into null.
        if (body === null)
          throw new HttpErrorResponse({ status: 200, statusText: 'Empty body', url });
        return body;
      }),
    );
  }
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function valueText(value: unknown): string {
  // String(1e21) would give exponent notation; ids and years must stay plain decimal.
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    return BigInt(value).toString();
  }
  return String(value);
}
