import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { listOf, type ArticleSummary } from '../content/article-records';
import type { Issue, RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { routeSegment } from '../content/uri-encoding';
import { EmptyState } from '../ui/empty-state';
import { ArticleLines } from '../ui/article-lines';
import { ViewConfig } from '../ui/view-config';
import { FIRST_ROWS, MORE_ROWS, firstRows } from './first-rows';
import { groupBySection } from './group-by-section';
import { searchArticles } from '../ui/search-articles';
import type { LoadState } from '../ui/load-state';
import { warning } from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { CoverImage } from '../ui/cover-image';

registerIcons({ warning });

/** One issue: its cover and its table of contents by section, searchable by title and author. */
@Component({
  selector: 'app-issue-viewer',
  templateUrl: './issue-viewer-page.html',
  styleUrl: './issue-viewer-page.scss',
  imports: [
    CoverImage,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonSkeletonText,
    AppIcon,
    IonButton,
    EmptyState,
    ArticleLines,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueViewerPage implements ViewWillEnter, ViewDidEnter {
  private readonly journalApi = inject(JournalApi);
  private readonly router = inject(Router);
  protected readonly viewConfig = inject(ViewConfig);
  private readonly refresher = viewChild(IonRefresher);
  private readonly moreRowsTrigger = viewChild(IonInfiniteScroll);

  readonly issueId = signal<RecordId>(-1);
  readonly issue = signal<Issue | null>(null);
  readonly articles = signal<readonly ArticleSummary[]>([]);
  readonly searchTerm = signal<string | null>(null);
  readonly state = signal<LoadState>('loading');
  readonly _state = signal<LoadState>('loading');
  readonly animating = signal(false);

  protected readonly groups = computed(() => groupBySection(this.articles()));
  /**
   * How many entries are drawn. A large issue would take seconds to draw whole on a phone, so
   * the list starts with a little more than a screenful and grows as the reader scrolls
   * towards its end. Each new search starts from the top again; a refresh keeps the count.
   */
  protected readonly shownRows = linkedSignal<string | null, number>({
    source: this.searchTerm,
    computation: () => FIRST_ROWS,
  });
  protected readonly shownGroups = computed(() => firstRows(this.groups(), this.shownRows()));
  protected readonly allRowsShown = computed(() => this.shownRows() >= this.articles().length);
  protected readonly isCurrentIssue = computed(() => this.issueId() === 'current');
  protected readonly titleKey = computed(() =>
    this.isCurrentIssue() ? 'TABS_CURRENT_ISSUE' : 'TABS_PREVIOUS_ISSUES',
  );

  protected readonly skeletonRows = [0, 1, 2];

  constructor() {
    const snapshot = inject(ActivatedRoute).snapshot;
    const fromData: unknown = snapshot.data['id'];
    const fromParam = snapshot.paramMap.get('id');
    if (fromData !== undefined && fromData !== null) this.issueId.set(fromData as RecordId);
    else if (fromParam !== null) this.issueId.set(fromParam);
    this.loadData();
  }

  loadData(): void {
    // A refresh keeps the issue on display until its outcome arrives.
    if (!this.issue()) {
      this.state.set('loading');
      this._state.set('loading');
    }
    this.journalApi.getIssue(this.issueId()).subscribe({
      next: (issue) => {
        this.issue.set(issue);
        this.onSearchTerm(this.searchTerm());
        this.refresher()?.complete();
        this.setOutcome('loaded');
      },
      error: () => {
        this.refresher()?.complete();
        this.setOutcome('failing');
      },
    });
  }

  onSearchTerm(term: string | null | undefined): void {
    if (term === null || term === undefined || term === '') {
      this.onCancelSearch();
      return;
    }
    // Before the issue arrives the term is only kept; the delivery applies it.
    const issue = this.issue();
    if (issue) this.articles.set(searchArticles(listOf(issue.articles), term));
  }

  onCancelSearch(): void {
    this.searchTerm.set(null);
    this.articles.set(listOf(this.issue()?.articles));
  }

  openArticle(article: ArticleSummary): void {
    void this.router.navigate(['/article-detail', routeSegment(article.id), String(Date.now())]);
  }

  ionViewWillEnter(): void {
    this.animating.set(true);
  }

  ionViewDidEnter(): void {
    this.animating.set(false);
    this.state.set(this._state());
  }

  /** The reader scrolled near the end of the drawn rows: draw the next ones. */
  protected showMoreRows(): void {
    this.shownRows.update((count) => count + MORE_ROWS);
    // The trigger waits for this call before it watches the scrolling again.
    void this.moreRowsTrigger()?.complete();
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchTerm.set(value ?? null);
    this.onSearchTerm(value);
  }

  /** While the enter transition runs the outcome is held, so the list is not built mid-animation. */
  private setOutcome(outcome: LoadState): void {
    this._state.set(outcome);
    if (!this.animating()) this.state.set(outcome);
  }
}
