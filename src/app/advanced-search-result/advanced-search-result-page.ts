/*
 * Runs one journal search from the conditions in the address and lists its matches under their
 * issues, 20 at a time. The constructor parses the conditions and sends the first request;
 * scrolling to the end asks for the next page. A PagedList keeps the rows and offsets and reports
 * back through three callbacks, two of which set the outcome. That outcome goes to _state at once
 * and to state, which the reader sees, only when no entry transition is running; ionViewDidEnter()
 * catches up on one that was held.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { warning } from 'ionicons/icons';
import type { ArticleSummary } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import {
  readSearchConditions,
  writeSearchConditions,
  type SearchCondition,
} from '../content/search-conditions';
import { FIELD_OPTIONS, OPERATOR_OPTIONS, labelsOf } from '../content/search-options';
import { routeSegment } from '../content/uri-encoding';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { EmptyState } from '../ui/empty-state';
import type { LoadState } from '../ui/load-state';
import { ArticleLines } from '../ui/article-lines';
import { Markup } from '../ui/markup';
import { PagedList } from '../ui/paged-list';
import { ViewConfig } from '../ui/view-config';
import { groupByIssue } from './group-by-issue';

// Runs once, when the module is first imported and so before a page is created.
registerIcons({ warning });

/** One journal search: its criteria as chips, and the matches page by page under their issues. */
@Component({
  selector: 'app-advanced-search-result',
  templateUrl: './advanced-search-result-page.html',
  styleUrl: './advanced-search-result-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonChip,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    AppIcon,
    EmptyState,
    Markup,
    ArticleLines,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvancedSearchResultPage implements ViewWillEnter, ViewDidEnter {
  private readonly journalApi = inject(JournalApi);
  private readonly router = inject(Router);
  protected readonly viewConfig = inject(ViewConfig);
  /**
   * Undefined while the trigger is not rendered, for example with no matches, hence the optional
   * call below.
   */
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  readonly criteriaList = signal<readonly SearchCondition[]>([]);
  readonly fieldOptions = labelsOf(FIELD_OPTIONS);
  readonly opOptions = labelsOf(OPERATOR_OPTIONS);
  /**
   * The state on display. It can lag behind _state during the entry transition.
   */
  readonly state = signal<LoadState>('loading');
  /**
   * The state actually reached. Code that changes the outcome must go through setOutcome() or set
   * both signals, or ionViewDidEnter() will overwrite the displayed one with an older value.
   */
  readonly _state = signal<LoadState>('loading');
  readonly animating = signal(false);
  readonly pageSize = 20;

  private readonly paging = new PagedList<ArticleSummary>(
    {
      // Ionic keeps the trigger in its loading state until complete() is called, and it would not
      // fire again without it.
      settled: () => void this.infiniteScroll()?.complete(),
      delivered: () => this.setOutcome('loaded'),
      // Reached when a request fails with no rows to show. A later page that fails keeps the list
      // and the loaded state.
      failedEmpty: () => this.setOutcome('failing'),
    },
    this.pageSize,
  );
  /** Every entry received, in page order. */
  readonly articles = this.paging.rows;
  /**
   * Regroups all rows whenever they change, so an issue that continues on the next page gains
   * entries under its existing heading.
   */
  readonly issues = computed(() => groupByIssue(this.articles()));
  readonly skip = this.paging.skip;
  readonly top = this.paging.top;
  /** Bound to the trigger, so the last page switches it off even before it is on screen. */
  readonly paginationDisabled = this.paging.paginationDisabled;

  protected readonly skeletonRows = [0, 1, 2];

  constructor() {
    const text = inject(ActivatedRoute).snapshot.queryParamMap.get('conditions');
    const criteria = readSearchConditions(text);
    // Without readable conditions no request is sent. Both states go to loaded, so the empty list
    // shows its "no articles" message and ionViewDidEnter() keeps it.
    if (!criteria) {
      console.warn('[AdvancedSearchResult] No readable search conditions; nothing is searched');
      this.state.set('loaded');
      this._state.set('loaded');
      return;
    }
    // Must come before loadData(), which builds the query from this list.
    this.criteriaList.set(criteria);
    this.loadData();
  }

  /**
   * Starts the search afresh, also for "Try Again". Setting both states brings the skeleton back
   * and drops the earlier outcome; resetting the paging makes the request start at offset 0.
   */
  loadData(): void {
    this.state.set('loading');
    this._state.set('loading');
    this.resetPagination();
    void this.loadArticles();
  }

  resetPagination(): void {
    this.paging.reset();
  }

  loadMoreData(): void {
    // advance() moves the offset to the next page and returns false when there is none to ask for,
    // in which case nothing is sent.
    if (this.paging.advance()) void this.loadArticles();
  }

  loadArticles(): Promise<void> {
    // Written again from the parsed criteria, so each page of one search sends the same query.
    const query = writeSearchConditions(this.criteriaList());
    return this.paging.load((skip, top) => this.journalApi.getArticles(query, skip, top));
  }

  openArticle(id: RecordId): void {
    // The id is made fit to be a single path segment, and the time makes each opening a new
    // address, even for the same article.
    void this.router.navigate(['/article-detail', routeSegment(id), String(Date.now())]);
  }

  ionViewWillEnter(): void {
    // The first request was already sent by the constructor, so its answer may arrive while this
    // is set.
    this.animating.set(true);
  }

  ionViewDidEnter(): void {
    this.animating.set(false);
    // Shows whatever was reached during the transition: loaded, failing, or still loading if no
    // answer has come.
    this.state.set(this._state());
  }

  /** The text key of a table value, or undefined for a value the tables do not know. */
  protected labelOf(table: ReadonlyMap<string, string>, value: string): string | undefined {
    // The two tables hold translation keys; undefined lets the caller show the raw value instead,
    // such as an operator "xor".
    return table.get(value);
  }

  /** While the enter transition runs the outcome is held, so the list is not built mid-animation. */
  private setOutcome(outcome: LoadState): void {
    this._state.set(outcome);
    if (!this.animating()) this.state.set(outcome);
  }
}
