/*
 * Checks that matching the reader's route requests the article text, and that the screen can
 * collect that answer exactly once. One test drives the real router through the guard; the others
 * call `start` and `take` directly. The fake API logs a request at subscription and answers
 * through a Subject that the test controls, so replies can be placed before or after `take`.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject, defer, type Observable } from 'rxjs';
import type { RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { ReaderTextPrefetch, prefetchReaderText } from './reader-text-prefetch';

/** Each subscription is one request, as with HttpClient. */
class FakeJournalApi {
  /**
   * Filled inside `defer`, so merely calling the method logs nothing; a second subscription would
   * show up as a second entry.
   */
  readonly asked: [RecordId, string | null | undefined][] = [];
  /**
   * A plain Subject replays no values, so anything a late subscriber sees must have been kept by
   * the prefetch.
   */
  readonly reply = new Subject<unknown>();
  getArticleContent(id: RecordId, langId?: string | null): Observable<unknown> {
    return defer(() => {
      this.asked.push([id, langId]);
      return this.reply;
    });
  }
}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

function setUp() {
  const api = new FakeJournalApi();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'article-reader/:id', canMatch: [prefetchReaderText], component: Screen },
        { path: 'elsewhere', component: Screen },
      ]),
      { provide: JournalApi, useValue: api },
    ],
  });
  return { api, router: TestBed.inject(Router), prefetch: TestBed.inject(ReaderTextPrefetch) };
}

describe('ReaderTextPrefetch', () => {
  it('asks for the text as the address is matched, in the language the address names', async () => {
    const { api, router } = setUp();
    await router.navigateByUrl('/elsewhere');
    expect(api.asked).toEqual([]);
    // The router decodes the segment, so `a%2Fb` stays one segment and reaches the guard as `a/b`.
    await router.navigateByUrl('/article-reader/a%2Fb?langId=en-US&scrollTop=12');
    // Without a `langId` in the query the guard passes null, not undefined.
    await router.navigateByUrl('/article-reader/812');
    expect(api.asked).toEqual([
      ['a/b', 'en-US'],
      ['812', null],
    ]);
  });

  it('hands the one answer to the screen once, also when it arrived before the screen', () => {
    const { api, prefetch } = setUp();
    prefetch.start('812', 'pt-BR');
    // Both values arrive before `take`, so they must be buffered in order, not just the latest.
    api.reply.next({ id: 812, body: 'stored' });
    api.reply.next({ id: 812, body: 'fresh' });
    api.reply.complete();
    const seen: unknown[] = [];
    prefetch.take('812', 'pt-BR')?.subscribe((text) => seen.push(text));
    expect(seen).toEqual([
      { id: 812, body: 'stored' },
      { id: 812, body: 'fresh' },
    ]);
    expect(prefetch.take('812', 'pt-BR')).toBeNull();
    expect(api.asked).toHaveLength(1);
  });

  it.each([
    ['another article', '813', 'pt-BR'],
    ['another language', '812', null],
  ])('gives nothing for %s, and drops what it held', (_name, id, langId) => {
    const { prefetch } = setUp();
    prefetch.start('812', 'pt-BR');
    expect(prefetch.take(id, langId)).toBeNull();
    // The mismatched `take` already cleared the pending answer, so even the right id and language
    // now get null.
    expect(prefetch.take('812', 'pt-BR')).toBeNull();
  });

  it('passes a failure on to the screen, and to no one before', () => {
    const { api, prefetch } = setUp();
    prefetch.start('812', null);
    // Nobody has taken the text yet; the error waits in the replay buffer until the screen
    // subscribes.
    api.reply.error(new Error('offline'));
    const failures: unknown[] = [];
    prefetch.take('812', null)?.subscribe({ error: (error: unknown) => failures.push(error) });
    expect(failures).toEqual([new Error('offline')]);
    // A late look at a failed answer never asks again.
    expect(api.asked).toHaveLength(1);
  });
});
