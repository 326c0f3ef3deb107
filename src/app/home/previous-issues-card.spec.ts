/*
 * Drives the previous-issues card against a fake journal API whose answers are held back until a
 * test releases them, and checks both the card's signals and the rendered elements. Creating the
 * card in beforeEach already sends the first request, so each test starts in the loading state
 * with one recorded call. Tests then push a page or an error through the newest call's subject and
 * let the fixture settle before reading the DOM, because zoneless rendering happens after the
 * signals change.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FALLBACK_COVER, type IssueSummary, type PagedResult } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { PreviousIssuesCard } from './previous-issues-card';

type Page = PagedResult<IssueSummary>;

/** Records each getIssues call with its arguments; the answer is held until the test gives it. */
class FakeJournalApi {
  /**
   * One entry per request, in call order, so the length also tells how often the card has loaded.
   */
  readonly calls: { args: unknown[]; answer: Subject<Page> }[] = [];

  getIssues(...args: unknown[]) {
    const answer = new Subject<Page>();
    this.calls.push({ args, answer });
    return answer.asObservable();
  }

  /**
   * Looked up on every access, so after a reload it is the new request's subject and no longer the
   * first one's. It needs at least one recorded call, which the card's constructor provides.
   */
  get last(): Subject<Page> {
    return this.calls[this.calls.length - 1].answer;
  }
}

const issue = (id: number | string, cover?: string): IssueSummary => ({
  id,
  title: `Vol. ${id}`,
  subtitle: `Month ${id}`,
  cover,
});
const page = (items?: IssueSummary[]): Page => ({
  items,
  currentIndex: 1,
  recordCount: items?.length ?? 0,
  totalRecords: 40,
});

describe('PreviousIssuesCard', () => {
  let api: FakeJournalApi;
  let fixture: ComponentFixture<PreviousIssuesCard>;
  let card: PreviousIssuesCard;
  // These helpers are functions because the fixture is new for every test and the rows change with
  // each render; a stored result would go stale.
  const element = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(element().querySelectorAll<HTMLElement>('ion-item.issue-row'));
  const allButton = () =>
    element().querySelector<HTMLElement>('.card-actions ion-button')?.getAttribute('href');

  beforeEach(async () => {
    api = new FakeJournalApi();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideTranslateService(),
        { provide: JournalApi, useValue: api },
      ],
    });
    fixture = TestBed.createComponent(PreviousIssuesCard);
    card = fixture.componentInstance;
    await fixture.whenStable();
  });

  it('asks once, for the list without a year, passing over its first entry, three at most', () => {
    expect(api.calls.map((call) => call.args)).toEqual([[undefined, 1, 3]]);
  });

  it('shows exactly three skeleton rows and the "All" button while loading', () => {
    expect(card.state()).toBe('loading');
    expect(rows().length).toBe(3);
    expect(rows().every((row) => row.querySelector('ion-skeleton-text'))).toBe(true);
    expect(allButton()).toBe('/tabs/previous-issues');
  });

  it('shows every delivery, turns to failing on a later error, and Try Again reloads', async () => {
    api.last.next(page([issue(97), issue(96), issue(95)]));
    // Read without waiting: the subject runs the card's handler synchronously, and only the DOM
    // lags behind.
    expect(card.state()).toBe('loaded');

    // The first request is still open, so it can deliver again; the second page replaces the three
    // rows with two.
    api.last.next(page([issue(97), issue(96)]));
    await fixture.whenStable();
    expect(card.issues().map((i) => i.id)).toEqual([97, 96]);
    expect(rows().map((row) => row.getAttribute('href'))).toEqual(['/issues/97', '/issues/96']);
    expect(rows()[0].querySelector('h3')?.textContent).toBe('Vol. 97');
    expect(rows()[0].querySelector('p')?.textContent).toBe('Month 97');

    api.last.error(new Error('offline'));
    await fixture.whenStable();
    expect(card.state()).toBe('failing');
    // The issues signal still holds 97 and 96 here, as the error handler changes only the state.
    expect(rows().length).toBe(0);
    expect(allButton()).toBe('/tabs/previous-issues');
    const tryAgain = element().querySelector<HTMLElement>('app-empty-state ion-button');
    // No translations are loaded, so the pipe shows the key itself.
    expect(tryAgain?.textContent).toContain('HOME_PREVIOUSISSUES_LOADFAILED_TRYAGAIN');

    tryAgain!.click();
    await fixture.whenStable();
    expect(api.calls.map((call) => call.args)).toEqual([
      [undefined, 1, 3],
      [undefined, 1, 3],
    ]);
    expect(card.state()).toBe('loading');
    expect(rows().length).toBe(3);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('%s items show only the heading and the "All" button', async (_name, items) => {
    api.last.next(page(items));
    await fixture.whenStable();
    expect(card.state()).toBe('loaded');
    expect(card.issues()).toEqual([]);
    expect(rows().length).toBe(0);
    expect(element().querySelector('app-empty-state')).toBeNull();
    expect(allButton()).toBe('/tabs/previous-issues');
  });

  it('keeps an odd id inside its one path segment', async () => {
    api.last.next(page([issue('a/../b?x=1')]));
    await fixture.whenStable();
    // Slashes, the question mark and the equals sign are percent-encoded while the dots stay, so
    // the id can neither add path segments nor open a query.
    expect(rows()[0].getAttribute('href')).toBe('/issues/a%2F..%2Fb%3Fx%3D1');
  });

  it('shows the fallback for an absent or unloadable cover, once per row', async () => {
    api.last.next(page([issue(97, 'https://x/97.svg'), issue(96)]));
    await fixture.whenStable();
    const img = (i: number) => rows()[i].querySelector('img')!;
    expect(img(0).getAttribute('src')).toBe('https://x/97.svg');
    expect(img(1).getAttribute('src')).toBe(FALLBACK_COVER);

    img(0).dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img(0).getAttribute('src')).toBe(FALLBACK_COVER);

    // Both images already show the fallback; a further error must leave it in place, or a broken
    // fallback would reload endlessly.
    img(0).dispatchEvent(new Event('error'));
    img(1).dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect([img(0).getAttribute('src'), img(1).getAttribute('src')]).toEqual([
      FALLBACK_COVER,
      FALLBACK_COVER,
    ]);
  });
});
