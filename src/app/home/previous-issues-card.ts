/*
 * Shows a short list of earlier issues and moves between loading, loaded and failing. The
 * constructor starts a load, and loadData can be called again to retry; the answer lands in two
 * signals, from which the computed rows and the template follow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { listOf, textOf } from '../content/article-records';
import type { IssueSummary } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { routeSegment } from '../content/uri-encoding';
import { EmptyState } from '../ui/empty-state';
import type { LoadState } from '../ui/load-state';
import { caretForward, warning } from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { CoverImage } from '../ui/cover-image';

// Runs once on import; the caret is registered under another name, and that name is the one to ask
// for.
registerIcons({ warning, 'arrow-dropright': caretForward });

/** The first entry of the issue list is the current issue, which has its own card. */
const SKIP = 1;
/**
 * With one entry skipped, this asks for the second to the fourth entry of the list.
 */
const TOP = 3;

/** Up to three earlier issues, with the way into the previous-issues tab. */
@Component({
  selector: 'app-previous-issues-card',
  templateUrl: './previous-issues-card.html',
  styleUrl: './previous-issues-card.scss',
  imports: [
    CoverImage,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    AppIcon,
    IonSkeletonText,
    IonRouterLink,
    RouterLink,
    TranslatePipe,
    EmptyState,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviousIssuesCard {
  private readonly journalApi = inject(JournalApi);

  readonly issues = signal<readonly IssueSummary[]>([]);
  readonly state = signal<LoadState>('loading');

  /**
   * One placeholder per row asked for; keep the count in step with TOP.
   */
  protected readonly skeletonRows = [0, 1, 2];
  protected readonly rows = computed(() => {
    return this.issues().map((issue) => {
      return {
        // One path segment whatever the id holds.
        link: ['/issues', routeSegment(issue.id)],
        cover: issue.cover,
        title: textOf(issue.title),
        subtitle: textOf(issue.subtitle),
      };
    });
  });

  constructor() {
    this.loadData();
  }

  loadData(): void {
    this.state.set('loading');
    // The handler may run more than once per request, and each delivery replaces the whole list.
    this.journalApi.getIssues(undefined, SKIP, TOP).subscribe({
      next: (page) => {
        // An absent item list becomes an empty one, which counts as loaded and not as a failure.
        this.issues.set(listOf(page?.items));
        this.state.set('loaded');
      },
      // The last delivered issues stay in their signal; only the state tells that the load failed.
      error: () => this.state.set('failing'),
    });
  }
}
