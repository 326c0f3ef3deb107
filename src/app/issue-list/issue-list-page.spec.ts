/*
 * Exercises the issue list page against a fake journal API in which every request stays open until
 * the test answers, fails or completes it. This lets the tests put answers in awkward orders: a
 * page delivered twice, an answer arriving after a refresh, a failure after a later page. Most
 * tests call create or loaded, trigger further requests through the page's own methods, answer
 * them with deliver or fail, and settle before reading the DOM. The recorded arguments show what
 * was asked for, and the signals and rows show what the page made of it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { IssueSummary, PagedResult, YearEntry } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { IssueListPage } from './issue-list-page';

/**
 * Years may come as numbers or as text, and undefined asks for the list without a year.
 */
type Year = number | string | null | undefined;

/**
 * One recorded page request, along with the subject that answers it. Tests keep hold of such a
 * record to answer an old request after newer ones have been sent.
 */
interface PageCall {
  op: 'getIssues' | 'getSupplements';
  year: Year;
  skip: number;
  top: number;
  result: Subject<PagedResult<IssueSummary>>;
}

/** Each call hands out its own Subject, so a test decides when and how each request ends. */
class FakeJournalApi {
  readonly pageCalls: PageCall[] = [];
  /**
   * Year lists are recorded apart from pages, since a filter change asks for a new page but not
   * for new years.
   */
  readonly yearCalls: { op: string; result: Subject<YearEntry[]> }[] = [];

  getIssues(year: Year, skip: number, top: number) {
    return this.page('getIssues', year, skip, top);
  }
  getSupplements(year: Year, skip: number, top: number) {
    return this.page('getSupplements', year, skip, top);
  }
  getIssueYears() {
    return this.years('getIssueYears');
  }
  getSupplementYears() {
    return this.years('getSupplementYears');
  }

  /** The arguments of every page request so far, in order. */
  args(): [Year, number, number][] {
    return this.pageCalls.map((c) => [c.year, c.skip, c.top]);
  }
  /**
   * The newest request; take it before triggering another one if the older answer is needed later.
   */
  lastPage(): PageCall {
    return this.pageCalls[this.pageCalls.length - 1];
  }

  private page(op: PageCall['op'], year: Year, skip: number, top: number) {
    const result = new Subject<PagedResult<IssueSummary>>();
    this.pageCalls.push({ op, year, skip, top, result });
    return result.asObservable();
  }
  private years(op: string) {
    const result = new Subject<YearEntry[]>();
    this.yearCalls.push({ op, result });
    return result.asObservable();
  }
}

/** A page of `count` summaries starting at `from`, all of `year` unless given per row. */
function pageOf(
  from: number,
  count: number,
  total: number,
  year: number | string | ((id: number) => number | string) = 2020,
): PagedResult<IssueSummary> {
  // Ids continue from the offset: from 20 with a count of 20 gives ids 21 to 40, so "Issue 21" is
  // the first row of the second page.
  const items = Array.from({ length: count }, (_, i) => {
    const id = from + i + 1;
    return {
      id,
      title: `Issue ${id}`,
      subtitle: `Vol. ${id}`,
      cover: `https://covers.example/${id}.jpg`,
      year: typeof year === 'function' ? year(id) : year,
    };
  });
  // The offset and the counts are what decide whether more pages remain: 20 + 5 reaches a total of
  // 25, while 20 + 20 stays below 100.
  return { items, currentIndex: from, recordCount: count, totalRecords: total };
}

/**
 * Passing false for complete keeps the request open, so that the same call can deliver a fresh
 * copy or fail afterwards.
 */
function deliver(call: PageCall, result: PagedResult<IssueSummary>, complete = true): void {
  call.result.next(result);
  if (complete) call.result.complete();
}

/**
 * Typed by the subject's error method alone, so it takes page requests and year requests alike.
 */
function fail(call: { result: { error(e: unknown): void } }): void {
  call.result.error(new Error('offline'));
}

describe('IssueListPage', () => {
  let api: FakeJournalApi;
  let fixture: ComponentFixture<IssueListPage>;
  let page: IssueListPage;

  // Leaves the page with its first request sent but unanswered. An undefined type falls back to
  // 'issue', which is why loaded can pass its own optional argument straight on.
  async function create(type: string | undefined = 'issue'): Promise<void> {
    api = new FakeJournalApi();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        provideRouter([]),
        { provide: JournalApi, useValue: api },
      ],
    });
    fixture = TestBed.createComponent(IssueListPage);
    // Set before the first render, so the page already knows its mode when that render runs.
    fixture.componentRef.setInput('type', type);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  async function settle(): Promise<void> {
    await fixture.whenStable();
  }

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  function headings(): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.year-title')].map(
      (el) => el.textContent?.trim() ?? '',
    );
  }

  function rowTitles(): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.issue-title')].map(
      (el) => el.textContent?.trim() ?? '',
    );
  }

  // Fetches the directive instance and not the element, because the tests spy on its complete
  // method.
  function infiniteScroll(): IonInfiniteScroll {
    return fixture.debugElement
      .query(By.directive(IonInfiniteScroll))
      .injector.get(IonInfiniteScroll);
  }

  // Reads the property on the rendered element, which shows that the page's signal has reached the
  // template.
  function triggerDisabled(): boolean {
    const el = fixture.debugElement.query(By.css('ion-infinite-scroll')).nativeElement as {
      disabled: boolean;
    };
    return el.disabled;
  }

  /** Loads a first page of 20 (of 100) and waits for it to show. */
  async function loaded(type?: string): Promise<void> {
    await create(type);
    deliver(api.lastPage(), pageOf(0, 20, 100));
    await settle();
  }

  // Calls the page's method directly, without scrolling or a DOM event, so it also works when the
  // trigger is switched off.
  async function scrollToEnd(): Promise<void> {
    page.loadMoreData();
    await settle();
  }

  // Every test configures its own TestBed through create, so the previous one is torn down first.
  afterEach(() => TestBed.resetTestingModule());

  describe('requests', () => {
    it('asks for the first page with top=20, then advances by 20 on every trigger', async () => {
      await loaded();
      await scrollToEnd();
      // Each page has to be answered with more rows remaining, or the next trigger would have
      // nothing left to ask for.
      deliver(api.lastPage(), pageOf(20, 20, 100));
      await scrollToEnd();
      expect(api.pageCalls.map((c) => c.op)).toEqual(['getIssues', 'getIssues', 'getIssues']);
      expect(api.args()).toEqual([
        [undefined, 0, 20],
        [undefined, 20, 20],
        [undefined, 40, 20],
      ]);
      expect(api.yearCalls.map((c) => c.op)).toEqual(['getIssueYears']);
    });

    it('asks with the chosen year, and without a year once "All" is chosen again', async () => {
      await loaded();
      // Mimics the select: the choice is stored first, then the handler reads it.
      page.selectedYear.set(2018);
      page.onFilterByYear();
      deliver(api.lastPage(), pageOf(0, 20, 30, 2018));
      await scrollToEnd();
      // -1 is the value of the "All" option. It must never reach the service, so the request goes
      // out with undefined.
      page.selectedYear.set(-1);
      page.onFilterByYear();
      expect(api.args()).toEqual([
        [undefined, 0, 20],
        [2018, 0, 20],
        [2018, 20, 20],
        [undefined, 0, 20],
      ]);
      // A filter change keeps the year list it has.
      expect(api.yearCalls.length).toBe(1);
    });

    it('keeps the chosen year on a refresh and on "Try Again"', async () => {
      await loaded();
      page.selectedYear.set('2019');
      page.onFilterByYear();
      deliver(api.lastPage(), pageOf(0, 5, 5, '2019'));
      page.loadData();
      fail(api.lastPage());
      await settle();
      expect(page.state()).toBe('failing');
      page.loadData();
      // The first request, made before the filter, is cut off; the three left are the filter
      // change, the refresh and the retry, and all carry the text '2019'.
      expect(api.args().slice(1)).toEqual([
        ['2019', 0, 20],
        ['2019', 0, 20],
        ['2019', 0, 20],
      ]);
      // One year list on creation and one for each of the two loadData calls; the filter change
      // adds none.
      expect(api.yearCalls.length).toBe(3);
    });

    it.each([
      { type: 'issue', op: 'getIssues', years: 'getIssueYears', title: 'ISSUELIST_TITLE_PREVIOUS' },
      {
        type: 'supplement',
        op: 'getSupplements',
        years: 'getSupplementYears',
        title: 'ISSUELIST_TITLE_SUPPLEMENTS',
      },
      { type: 'other', op: 'getIssues', years: 'getIssueYears', title: 'ISSUELIST_TITLE_ISSUES' },
    ])(
      'mode "$type" lists by $op and $years, titled $title',
      async ({ type, op, years, title }) => {
        await loaded(type);
        await scrollToEnd();
        // The second entry shows that later pages use the same source as the first. An unknown
        // mode lists issues but carries its own title.
        expect(api.pageCalls.map((c) => c.op)).toEqual([op, op]);
        expect(api.yearCalls.map((c) => c.op)).toEqual([years]);
        expect(page.pageTitle()).toBe(title);
        expect(fixture.nativeElement.querySelector('ion-title').textContent).toContain(title);
      },
    );

    it('does not extend a list whose first page has not arrived yet', async () => {
      await loaded();
      // Starts a refresh and leaves it unanswered, so there is no new first page to extend.
      page.loadData();
      const complete = vi.spyOn(infiniteScroll(), 'complete');
      await scrollToEnd();
      expect(api.args()).toEqual([
        [undefined, 0, 20],
        [undefined, 0, 20],
      ]);
      // The trigger must be completed even though nothing was requested, or its spinner would keep
      // running.
      expect(complete).toHaveBeenCalled();
    });
  });

  describe('paging', () => {
    it('switches the trigger off on the last page (0 + 12 >= 12)', async () => {
      await create();
      deliver(api.lastPage(), pageOf(0, 12, 12));
      await settle();
      expect(page.paginationDisabled()).toBe(true);
      expect(triggerDisabled()).toBe(true);
      expect(api.pageCalls.length).toBe(1);
    });

    it('keeps the trigger on while pages remain, and switches it on again at every reset', async () => {
      await loaded();
      expect(triggerDisabled()).toBe(false);
      await scrollToEnd();
      // 20 + 5 reaches the total of 25, so this is the last page; the reset below has to undo
      // that.
      deliver(api.lastPage(), pageOf(20, 5, 25));
      await settle();
      expect(triggerDisabled()).toBe(true);
      page.loadData();
      await settle();
      expect(triggerDisabled()).toBe(false);
    });

    it('switches the trigger on again when a fresh copy is no longer the last page', async () => {
      await loaded();
      await scrollToEnd();
      // Held on to because the same request answers twice. At first 20 + 5 >= 25 marks the end,
      // then 20 + 20 < 45 reopens the list and the next request starts at 40.
      const second = api.lastPage();
      deliver(second, pageOf(20, 5, 25), false);
      await settle();
      expect(triggerDisabled()).toBe(true);
      deliver(second, pageOf(20, 20, 45));
      await settle();
      expect(triggerDisabled()).toBe(false);
      await scrollToEnd();
      expect(api.args().map(([, skip]) => skip)).toEqual([0, 20, 40]);
    });

    it('shows the empty line for an empty first page and asks for nothing more', async () => {
      await create();
      deliver(api.lastPage(), { items: [], currentIndex: 0, recordCount: 0, totalRecords: 0 });
      await settle();
      expect(page.state()).toBe('loaded');
      // The key appears in place of a text because the tests load no translations.
      expect(text()).toContain('ISSUELIST_EMPTYRESULT');
      expect(headings()).toEqual([]);
      expect(triggerDisabled()).toBe(true);
    });

    it('groups rows by year, and a later page joins the groups it shares', async () => {
      await create();
      deliver(
        api.lastPage(),
        pageOf(0, 20, 40, (id) => (id <= 15 ? 2020 : 2019)),
      );
      await scrollToEnd();
      // The first page holds ids 1 to 15 in 2020 and 16 to 20 in 2019. Here 21 and 22 join 2019,
      // making 7, while 23 to 40 carry the text '2019' and form a group of 18 under a heading that
      // looks the same.
      deliver(
        api.lastPage(),
        pageOf(20, 20, 40, (id) => (id <= 22 ? 2019 : '2019')),
      );
      await settle();
      expect(headings()).toEqual(['2020', '2019', '2019']);
      expect(page.years().map((g) => [g.title, g.issues.length])).toEqual([
        [2020, 15],
        [2019, 7],
        ['2019', 18],
      ]);
      expect(page.issues().length).toBe(40);
    });

    it('completes the trigger after each later page', async () => {
      await loaded();
      // The spy is set after the first page, so only the later page's completion is counted.
      const complete = vi.spyOn(infiniteScroll(), 'complete');
      await scrollToEnd();
      deliver(api.lastPage(), pageOf(20, 20, 100));
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('late and repeated results', () => {
    it('replaces a page delivered twice instead of adding its rows again', async () => {
      await loaded();
      await scrollToEnd();
      const second = api.lastPage();
      deliver(second, pageOf(20, 20, 100), false);
      const fresh = pageOf(20, 20, 100);
      // Item 0 of this page is id 21. Its changed title, found at row index 20, proves that the
      // second copy took the place of the first and did not merely get ignored.
      fresh.items![0] = { ...fresh.items![0], title: 'Issue 21, revised' };
      deliver(second, fresh);
      await settle();
      expect(page.issues().length).toBe(40);
      expect(rowTitles().length).toBe(40);
      expect(rowTitles()[20]).toBe('Issue 21, revised');
    });

    it('replaces the first page delivered twice and keeps the later pages', async () => {
      await create();
      const first = api.lastPage();
      // The first page stays open while the second is loaded, so its fresh copy arrives after rows
      // that come behind it.
      deliver(first, pageOf(0, 20, 100), false);
      await scrollToEnd();
      deliver(api.lastPage(), pageOf(20, 20, 100));
      deliver(first, pageOf(0, 20, 100));
      await settle();
      // Order is checked along with the count: the fresh first page must go back to the front and
      // not to the end.
      expect(rowTitles()).toEqual(Array.from({ length: 40 }, (_, i) => `Issue ${i + 1}`));
    });

    it('drops the answer to a first page asked before a filter change', async () => {
      await create();
      const unfiltered = api.lastPage();
      // The select is offered only in the loaded state, so that state is set by hand to change the
      // filter while the first request is still open.
      page.state.set('loaded');
      page.selectedYear.set(2018);
      page.onFilterByYear();
      const filtered = api.lastPage();
      deliver(unfiltered, pageOf(0, 20, 100, 2020));
      await settle();
      // The stale answer must not end the loading state either, since the filtered request is
      // still on its way.
      expect(page.state()).toBe('loading');
      expect(page.issues()).toEqual([]);
      deliver(filtered, pageOf(100, 3, 103, 2018));
      await settle();
      expect(headings()).toEqual(['2018']);
    });

    it('drops a later page asked before a refresh, and a failure of it too', async () => {
      await loaded();
      await scrollToEnd();
      const late = api.lastPage();
      // With the page at 20 still unanswered, this trigger asks for the one at 40. Two old
      // requests are now open, one to succeed late and one to fail late.
      await scrollToEnd();
      const failing = api.lastPage();
      page.loadData();
      // The refresh is answered before the two old requests, so their results arrive when a new
      // list is already showing.
      deliver(api.lastPage(), pageOf(0, 3, 3, 2021));
      deliver(late, pageOf(20, 20, 100, 2010));
      fail(failing);
      await settle();
      expect(headings()).toEqual(['2021']);
      expect(page.issues().length).toBe(3);
      expect(page.skip()).toBe(0);
      // 0 + 3 >= 3 ends the new list, and the late failure must not switch the trigger back on.
      expect(triggerDisabled()).toBe(true);
    });
  });

  describe('failures', () => {
    it('shows the status panel when the first page fails, and "Try Again" reloads', async () => {
      await create();
      fail(api.lastPage());
      await settle();
      expect(page.state()).toBe('failing');
      expect(text()).toContain('ISSUELIST_LOADFAILED_TITLE');
      expect(text()).toContain('ISSUELIST_LOADFAILED_SUBTITLE');
      const button = fixture.nativeElement.querySelector(
        'app-empty-state ion-button',
      ) as HTMLElement;
      expect(button.textContent).toContain('ISSUELIST_LOADFAILED_TRYAGAIN');
      // Goes through the rendered button, which also checks that the panel is wired to the reload.
      button.click();
      await settle();
      expect(page.state()).toBe('loading');
      expect(api.args()).toEqual([
        [undefined, 0, 20],
        [undefined, 0, 20],
      ]);
      deliver(api.lastPage(), pageOf(0, 2, 2));
      await settle();
      expect(page.state()).toBe('loaded');
      expect(rowTitles()).toEqual(['Issue 1', 'Issue 2']);
    });

    it('asks for a failed later page again at the next trigger, and completes the trigger', async () => {
      await loaded();
      const complete = vi.spyOn(infiniteScroll(), 'complete');
      await scrollToEnd();
      fail(api.lastPage());
      await settle();
      expect(complete).toHaveBeenCalled();
      // Unlike a failed first page, a failed later page leaves the list and its state alone.
      expect(page.state()).toBe('loaded');
      expect(page.issues().length).toBe(20);
      await scrollToEnd();
      deliver(api.lastPage(), pageOf(20, 20, 100));
      await scrollToEnd();
      // The failed offset 20 is asked for twice; only after it succeeds does the list move on to
      // 40.
      expect(api.args().map(([, skip]) => skip)).toEqual([0, 20, 20, 40]);
      expect(page.issues().length).toBe(40);
    });

    it('asks again for a failed page even when a last page arrived meanwhile', async () => {
      await create();
      deliver(api.lastPage(), pageOf(0, 20, 60));
      page.loadMoreData();
      // Two triggers in a row open the pages at 20 and at 40 together. The one at 20 is kept here
      // to fail later, leaving a hole in the middle of the list.
      const failing = api.lastPage();
      page.loadMoreData();
      // 40 + 20 >= 60 marks the end, so the trigger goes off although the page at 20 is still
      // missing.
      deliver(api.lastPage(), pageOf(40, 20, 60));
      await settle();
      expect(triggerDisabled()).toBe(true);
      // The failure has to switch the trigger on again, or the missing rows could never be
      // fetched.
      fail(failing);
      await settle();
      expect(triggerDisabled()).toBe(false);
      await scrollToEnd();
      deliver(api.lastPage(), pageOf(20, 20, 60));
      await settle();
      // The gap is filled and the last page was already in: nothing more is asked for.
      expect(api.args().map(([, skip]) => skip)).toEqual([0, 20, 40, 20]);
      expect(rowTitles()).toEqual(Array.from({ length: 60 }, (_, i) => `Issue ${i + 1}`));
      expect(triggerDisabled()).toBe(true);
    });

    it('keeps a stored copy when its fresh copy fails, and moves on to the next page', async () => {
      await loaded();
      await scrollToEnd();
      const second = api.lastPage();
      deliver(second, pageOf(20, 20, 100), false);
      // The page has already delivered its rows, so this failure concerns only the fresher copy.
      // The offset must not be put back for another try: the next request is for 40, not 20.
      fail(second);
      await scrollToEnd();
      expect(api.args().map(([, skip]) => skip)).toEqual([0, 20, 40]);
      expect(page.issues().length).toBe(40);
    });

    it('ignores a failed year list and keeps the years it had', async () => {
      await loaded();
      // A year entry may be an object with a title, a number or a text; the page keeps them in the
      // form received.
      api.yearCalls[0].result.next([{ title: 2020 }, 2019, '2018']);
      page.loadData();
      fail(api.yearCalls[1]);
      await settle();
      expect(page.yearsToFilter()).toEqual([{ title: 2020 }, 2019, '2018']);
    });
  });

  describe('refresh', () => {
    it('keeps the rows in view until the new first page arrives, then shows only it', async () => {
      await create();
      deliver(
        api.lastPage(),
        pageOf(0, 20, 100, (id) => (id <= 10 ? 2020 : 2019)),
      );
      await settle();
      // The refresher's complete method is what stops its spinner, so the spy tells when the page
      // considers the refresh over.
      const complete = vi.spyOn(
        fixture.debugElement.query(By.directive(IonRefresher)).injector.get(IonRefresher),
        'complete',
      );
      page.loadData();
      await settle();
      // A refresh does not return to the loading state, which would replace the rows in view with
      // skeletons.
      expect(page.state()).toBe('loaded');
      expect(headings()).toEqual(['2020', '2019']);
      expect(rowTitles().length).toBe(20);
      const refreshed = api.lastPage();
      // Left open on purpose: the rows change with the first delivery, the spinner only when the
      // request ends.
      deliver(refreshed, pageOf(0, 2, 2, 2021), false);
      await settle();
      expect(headings()).toEqual(['2021']);
      expect(rowTitles()).toEqual(['Issue 1', 'Issue 2']);
      // The control stops spinning once the request has ended, not at the stored copy.
      expect(complete).not.toHaveBeenCalled();
      refreshed.result.complete();
      await settle();
      expect(complete).toHaveBeenCalled();
    });

    it('goes to the status panel when the refresh fails', async () => {
      await loaded();
      page.loadData();
      fail(api.lastPage());
      await settle();
      // Only later pages fail quietly. A refresh asks for a new first page, so its failure
      // replaces the list even though rows were showing.
      expect(page.state()).toBe('failing');
    });

    it('replaces the year choices with each delivered year list, in both entry shapes', async () => {
      await loaded();
      api.yearCalls[0].result.next([2019]);
      // The second list replaces the first instead of joining it, so 2019 as a number is gone and
      // only the text '2019' remains.
      api.yearCalls[0].result.next([{ title: 2021 }, 2020, '2019']);
      await settle();
      const options = [...fixture.nativeElement.querySelectorAll('ion-select-option')] as {
        value: unknown;
        textContent: string;
      }[];
      // "All" comes first with -1. Objects are reduced to their title, and each value keeps its
      // type, so the chosen year is sent back in the form in which it was received.
      expect(options.map((o) => [o.value, o.textContent.trim()])).toEqual([
        [-1, 'ISSUELIST_FILTER_ALL'],
        [2021, '2021'],
        [2020, '2020'],
        ['2019', '2019'],
      ]);
    });
  });

  describe('rows', () => {
    it('links each row to the issue viewer, the id kept in one segment', async () => {
      await create('supplement');
      deliver(api.lastPage(), {
        items: [
          { id: 57, title: 'Issue', year: 2020 },
          { id: 's1', title: 'Supplement', year: 2019 },
          { id: '../a/b?c', title: 'Odd id', year: 2019 },
        ],
        currentIndex: 0,
        recordCount: 3,
        totalRecords: 3,
      });
      await settle();
      const rows = [
        ...fixture.nativeElement.querySelectorAll('ion-item.issue-row'),
      ] as HTMLElement[];
      // Slashes and the question mark in the odd id are encoded, so the link still has just one
      // segment after /issues.
      expect(rows.map((row) => row.getAttribute('href'))).toEqual([
        '/issues/57',
        '/issues/s1',
        '/issues/..%2Fa%2Fb%3Fc',
      ]);
      // Replaced so that no navigation takes place; the test has no routes to go to. The router
      // link passes a URL tree, which is turned into a string for the comparison.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      rows[1].click();
      expect(String(navigate.mock.calls[0][0])).toBe('/issues/s1');
    });

    it('shows the fallback cover once when a cover cannot be loaded', async () => {
      await create();
      deliver(api.lastPage(), {
        items: [
          { id: 1, title: 'No cover', year: 2020 },
          { id: 2, cover: 'https://x/broken.jpg', year: 2020 },
        ],
        currentIndex: 0,
        recordCount: 2,
        totalRecords: 2,
      });
      await settle();
      // Both issues share a year, so they sit in one group and the images follow the order of the
      // items.
      const [missing, broken] = [
        ...fixture.nativeElement.querySelectorAll('ion-thumbnail img'),
      ] as HTMLImageElement[];
      expect(missing.getAttribute('src')).toBe('./assets/img/fallback-cover.svg');
      broken.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(broken.getAttribute('src')).toBe('./assets/img/fallback-cover.svg');
      // A fallback that fails too is not swapped again (no error loop).
      broken.setAttribute('src', 'elsewhere');
      // A made-up source is set first, since a second swap to the fallback could not be seen if
      // the fallback were still in place.
      broken.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(broken.getAttribute('src')).toBe('elsewhere');
    });
  });

  describe('filter bar', () => {
    it('offers the select only when loaded, and filters only on a different choice', async () => {
      await create();
      // While loading, the label of the filter bar is there but the select is not, so no year can
      // be picked before the first answer.
      expect(fixture.nativeElement.querySelector('ion-select')).toBeNull();
      expect(text()).toContain('ISSUELIST_FILTER_BYYEAR');
      deliver(api.lastPage(), pageOf(0, 20, 100));
      await settle();
      const select = fixture.debugElement.query(By.css('ion-select'));
      expect(select.nativeElement.getAttribute('interface')).toBe('alert');
      // Sets the element's value and sends the change event by hand, as no alert dialog is opened
      // in the test.
      const choose = (value: number) => {
        select.nativeElement.value = value;
        select.nativeElement.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      };
      // -1 is already the current choice, so the event must not cause a second request; choosing
      // 2019 next does.
      choose(-1);
      expect(api.pageCalls.length).toBe(1);
      choose(2019);
      await settle();
      expect(page.selectedYear()).toBe(2019);
      expect(page.state()).toBe('loading');
      // A filter change shows skeletons, unlike a refresh, because the rows in view belong to
      // another year.
      expect(fixture.nativeElement.querySelectorAll('ion-skeleton-text').length).toBeGreaterThan(0);
      expect(api.args()[1]).toEqual([2019, 0, 20]);
    });
  });
});
