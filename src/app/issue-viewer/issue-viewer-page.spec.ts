/*
 * Exercises IssueViewerPage against a fake JournalApi whose replies are Subjects, so each test
 * decides when a request succeeds, fails or delivers twice. A test calls setUp, pushes issues or
 * errors through `api.last`, and then reads the page's signals or, if it asked for rendering, the
 * DOM. The page has to send its request on creation already, because the tests that do not render
 * use `api.last` right after setUp. Change detection runs without zones, so tests that read the
 * DOM after a later change await whenStable first.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import type { ArticleSummary } from '../content/article-records';
import type { Issue, RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { FIRST_ROWS, MORE_ROWS } from './first-rows';
import { IssueViewerPage } from './issue-viewer-page';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { markupSettled } from '../ui/markup';

/** Each getIssue call gets its own channel, so a test delivers to the request it means. */
class FakeJournalApi {
  readonly requests: { id: RecordId; reply: Subject<Issue> }[] = [];

  /**
   * A plain Subject does not replay: a value pushed before the page subscribes would be lost.
   */
  getIssue(id: RecordId): Observable<Issue> {
    const reply = new Subject<Issue>();
    this.requests.push({ id, reply });
    return reply;
  }

  /**
   * Needs at least one request, or reading `reply` throws. After a reload it means the new
   * request, and older ones are reachable only through `requests`.
   */
  get last(): Subject<Issue> {
    return this.requests[this.requests.length - 1].reply;
  }
}

/**
 * Each extra argument becomes one author; with none, `authors` is an empty array, not absent.
 */
const article = (id: number, type: string | undefined, title: string, ...names: string[]) =>
  ({ id, type, title, authors: names.map((name) => ({ name })) }) as ArticleSummary;

/**
 * The texts are chosen for the search tests: accents, capitals and markup in titles and names, and
 * one author, Rui Costa, shared by two entries of which one has no type.
 */
const saoPaulo = article(1, 'Original Articles', 'Dengue in <i>São Paulo</i>', 'Ana Souza');
const editorial = article(2, 'Editorial', 'A word from the editors', 'José Núñez');
const lisbon = article(3, 'Original Articles', 'Health in Lisbon', 'Rui Costa');
const untyped = article(4, undefined, 'Errata', 'Rui Costa');

const issue = (...articles: ArticleSummary[]): Issue => ({
  cover: 'https://example.org/cover.jpg',
  subtitle: 'v. 53, n. 2',
  title: 'April 2019',
  articles,
});

interface Setup {
  data?: Record<string, unknown>;
  params?: Record<string, string>;
  render?: boolean;
}

/**
 * Passing `data` replaces the default as a whole, so `data: {}` removes the 'current' id and lets
 * the route parameter decide. The route offers only a snapshot, with no observable params. Without
 * `render` no change detection is triggered here, which is enough for tests that look at signals
 * alone.
 */
function setUp({ data = { id: 'current' }, params = {}, render = false }: Setup = {}) {
  const api = new FakeJournalApi();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService(),
      { provide: JournalApi, useValue: api },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data, paramMap: convertToParamMap(params) } },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // The route table is empty, so a real navigation to an article would fail. The stub resolves to
  // true and records the arguments.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(IssueViewerPage);
  // Draws the first state synchronously, so the DOM can be queried as soon as setUp returns.
  if (render) fixture.detectChanges();
  return { api, router, fixture, page: fixture.componentInstance };
}

const ids = (articles: readonly ArticleSummary[]) => articles.map((a) => a.id);

describe('IssueViewerPage', () => {
  describe('which issue it shows', () => {
    // The last case supplies both sources: 'current' from the data wins over '57' from the
    // parameter. The parameter is expected as the string it arrives as, not turned into a number.
    it.each<[string, Setup, RecordId, string]>([
      ['the current-issue tab', { data: { id: 'current' } }, 'current', 'TABS_CURRENT_ISSUE'],
      ['a pushed issue', { data: {}, params: { id: '57' } }, '57', 'TABS_PREVIOUS_ISSUES'],
      [
        'route data before the parameter',
        { data: { id: 'current' }, params: { id: '57' } },
        'current',
        'TABS_CURRENT_ISSUE',
      ],
    ])('%s', async (_case, route, expectedId, titleKey) => {
      const { api, page, fixture } = setUp({ ...route, render: true });
      expect(page.issueId()).toBe(expectedId);
      expect(api.requests.map((r) => r.id)).toEqual([expectedId]);
      await fixture.whenStable();
      // The translation tables are not loaded here, so the title shows its key.
      expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe(titleKey);
    });

    it('offers a back button on pushed issues only', () => {
      const tab = setUp({ render: true });
      expect(tab.fixture.nativeElement.querySelector('ion-back-button')).toBeNull();
      // TestBed refuses new configuration once it has created something, so it is reset before the
      // second setUp.
      TestBed.resetTestingModule();
      const pushed = setUp({ data: {}, params: { id: '57' }, render: true });
      expect(pushed.fixture.nativeElement.querySelector('ion-back-button')).not.toBeNull();
    });
  });

  describe('load outcome', () => {
    it('shows the loading state, then the issue with every article', () => {
      const { api, page } = setUp();
      expect(page.state()).toBe('loading');
      api.last.next(issue(saoPaulo, editorial));
      expect(page.state()).toBe('loaded');
      // `_state` takes the latest outcome at once, while `state` is what the screen shows. Outside
      // a transition the two agree.
      expect(page._state()).toBe('loaded');
      expect(page.issue()?.title).toBe('April 2019');
      expect(ids(page.articles())).toEqual([1, 2]);
    });

    it('holds an outcome back while the enter transition runs, and shows it when it ends', () => {
      const { api, page } = setUp();
      page.ionViewWillEnter();
      api.last.next(issue(saoPaulo));
      // Between ionViewWillEnter and ionViewDidEnter the two states differ: the outcome is
      // recorded in `_state`, but the screen stays on 'loading' until the transition ends.
      expect(page.state()).toBe('loading');
      expect(page._state()).toBe('loaded');
      page.ionViewDidEnter();
      expect(page.animating()).toBe(false);
      expect(page.state()).toBe('loaded');
    });

    it('holds a failure back the same way', () => {
      const { api, page } = setUp();
      page.ionViewWillEnter();
      api.last.error(new Error('offline'));
      expect(page.state()).toBe('loading');
      page.ionViewDidEnter();
      expect(page.state()).toBe('failing');
    });

    it('shows a failed refresh even when an issue is on display, and recovers on Try Again', () => {
      const { api, page } = setUp();
      api.last.next(issue(saoPaulo));
      page.loadData();
      // A refresh keeps the display until its outcome arrives.
      expect(page.state()).toBe('loaded');
      api.last.error(new Error('offline'));
      expect(page.state()).toBe('failing');
      page.loadData();
      // An issue was loaded earlier, so the retry does not go back to 'loading'; the failure stays
      // until the new outcome arrives. The next test covers the other case, where nothing was ever
      // loaded.
      expect(page.state()).toBe('failing');
      api.last.next(issue(lisbon));
      expect(page.state()).toBe('loaded');
      expect(ids(page.articles())).toEqual([3]);
    });

    it('shows the skeleton again on Try Again when nothing was ever loaded', () => {
      const { api, page } = setUp();
      api.last.error(new Error('offline'));
      expect(page.state()).toBe('failing');
      page.loadData();
      expect(page.state()).toBe('loading');
      expect(api.requests).toHaveLength(2);
    });

    // One request may deliver more than once. The second copy replaces the first, giving ids 1 and
    // 3 and not 1, 1 and 3, and an error after two good copies still turns the state to 'failing'.
    it('handles the stored copy and the fresh copy each as a full outcome', () => {
      const { api, page } = setUp();
      api.last.next(issue(saoPaulo));
      api.last.next(issue(saoPaulo, lisbon));
      expect(ids(page.articles())).toEqual([1, 3]);
      api.last.error(new Error('late failure'));
      expect(page.state()).toBe('failing');
    });

    it('does not reload when the screen is entered again', () => {
      const { api, page } = setUp();
      api.last.next(issue(saoPaulo));
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // The single request is the one sent on creation; entering the screen adds none.
      expect(api.requests).toHaveLength(1);
      expect(page.state()).toBe('loaded');
    });
  });

  describe('search', () => {
    it('filters by title and author, and clearing shows everything again', () => {
      const { api, page } = setUp();
      api.last.next(issue(saoPaulo, editorial, lisbon));
      // Matching ignores case and accents: 'SÃO' finds the title with "São", and 'nunez' below
      // finds the author "Núñez".
      page.onSearchTerm('SÃO');
      expect(ids(page.articles())).toEqual([1]);
      page.onSearchTerm('nunez');
      expect(ids(page.articles())).toEqual([2]);
      // Setting the signal stands in for the search box, so the null check after cancelling proves
      // that the page itself cleared the term.
      page.searchTerm.set('zzzz');
      page.onSearchTerm('zzzz');
      expect(page.articles()).toEqual([]);
      page.onCancelSearch();
      expect(page.searchTerm()).toBeNull();
      expect(ids(page.articles())).toEqual([1, 2, 3]);
    });

    it.each([[''], [null]])('treats %j as no search', (term) => {
      const { api, page } = setUp();
      api.last.next(issue(saoPaulo, editorial));
      // The list is first narrowed to entry 1, so getting both entries back shows that the empty
      // term lifted the filter.
      page.searchTerm.set('sao');
      page.onSearchTerm('sao');
      page.onSearchTerm(term);
      expect(page.searchTerm()).toBeNull();
      expect(ids(page.articles())).toEqual([1, 2]);
    });

    it('records a term typed before the issue arrives and applies it on arrival', () => {
      const { api, page } = setUp();
      page.searchTerm.set('lisbon');
      page.onSearchTerm('lisbon');
      // Empty because no issue has arrived yet, not because nothing matched.
      expect(page.articles()).toEqual([]);
      api.last.next(issue(saoPaulo, lisbon));
      expect(ids(page.articles())).toEqual([3]);
    });

    it('keeps the search across a refresh and applies it to the new table of contents', () => {
      const { api, page } = setUp();
      api.last.next(issue(saoPaulo, editorial));
      page.searchTerm.set('costa');
      page.onSearchTerm('costa');
      // Neither entry of the first issue has Costa as an author or in its title. In the refreshed
      // issue entries 3 and 4 match by author, while entry 1 is still filtered out.
      expect(page.articles()).toEqual([]);
      page.loadData();
      api.last.next(issue(saoPaulo, lisbon, untyped));
      expect(page.searchTerm()).toBe('costa');
      expect(ids(page.articles())).toEqual([3, 4]);
    });
  });

  describe('opening an article', () => {
    it('navigates to its detail with the id and the time as one segment each', () => {
      const { router, page } = setUp();
      // Two different times are queued, so the calls below show that each opening reads the clock
      // anew.
      vi.spyOn(Date, 'now').mockReturnValueOnce(1556712000000).mockReturnValueOnce(1556712000001);
      page.openArticle(article(812, 'Editorial', 'x'));
      page.openArticle({ id: 'a/b', title: 'x' });
      // Ids and times are expected as strings, 812 becoming '812'. The slash in 'a/b' stays inside
      // one array element, so it does not add a path level.
      expect(vi.mocked(router.navigate).mock.calls).toEqual([
        [['/article-detail', '812', '1556712000000']],
        [['/article-detail', 'a/b', '1556712000001']],
      ]);
    });
  });

  describe('what the loaded screen shows', () => {
    it('groups by section in order of first appearance, entries without a type apart', async () => {
      const { api, fixture } = setUp({ render: true });
      // Lisbon comes last but joins the first group, because its section already appeared with São
      // Paulo. The untyped entry keeps second place, with a divider that has no text but carries
      // its own class.
      api.last.next(issue(saoPaulo, untyped, editorial, lisbon));
      await fixture.whenStable();
      // Article titles and authors are drawn as markup, so the tests that compare their text also
      // wait for that work to finish.
      await markupSettled();
      const el: HTMLElement = fixture.nativeElement;
      const dividers = [...el.querySelectorAll('ion-item-divider')];
      expect(dividers.map((d) => d.textContent?.trim())).toEqual([
        'Original Articles',
        '',
        'Editorial',
      ]);
      expect(dividers[1].classList).toContain('untyped');
      const groups = [...el.querySelectorAll('ion-item-group')].map((g) =>
        [...g.querySelectorAll('.article-title')].map((t) => t.textContent),
      );
      expect(groups).toEqual([
        ['Dengue in São Paulo', 'Health in Lisbon'],
        ['Errata'],
        ['A word from the editors'],
      ]);
    });

    it('renders titles and names as markup, each name followed by "; "', async () => {
      const { api, fixture } = setUp({ render: true });
      api.last.next(
        issue(article(5, 'Reviews', 'On <i>Aedes</i><script>x()</script>', 'A <b>B</b>', 'C')),
      );
      await fixture.whenStable();
      await markupSettled();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('.article-title i')?.textContent).toBe('Aedes');
      // Formatting tags survive as elements, but the script element must not reach the DOM.
      expect(el.querySelector('.article-title script')).toBeNull();
      expect(el.querySelector('.article-authors b')?.textContent).toBe('B');
      // The separator follows the last name too; trim removes only its final space, leaving 'A B;
      // C;'.
      expect(el.querySelector('.article-authors')?.textContent?.trim()).toBe('A B; C;');
    });

    it('draws a large issue a screenful at a time, from the top again on each new search', async () => {
      const { api, page, fixture } = setUp({ render: true });
      const sections = ['Original Articles', 'Reviews', 'Letters'];
      // Sections change every 70 entries: 70 Original Articles, 70 Reviews and 60 Letters. Odd
      // numbers belong to Ana Souza, so a search for her leaves 100 entries: 35, 35 and 30.
      const many = Array.from({ length: 200 }, (_, i) =>
        article(100 + i, sections[Math.floor(i / 70)], `Study ${i}`, i % 2 ? 'Ana Souza' : 'Rui'),
      );
      const el: HTMLElement = fixture.nativeElement;
      // Waits for pending rendering and then reads the DOM. `more` is the inverse of the scroll
      // control's `disabled` property, so false means that everything is drawn.
      const drawn = async () => {
        await fixture.whenStable();
        return {
          rows: el.querySelectorAll('ion-item.article').length,
          headings: [...el.querySelectorAll('ion-item-divider')].map((d) => d.textContent?.trim()),
          more: !(el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
        };
      };
      api.last.next(issue(...many));
      expect(await drawn()).toEqual({
        rows: FIRST_ROWS,
        headings: ['Original Articles'],
        more: true,
      });
      // Only the drawing is limited: `articles` holds all 200 entries from the start.
      expect(page.articles()).toHaveLength(200);

      const trigger = fixture.debugElement.query(By.directive(IonInfiniteScroll));
      // Ionic's infinite scroll stays in its loading state until complete() is called, so the
      // handler has to call it after adding rows.
      const complete = vi.spyOn(trigger.componentInstance as IonInfiniteScroll, 'complete');
      trigger.triggerEventHandler('ionInfinite', {});
      // 30 + 60 = 90 rows: all 70 Original Articles and the first 20 Reviews, hence the second
      // heading.
      expect(await drawn()).toMatchObject({
        rows: FIRST_ROWS + MORE_ROWS,
        headings: ['Original Articles', 'Reviews'],
      });
      expect(complete).toHaveBeenCalled();

      // A refresh keeps what was drawn; a new search starts from the top.
      api.last.next(issue(...many));
      expect((await drawn()).rows).toBe(FIRST_ROWS + MORE_ROWS);
      page.searchTerm.set('souza');
      page.onSearchTerm('souza');
      expect(await drawn()).toMatchObject({ rows: FIRST_ROWS, more: true });
      expect(page.articles()).toHaveLength(100);

      // Three steps would allow 30 + 180 = 210 rows, more than the 100 matches, so the count stops
      // at 100 and the trigger is switched off.
      for (let i = 0; i < 3; i++) trigger.triggerEventHandler('ionInfinite', {});
      expect(await drawn()).toEqual({
        rows: 100,
        headings: ['Original Articles', 'Reviews', 'Letters'],
        more: false,
      });
    });

    it('shows the empty-result line when nothing matches, and the header still', async () => {
      const { api, page, fixture } = setUp({ render: true });
      api.last.next(issue(saoPaulo));
      page.onSearchTerm('zzzz');
      await fixture.whenStable();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('.empty-result')?.textContent?.trim()).toBe(
        'ISSUEVIEWER_SEARCH_EMPTYRESULT',
      );
      // The search narrows the articles only; the issue's own title stays on screen.
      expect(el.querySelector('.issue-title')?.textContent).toBe('April 2019');
      expect(el.querySelector('ion-item-divider')).toBeNull();
    });

    it('swaps a cover that fails to load for the fallback picture, once', async () => {
      const { api, fixture } = setUp({ render: true });
      api.last.next(issue());
      await fixture.whenStable();
      // A function, so that the image is looked up afresh after each rendering and not held from
      // an earlier one.
      const img = () => fixture.nativeElement.querySelector('img.cover') as HTMLImageElement;
      expect(img().getAttribute('src')).toBe('https://example.org/cover.jpg');
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img().getAttribute('src')).toBe('./assets/img/fallback-cover.svg');
      // This time the fallback itself fails. The address must stay the same, or a missing fallback
      // could set off one swap after another.
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img().getAttribute('src')).toBe('./assets/img/fallback-cover.svg');
    });

    it.each([
      ['a fresh copy', (reply: Subject<Issue>) => reply.next(issue(lisbon))],
      ['a failure', (reply: Subject<Issue>) => reply.error(new Error('offline'))],
    ])('completes the pull-to-refresh control on %s', async (_case, settle) => {
      const { api, fixture } = setUp({ render: true });
      api.last.next(issue(saoPaulo));
      await fixture.whenStable();
      const refresher = fixture.debugElement.query(By.directive(IonRefresher));
      const complete = vi.spyOn(refresher.componentInstance as IonRefresher, 'complete');
      refresher.triggerEventHandler('ionRefresh', new CustomEvent('ionRefresh'));
      // The pull sends a second request, and the control must stay open until that one is
      // answered.
      expect(api.requests).toHaveLength(2);
      expect(complete).not.toHaveBeenCalled();
      // `api.last` now means the refresh request. The count of one below guards against completing
      // twice for a single reply.
      settle(api.last);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('offers Try Again in the failure panel', async () => {
      const { api, fixture } = setUp({ render: true });
      api.last.error(new Error('offline'));
      await fixture.whenStable();
      const button: HTMLElement = fixture.nativeElement.querySelector('app-empty-state ion-button');
      expect(button.textContent?.trim()).toBe('ISSUEVIEWER_LOADFAILED_TRYAGAIN');
      button.click();
      // One request from creation and one from the button, which shows that the panel's event
      // reaches the page.
      expect(api.requests).toHaveLength(2);
    });
  });
});
