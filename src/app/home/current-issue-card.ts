/*
 * Requests the current issue as soon as the card is created and holds the outcome in two signals,
 * one for the issue and one for the load state. A request may deliver several times, each delivery
 * replacing the issue before it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { textOf } from '../content/article-records';
import type { Issue } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { EmptyState } from '../ui/empty-state';
import type { LoadState } from '../ui/load-state';
import { caretForward, warning } from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { CoverImage } from '../ui/cover-image';

registerIcons({ warning, 'arrow-dropright': caretForward });

/** The current issue's cover, subtitle and title, with the way into the current-issue tab. */
@Component({
  selector: 'app-current-issue-card',
  templateUrl: './current-issue-card.html',
  styleUrl: './current-issue-card.scss',
  imports: [
    CoverImage,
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
export class CurrentIssueCard {
  private readonly journalApi = inject(JournalApi);

  /**
   * Null until the first delivery; a reload does not clear it.
   */
  readonly issue = signal<Issue | null>(null);
  readonly state = signal<LoadState>('loading');

  /**
   * While the issue is null, textOf receives undefined; the text follows each new delivery.
   */
  protected readonly title = computed(() => textOf(this.issue()?.title));
  protected readonly subtitle = computed(() => textOf(this.issue()?.subtitle));

  constructor() {
    this.loadData();
  }

  /**
   * The state is set before subscribing because an answer may arrive synchronously; set
   * afterwards, 'loading' would overwrite 'loaded'. Calling this again starts a new request.
   */
  loadData(): void {
    this.state.set('loading');
    this.journalApi.getCurrentIssue().subscribe({
      next: (issue) => {
        this.issue.set(issue);
        this.state.set('loaded');
      },
      // A stored copy already shown is kept in `issue`; only the panel changes.
      error: () => this.state.set('failing'),
    });
  }
}
