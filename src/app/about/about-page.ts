import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowUp, warning } from 'ionicons/icons';
import { JournalApi } from '../content/journal-api';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { ContentHolder } from '../reading/content-holder';
import { EmptyState } from '../ui/empty-state';
import type { LoadState } from '../ui/load-state';

registerIcons({ 'arrow-up': arrowUp, warning });

/** The button back to the top shows once the page is scrolled further than this, in px. */
export const BACK_TO_TOP_THRESHOLD = 15;
export const SCROLL_TO_TOP_MS = 300;

/** The journal's "About" page, as the service supplies it, shown through the content holder. */
@Component({
  selector: 'app-about',
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonButton,
    IonFab,
    IonFabButton,
    AppIcon,
    EmptyState,
    ContentHolder,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly journalApi = inject(JournalApi);

  /** The markup received; null until a text has arrived (an empty text counts as one). */
  readonly text = signal<string | null>(null);
  readonly state = signal<LoadState>('loading');
  readonly showBackToTop = signal(false);

  protected readonly ionContent = viewChild.required(IonContent);
  private readonly refresher = viewChild(IonRefresher);

  constructor() {
    // A tab keeps its page, so this runs once: a revisit shows the same text and asks nothing.
    this.loadData();
  }

  loadData(): void {
    if (this.text() === null) this.state.set('loading');
    this.journalApi.getAbout().subscribe({
      next: (body: unknown) => {
        if (typeof body !== 'string') {
          console.warn('[About] The about page answer is not a text:', typeof body);
          this.onFailure();
          return;
        }
        this.text.set(body);
        this.completeRefreshing();
        this.state.set('loaded');
      },
      error: (error: unknown) => {
        console.warn('[About] The about page could not be loaded', error);
        this.onFailure();
      },
    });
  }

  onScrolling(event: Event): void {
    const top = (event as ScrollCustomEvent).detail?.scrollTop ?? 0;
    this.showBackToTop.set(top > BACK_TO_TOP_THRESHOLD);
  }

  scrollToTop(): Promise<void> {
    return this.ionContent().scrollToTop(SCROLL_TO_TOP_MS);
  }

  completeRefreshing(): void {
    void this.refresher()?.complete();
  }

  /** A failed refresh keeps the text on display, without a message. */
  private onFailure(): void {
    this.completeRefreshing();
    if (this.text() === null) this.state.set('failing');
  }
}
