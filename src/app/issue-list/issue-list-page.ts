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
  isLastPage,
  yearOf,
  type IssueSummary,
  type PagedResult,
  type YearEntry,
} from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { routeSegment } from '../content/uri-encoding';
import { EmptyState } from '../ui/empty-state';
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

  readonly issueType = signal<string | undefined>('issue');
  readonly state = signal<LoadState>('loading');
  readonly issues = signal<IssueSummary[]>([]);
  readonly years = signal<YearGroup[]>([]);
  readonly yearsToFilter = signal<YearEntry[]>([]);
  readonly selectedYear = signal<YearChoice>(ALL_YEARS);
  readonly pageSize = 20;
  readonly skip = signal(0);
  readonly top = signal(this.pageSize);
  /** Whether the infinite-scroll trigger is switched off (the list is complete). */
  readonly paginationDisabled = signal(false);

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
   * The rows received since the last reset, by the offset they were asked at. A page that
   * arrives twice (stored copy, then fresh copy) replaces its own rows instead of adding
   * them again, and the list is always rebuilt in offset order.
   */
  private readonly pages = new Map<number, { items: IssueSummary[]; last: boolean }>();
  /** Pages of the current list whose request failed and that have not arrived since. */
  private readonly failedOffsets = new Set<number>();
  /** Bumped by every reset; answers to requests of an earlier generation are dropped. */
  private generation = 0;

  ngOnInit(): void {
    this.issueType.set(this.type());
    this.loadData();
  }

  /** Full reload: year list and first page. Keeps the chosen year so pages never mix. */
  loadData(): void {
    if (this.issues().length === 0) this.state.set('loading');
    this.resetPagination();
    this.loadYears();
    void this.loadIssues(this.selectedYear()).then(() => this.completeRefresh());
  }

  /** Asks for the page at `skip`; resolves when the request has ended, either way. */
  loadIssues(year?: YearChoice | null): Promise<void> {
    const offset = this.skip();
    const generation = this.generation;
    const filter = year === undefined || year === null || year === ALL_YEARS ? undefined : year;
    const request: Observable<PagedResult<IssueSummary>> =
      this.issueType() === 'supplement'
        ? this.journalApi.getSupplements(filter, offset, this.top())
        : this.journalApi.getIssues(filter, offset, this.top());
    return new Promise((resolve) => {
      request.subscribe({
        next: (page) => this.onPage(page, offset, generation),
        error: () => {
          this.onPageFailed(offset, generation);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  loadMoreData(): void {
    // Until the first page of the current list has arrived there is nothing to extend:
    // the rows in view (during a refresh) belong to the list being replaced.
    if (!this.pages.has(0)) {
      this.completeInfiniteScroll();
      return;
    }
    this.skip.update((skip) => skip + this.pageSize);
    void this.loadIssues(this.selectedYear());
  }

  onFilterByYear(): void {
    this.state.set('loading');
    this.resetPagination();
    this.years.set([]);
    void this.loadIssues(this.selectedYear());
  }

  resetPagination(): void {
    this.generation++;
    this.pages.clear();
    this.failedOffsets.clear();
    this.skip.set(0);
    this.top.set(this.pageSize);
    this.issues.set([]);
    this.paginationDisabled.set(false);
  }

  disablePagination(): void {
    this.paginationDisabled.set(true);
  }

  completeRefresh(): void {
    void this.refresher()?.complete();
  }

  protected onYearChosen(value: YearChoice): void {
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
      next: (entries) => this.yearsToFilter.set(Array.isArray(entries) ? entries : []),
      // The filter keeps the years it had: the list itself still works without them.
      error: () => undefined,
    });
  }

  private onPage(page: PagedResult<IssueSummary>, offset: number, generation: number): void {
    this.completeInfiniteScroll();
    if (generation !== this.generation) return;
    this.pages.set(offset, { items: page.items ?? [], last: isLastPage(page) });
    this.failedOffsets.delete(offset);
    const rows = [...this.pages.entries()]
      .sort(([a], [b]) => a - b)
      .flatMap(([, stored]) => stored.items);
    this.issues.set(rows);
    this.years.set(groupByYear(rows));
    this.updatePagination();
    this.state.set('loaded');
  }

  private onPageFailed(offset: number, generation: number): void {
    this.completeInfiniteScroll();
    if (generation !== this.generation) return;
    // A stored copy of this page is already in view; the list stays as it is.
    if (this.pages.has(offset)) return;
    if (this.issues().length === 0) {
      this.state.set('failing');
      return;
    }
    // Step back so that the next firing of the trigger asks for the same page again;
    // otherwise its rows would be missing from the list for good.
    this.skip.update((skip) => Math.min(skip, offset - this.pageSize));
    this.failedOffsets.add(offset);
    this.updatePagination();
  }

  /**
   * The trigger goes off once the last page is in and no page asked for has failed. A fresh
   * copy may tell otherwise than its stored copy (the archive grew), and a page that failed
   * while a later one arrived must still be asked for again, so this is worked out anew.
   */
  private updatePagination(): void {
    const lastIn = [...this.pages.values()].some((stored) => stored.last);
    if (lastIn && this.failedOffsets.size === 0) this.disablePagination();
    else this.paginationDisabled.set(false);
  }

  private completeInfiniteScroll(): void {
    void this.infiniteScroll()?.complete();
  }
}
