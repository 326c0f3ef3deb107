/*
 * Shows a paged archive of issues or supplements under year headings, with a year filter,
 * pull-to-refresh and infinite scroll. A PagedList keeps the offsets and the received rows; its
 * callbacks regroup the rows by year, set the load state and release the infinite-scroll control.
 * One signal, copied from the route input at init, decides whether the issue or the supplement
 * requests are made. Both paths that restart the list reset the paging before they ask for a page,
 * so rows of different filters are not mixed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import {
  yearOf,
  type IssueSummary,
  type PagedResult,
  type YearEntry,
} from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { routeSegment } from '../content/uri-encoding';
import { EmptyState } from '../ui/empty-state';
import { PagedList } from '../ui/paged-list';
import { groupByYear, type YearGroup } from './group-by-year';
import type { LoadState } from '../ui/load-state';
import { warning } from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { CoverImage } from '../ui/cover-image';

registerIcons({ warning });

/** A year value as the service sends it, or -1 for "All". */
export type YearChoice = number | string;

const ALL_YEARS = -1;

/** The archive of issues (or of supplements), page by page under one heading per year. */
@Component({
  selector: 'app-issue-list',
  templateUrl: './issue-list-page.html',
  styleUrl: './issue-list-page.scss',
  imports: [
    CoverImage,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    IonThumbnail,
    AppIcon,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RouterLink,
    IonRouterLink,
    EmptyState,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueListPage implements OnInit {
  private readonly journalApi = inject(JournalApi);

  /** Route data: "issue" for the previous-issues tab, "supplement" for the supplements tab. */
  readonly type = input<string>();

  /**
   * Overwritten in ngOnInit by the `type` input, which may be undefined. Only the exact value
   * 'supplement' changes the requests; anything else loads issues.
   */
  readonly issueType = signal<string | undefined>('issue');
  readonly state = signal<LoadState>('loading');
  readonly years = signal<YearGroup[]>([]);
  readonly yearsToFilter = signal<YearEntry[]>([]);
  readonly selectedYear = signal<YearChoice>(ALL_YEARS);
  readonly pageSize = 20;

  /**
   * Field order matters: `pageSize` has to be set above because it is passed to the constructor,
   * and the fields below read `this.paging` while the instance is being built. The callbacks look
   * up `this` only when they run, so they may use `infiniteScroll`, which is declared later.
   */
  private readonly paging = new PagedList<IssueSummary>(
    {
      settled: () => this.completeInfiniteScroll(),
      delivered: (rows) => {
        // The groups are replaced on each delivery, not appended to, so a year that spans two
        // pages can stay under one heading.
        this.years.set(groupByYear(rows));
        this.state.set('loaded');
      },
      failedEmpty: () => this.state.set('failing'),
    },
    this.pageSize,
  );
  /** Every summary received since the last reset, in offset order. */
  readonly issues = this.paging.rows;
  readonly skip = this.paging.skip;
  readonly top = this.paging.top;
  /** Whether the infinite-scroll trigger is switched off (the list is complete). */
  readonly paginationDisabled = this.paging.paginationDisabled;

  readonly pageTitle = computed(() => {
    switch (this.issueType()) {
      case 'issue':
        return 'ISSUELIST_TITLE_PREVIOUS';
      case 'supplement':
        return 'ISSUELIST_TITLE_SUPPLEMENTS';
      default:
        return 'ISSUELIST_TITLE_ISSUES';
    }
  });

  protected readonly allYears = ALL_YEARS;
  /**
   * The value keeps the type that yearOf returns while the text is always a string, so 2019 gives
   * { value: 2019, text: '2019' }.
   */
  protected readonly yearChoices = computed(() =>
    this.yearsToFilter().map((entry) => {
      const year = yearOf(entry);
      return { value: year, text: String(year) };
    }),
  );
  protected readonly skeletonRows = [0, 1, 2, 3, 4];

  private readonly refresher = viewChild(IonRefresher);
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  /**
   * Input values are not bound yet during construction, so the copy waits until here. It must come
   * before loadData, whose requests both depend on it.
   */
  ngOnInit(): void {
    this.issueType.set(this.type());
    this.loadData();
  }

  /** Full reload: year list and first page. Keeps the chosen year so pages never mix. */
  loadData(): void {
    // Has to run before the reset, since `issues` holds only what arrived since the last one. With
    // rows on display a refresh leaves the state as it is.
    if (this.issues().length === 0) this.state.set('loading');
    this.resetPagination();
    this.loadYears();
    void this.loadIssues(this.selectedYear()).then(() => this.completeRefresh());
  }

  /** Asks for the page at `skip`; resolves when the request has ended, either way. */
  loadIssues(year?: YearChoice | null): Promise<void> {
    // Undefined, null and -1 all become undefined, meaning no year filter; a year such as 2019 is
    // passed on unchanged.
    const filter = year === undefined || year === null || year === ALL_YEARS ? undefined : year;
    return this.paging.load((skip, top): Observable<PagedResult<IssueSummary>> =>
      this.issueType() === 'supplement'
        ? this.journalApi.getSupplements(filter, skip, top)
        : this.journalApi.getIssues(filter, skip, top),
    );
  }

  loadMoreData(): void {
    // The chosen year is sent again so that the next page continues the same filtered list.
    if (this.paging.advance()) void this.loadIssues(this.selectedYear());
  }

  /**
   * Unlike loadData, this drops the groups at once, because they belong to the previous choice.
   * The year list does not depend on the choice and is not fetched again.
   */
  onFilterByYear(): void {
    this.state.set('loading');
    this.resetPagination();
    this.years.set([]);
    void this.loadIssues(this.selectedYear());
  }

  resetPagination(): void {
    this.paging.reset();
  }

  /**
   * Also runs after the first load, when no pull is in progress; without a rendered refresher it
   * does nothing.
   */
  completeRefresh(): void {
    void this.refresher()?.complete();
  }

  protected onYearChosen(value: YearChoice): void {
    // Choosing the current year again sends no request. Otherwise the signal is set first, because
    // onFilterByYear reads the year from it.
    if (value === this.selectedYear()) return;
    this.selectedYear.set(value);
    this.onFilterByYear();
  }

  /** Supplements open in the issue viewer too. The id stays one path segment, whatever it holds. */
  protected issueLink(issue: IssueSummary): string[] {
    return ['/issues', routeSegment(issue.id)];
  }

  private loadYears(): void {
    const request =
      this.issueType() === 'supplement'
        ? this.journalApi.getSupplementYears()
        : this.journalApi.getIssueYears();
    request.subscribe({
      // A reply that is not an array becomes an empty list, because yearChoices maps over it.
      next: (entries) => this.yearsToFilter.set(Array.isArray(entries) ? entries : []),
      // The filter keeps the years it had: the list itself still works without them.
      error: () => undefined,
    });
  }

  private completeInfiniteScroll(): void {
    void this.infiniteScroll()?.complete();
  }
}
