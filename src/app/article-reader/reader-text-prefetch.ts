import { Injectable, inject } from '@angular/core';
import { Router, type CanMatchFn } from '@angular/router';
import { ReplaySubject, type Observable } from 'rxjs';
import type { ArticleContent } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';

/**
 * The reader's text, asked for as soon as the router matches the reader's address, while the
 * screen's code is still loading; the screen then takes that answer instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class ReaderTextPrefetch {
  private readonly journalApi = inject(JournalApi);
  private pending: { id: string; langId: string | null; text: Observable<ArticleContent> } | null =
    null;

  start(id: string, langId: string | null): void {
    // Every delivery is kept, a failure included: the screen sees the one request's outcome
    // and never starts a second request by subscribing late.
    const text = new ReplaySubject<ArticleContent>();
    this.journalApi.getArticleContent(id, langId).subscribe(text);
    this.pending = { id, langId, text: text.asObservable() };
  }

  /** The answer asked for `id` in `langId`, once; null when it was not asked for. */
  take(id: RecordId, langId: string | null): Observable<ArticleContent> | null {
    const pending = this.pending;
    this.pending = null;
    return pending?.id === String(id) && pending.langId === langId ? pending.text : null;
  }
}

/** Starts the reader's text as its address is matched; never stops the navigation. */
export const prefetchReaderText: CanMatchFn = (_route, segments) => {
  const id = segments[1]?.path;
  if (id !== undefined) {
    const query = inject(Router).currentNavigation()?.extractedUrl.queryParamMap;
    inject(ReaderTextPrefetch).start(id, query?.get('langId') ?? null);
  }
  return true;
};
