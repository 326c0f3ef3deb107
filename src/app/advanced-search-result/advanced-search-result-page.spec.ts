/*
 * Drives the search result page through its rendered template, with a fake journal service and a
 * stubbed route that carries the search conditions. Each request is recorded with its arguments
 * and a Subject, which the test answers, answers twice or fails. create() builds the page and so
 * sends the first request; after an answer, settle() must run before the DOM is read. The groups
 * cover reading the conditions, paging, the outcomes shown to the reader, and the rows with their
 * links.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { ArticleSummary } from '../content/article-records';
import type { PagedResult } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { markupSettled } from '../ui/markup';
import { AdvancedSearchResultPage } from './advanced-search-result-page';

/**
 * One recorded request: the arguments the page sent, and the Subject through which the test
 * replies.
 */
interface Call {
  query: string;
  skip: number;
  top: number;
  result: Subject<PagedResult<ArticleSummary>>;
}

class FakeJournalApi {
  readonly calls: Call[] = [];
  getArticles(query: string, skip: number, top: number) {
    const result = new Subject<PagedResult<ArticleSummary>>();
    this.calls.push({ query, skip, top, result });
    return result.asObservable();
  }
  last(): Call {
    // The newest request; undefined while the page has sent nothing, as with unreadable
    // conditions.
    return this.calls[this.calls.length - 1];
  }
}

const MALARIA = '[{"operator":"and","field":"any","term":"malaria"}]';

/** Entries `from`+1 … `from`+`count` of `total`, in issues of `perIssue` entries each. */
function pageOf(from: number, count: number, total: number, perIssue = 10) {
  const items: ArticleSummary[] = Array.from({ length: count }, (_, i) => {
    // Entries are numbered from 1 across pages, and the number decides the issue: with 15 per
    // issue, entry 15 is in Issue 1 and entry 16 gives ceil(16 / 15) = Issue 2.
    const n = from + i + 1;
    return {
      id: n,
      type: 'Original',
      title: `Article ${n}`,
      authors: [{ name: `Author ${n}` }],
      issue: { title: `Issue ${Math.ceil(n / perIssue)}` },
    };
  });
  // The total is independent of the items delivered, so 20 entries can claim to be the first of
  // 45.
  return { items, currentIndex: from, recordCount: count, totalRecords: total };
}

/**
 * Passing false for complete leaves the request open, so a second delivery can follow on the same
 * one.
 */
function answer(call: Call, body: PagedResult<ArticleSummary>, complete = true): void {
  call.result.next(body);
  if (complete) call.result.complete();
}

describe('AdvancedSearchResultPage', () => {
  let api: FakeJournalApi;
  let fixture: ComponentFixture<AdvancedSearchResultPage>;
  let page: AdvancedSearchResultPage;
  let warn: ReturnType<typeof vi.spyOn>;

  // A null for conditions leaves the query parameter out altogether. With entering set, the page
  // counts as being in its entry transition until the test calls ionViewDidEnter().
  async function create(conditions: string | null = MALARIA, entering = false): Promise<void> {
    api = new FakeJournalApi();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        provideRouter([]),
        { provide: JournalApi, useValue: api },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              queryParamMap: convertToParamMap(conditions === null ? {} : { conditions }),
            },
          },
        },
      ],
    });
    // Must be in place before the component is created, because the constructor is what warns
    // about unreadable conditions.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(AdvancedSearchResultPage);
    page = fixture.componentInstance;
    // Ionic's lifecycle hooks are called by hand here, since no Ionic outlet hosts the page.
    if (entering) page.ionViewWillEnter();
    await fixture.whenStable();
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // Each test configures its own providers through create(), so the previous module has to go
    // first.
    TestBed.resetTestingModule();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  // Collapses runs of white space, so line breaks in the template do not affect the comparison.
  const texts = (selector: string) =>
    [...host().querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
  const chips = () => texts('.summary ion-chip');
  const headings = () =>
    [...host().querySelectorAll('ion-item-divider')].map((el) => el.textContent!.trim());
  // Reads the property on the element, not an attribute. It throws when the trigger is not
  // rendered, so tests for an empty list query the DOM directly instead.
  const triggerDisabled = () =>
    (
      fixture.debugElement.query(By.css('ion-infinite-scroll')).nativeElement as {
        disabled: boolean;
      }
    ).disabled;

  async function settle(): Promise<void> {
    await fixture.whenStable();
  }

  describe('conditions', () => {
    // The last case is valid JSON and a non-empty list, yet one criterion without a term makes the
    // whole text unreadable.
    it.each([
      ['no conditions', null],
      ['not JSON', 'not-json'],
      ['an empty list', '[]'],
      ['a criterion without a term', '[{"field":"any"}]'],
    ])('%s: sends nothing, shows an empty summary and "No articles found..."', async (_n, text) => {
      await create(text);
      expect(api.calls).toEqual([]);
      // Nothing was asked, yet the page counts as loaded: this is how it reaches the "no articles"
      // message instead of a lasting skeleton.
      expect(page.state()).toBe('loaded');
      expect(chips()).toEqual([]);
      expect(texts('.no-results')).toEqual(['ADVANCEDSEARCH_RESULT_NO_RESULTS']);
      expect(host().querySelector('ion-infinite-scroll')).toBeNull();
      expect(warn).toHaveBeenCalled();
    });

    it('sends the text it received, identical, with skip 0 and top 20', async () => {
      // The first term holds an escaped quote, a bracket sequence that looks like the end of the
      // list, and characters special in URLs. The page parses the text and writes it again, so
      // this shows the round trip changes nothing.
      const text =
        '[{"operator":"and","field":"title","term":"\\"]},{\\"operator\\":\\"or\\" & # + %"},{"operator":"or","field":"keywords","term":"dengue"}]';
      await create(text);
      expect(api.calls.map(({ query, skip, top }) => [query, skip, top])).toEqual([[text, 0, 20]]);
    });

    it('shows a look-up as field, "≈" and the name as plain text, without an operator chip', async () => {
      // The criterion has no operator, and its term contains tags that must appear as typed,
      // unlike titles and names in the rows, which are rendered as markup.
      await create('[{"field":"author","term":"Ana <i>Souza</i>"}]');
      expect(chips()).toEqual(['ADVANCEDSEARCH_OPTION_AUTHOR', '≈', 'Ana <i>Souza</i>']);
      expect(host().querySelector('.term-chip i')).toBeNull();
    });

    it('shows the operator from the second criterion on, and values outside the tables raw', async () => {
      await create(
        '[{"operator":"and","field":"title","term":"a"},{"operator":"or","field":"keywords","term":"b"},{"operator":"xor","field":"ADVANCEDSEARCH_PAGE_TITLE","term":"c"},{"field":"year","term":"2020"}]',
      );
      // The first "and" is not shown. "xor" and the unknown field appear as they are, and the last
      // criterion has no operator, so it adds three chips where the two before it add four.
      expect(chips()).toEqual([
        'ADVANCEDSEARCH_OPTION_TITLE',
        '≈',
        'a',
        'ADVANCEDSEARCH_OPERATOR_OR',
        'ADVANCEDSEARCH_OPTION_KEYWORDS',
        '≈',
        'b',
        'xor',
        'ADVANCEDSEARCH_PAGE_TITLE',
        '≈',
        'c',
        'ADVANCEDSEARCH_OPTION_YEAR',
        '≈',
        '2020',
      ]);
    });
  });

  describe('paging', () => {
    it('asks 20 at a time, groups later entries with their issue, and stops at the last page', async () => {
      await create();
      // 45 matches at 15 per issue make pages of 20, 20 and 5, so Issue 2 (entries 16 to 30) spans
      // the first two pages and must not get a second heading.
      answer(api.last(), pageOf(0, 20, 45, 15));
      await settle();
      expect(headings()).toEqual(['Issue 1', 'Issue 2']);
      // 20 of 45 entries are in, so the trigger stays on.
      expect(triggerDisabled()).toBe(false);
      page.loadMoreData();
      answer(api.last(), pageOf(20, 20, 45, 15));
      // Called as the trigger would call it; the offset moves on from 20 to 40.
      page.loadMoreData();
      answer(api.last(), pageOf(40, 5, 45, 15));
      await settle();
      expect(api.calls.map((c) => c.skip)).toEqual([0, 20, 40]);
      expect(headings()).toEqual(['Issue 1', 'Issue 2', 'Issue 3']);
      expect(page.issues().map((g) => g.articles.length)).toEqual([15, 15, 15]);
      // 40 + 5 reaches the total of 45, so there is nothing left to ask for.
      expect(triggerDisabled()).toBe(true);
    });

    // The answer is complete at 20 of 20 before the list exists, so the trigger must already be
    // off when it is first rendered; otherwise it could ask for a page past the end.
    it('20 matches arriving during the entry transition leave the trigger off once shown', async () => {
      await create(MALARIA, true);
      answer(api.last(), pageOf(0, 20, 20));
      await settle();
      // The outcome is known but held back, so the reader still sees the skeleton.
      expect(page.state()).toBe('loading');
      expect(host().querySelector('ion-skeleton-text')).not.toBeNull();
      page.ionViewDidEnter();
      await settle();
      expect(page.state()).toBe('loaded');
      expect(triggerDisabled()).toBe(true);
      expect(api.calls.length).toBe(1);
    });

    it('lists a page delivered twice (stored, then fresh) once', async () => {
      await create();
      answer(api.last(), pageOf(0, 20, 30), false);
      // Same offset, same 20 entries: the second delivery replaces the first instead of adding to
      // it, which would have given 40.
      answer(api.last(), pageOf(0, 20, 30));
      await settle();
      expect(page.articles().length).toBe(20);
      expect(texts('.article-title').length).toBe(20);
    });

    it('a failed later page leaves the list as it is, and is asked for again', async () => {
      await create();
      answer(api.last(), pageOf(0, 20, 45));
      page.loadMoreData();
      api.last().result.error(new Error('503'));
      await settle();
      // Entries are already on display, so a failure here does not turn the page into the failure
      // message.
      expect(page.state()).toBe('loaded');
      expect(host().querySelector('app-empty-state')).toBeNull();
      expect(page.articles().length).toBe(20);
      page.loadMoreData();
      // The retry asks for offset 20 again. Moving on to 40 would leave entries 21 to 40 out of
      // the list.
      expect(api.calls.map((c) => c.skip)).toEqual([0, 20, 20]);
    });
  });

  describe('outcomes', () => {
    it('a failed first request shows "Search failed"; "Try Again" shows the skeleton and asks again', async () => {
      await create();
      api.last().result.error(new Error('400'));
      await settle();
      expect(texts('app-empty-state h2')).toEqual(['ADVANCEDSEARCH_RESULT_LOADFAILED_TITLE']);
      // The criteria come from the address and not from the answer, so the chips stay in place
      // when the search fails.
      expect(chips()).toEqual(['ADVANCEDSEARCH_OPTION_ALL', '≈', 'malaria']);
      (host().querySelector('app-empty-state ion-button') as HTMLElement).click();
      await settle();
      expect(page.state()).toBe('loading');
      expect(host().querySelector('ion-skeleton-text')).not.toBeNull();
      // "Try Again" starts over from offset 0.
      expect(api.calls.map((c) => c.skip)).toEqual([0, 0]);
      answer(api.last(), pageOf(0, 3, 3));
      await settle();
      // Titles are markup, shown once the sanitizer has loaded.
      await markupSettled();
      await settle();
      expect(texts('.article-title')).toEqual(['Article 1', 'Article 2', 'Article 3']);
    });

    it('holds a failure during the entry transition', async () => {
      await create(MALARIA, true);
      api.last().result.error(new Error('0'));
      await settle();
      // A failure is held back like a success: the state stays loading until the transition ends.
      expect(page.state()).toBe('loading');
      page.ionViewDidEnter();
      await settle();
      expect(page.state()).toBe('failing');
    });

    it('shows "No articles found..." for an empty result, with no trigger', async () => {
      await create();
      // An answer without matches is a success, so it ends in the "no articles" message and not in
      // the failure one.
      answer(api.last(), { items: [], currentIndex: 0, recordCount: 0, totalRecords: 0 });
      await settle();
      expect(texts('.no-results')).toEqual(['ADVANCEDSEARCH_RESULT_NO_RESULTS']);
      expect(host().querySelector('ion-infinite-scroll')).toBeNull();
    });
  });

  describe('rows', () => {
    it('show type, title and names as markup; entries without an issue share a blank heading', async () => {
      await create();
      // Entries 1 and 5 share a title but not an issue id. Entry 2 has no issue, 3 has one without
      // a title, and 4 has a string where an object belongs.
      answer(api.last(), {
        items: [
          {
            id: 1,
            type: '<b>Original</b>',
            title: 'CO<sub>2</sub>',
            authors: [{ name: 'Ana <i>S</i>' }, { name: 'B' }],
            issue: { title: 'v. 1' },
          },
          { id: 2, title: 'No issue' },
          { id: 3, title: 'Issue without title', issue: {} },
          { id: 4, title: 'Odd issue', issue: 'v. 2' as never },
          { id: 5, title: 'Same title, other issue', issue: { title: 'v. 1', id: 9 } },
        ],
        currentIndex: 0,
        recordCount: 5,
        totalRecords: 5,
      });
      // The first settle renders the rows, markupSettled() waits for the sanitizer, and the second
      // settle renders the markup.
      await settle();
      await markupSettled();
      await settle();
      // Groups go by title alone, so entry 5 joins entry 1 although entries 2 to 4 lie between
      // them.
      expect(headings()).toEqual(['v. 1', '']);
      expect(page.issues().map((g) => g.articles.map((a) => a.id))).toEqual([
        [1, 5],
        [2, 3, 4],
      ]);
      expect(host().querySelector('.article-type b')!.textContent).toBe('Original');
      expect(host().querySelector('.article-title sub')!.textContent).toBe('2');
      // The tags in the name became elements, so they are not in the text; a semicolon follows
      // each name, the last one included.
      expect(texts('.article-authors')[0]).toBe('Ana S; B;');
      expect(host().querySelector('ion-item-divider.untitled')).not.toBeNull();
    });

    // The router escapes a slash or question mark inside a segment itself, so the first id passes
    // unchanged. A lone dot would be taken as a path step, so it goes out as %2E.
    it.each([
      ['a/b?c', 'a/b?c'],
      ['.', '%2E'],
    ])('open the article detail of %j with the id as one segment', async (id, segment) => {
      await create();
      answer(api.last(), {
        items: [{ id, title: 'x', issue: { title: 'v' } }],
        currentIndex: 0,
        recordCount: 1,
        totalRecords: 1,
      });
      await settle();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      (host().querySelector('ion-item.article') as HTMLElement).click();
      const [commands] = navigate.mock.calls[0] as [string[]];
      expect(commands[0]).toBe('/article-detail');
      expect(commands[1]).toBe(segment);
      // Thirteen digits are a current time in milliseconds, which gives each opening its own
      // address.
      expect(commands[2]).toMatch(/^\d{13}$/);
    });
  });
});
