import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { textOf } from '../content/article-records';
import { routeSegment } from '../content/uri-encoding';
import { KeepReadingService, type KeepReadingRecord } from '../on-device/keep-reading-service';
import { SystemChrome } from '../platform/system-chrome';
import { Markup } from '../ui/markup';
import { imageUrlOf } from '../ui/cover-image';
import { CurrentIssueCard } from './current-issue-card';
import { PreviousIssuesCard } from './previous-issues-card';
import { notifications } from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';

registerIcons({ notifications });

/** How long the splash stays over the first drawn home screen, so it does not flash away. */
export const SPLASH_HANDOVER_MS = 2000;

/** The first section: keep reading, the current issue and the latest earlier issues. */
@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [
    IonSkeletonText,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    AppIcon,
    IonContent,
    IonRouterLink,
    RouterLink,
    AsyncPipe,
    TranslatePipe,
    Markup,
    CurrentIssueCard,
    PreviousIssuesCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly keepReadingService = inject(KeepReadingService);
  private readonly router = inject(Router);
  private readonly chrome = inject(SystemChrome);

  readonly keepReading$ = this.keepReadingService.observe();
  readonly splashReady = signal(false);

  protected readonly textOf = textOf;
  protected readonly imageUrlOf = imageUrlOf;

  constructor() {
    // The first render of this screen is its first display: the probe element is in the
    // DOM now, and the cards' data is not awaited.
    afterNextRender(() => {
      if (!this.splashReady()) this.checkSplash();
    });
  }

  checkSplash(): void {
    this.splashReady.set(true);
    setTimeout(() => {
      // Start-up may have hidden it already; hiding twice is harmless, a failure only logged.
      this.chrome
        .hideSplash()
        .catch((error: unknown) =>
          console.warn('[Home] The splash screen could not be hidden', error),
        );
    }, SPLASH_HANDOVER_MS);
  }

  onDismissKeepReadingArticle(): void {
    this.keepReadingService.clearReadingState();
  }

  protected openKeepReadingArticle(record: KeepReadingRecord): Promise<boolean> {
    const { scrollTop } = record;
    const usable =
      typeof scrollTop === 'number' || (typeof scrollTop === 'string' && scrollTop !== '');
    const queryParams = usable ? { scrollTop } : {};
    // The id is one path segment: the router encodes any "/" or "?" it holds.
    return this.router.navigate(['/article-reader', routeSegment(record.id)], { queryParams });
  }
}
