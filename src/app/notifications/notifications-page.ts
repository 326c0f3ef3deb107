/*
 * Loads the notifications when the page is created and again on each call of `loadData`. An answer
 * goes into `notifications`, from which `rows` derives the texts to draw, while `state` separately
 * records whether loading is under way, done or failed. One request may deliver more than once,
 * for example a stored list and then a failure, so the last event decides the state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { notifications, warning } from 'ionicons/icons';
import { JournalApi } from '../content/journal-api';
import type { NotificationRecord } from '../content/notification-record';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { EmptyState } from '../ui/empty-state';
import type { LoadState } from '../ui/load-state';
import { ViewConfig } from '../ui/view-config';
import { formatNotificationDate } from './notification-date';

registerIcons({ notifications, warning });

/** The notifications the journal has published, in the service's order. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    AppIcon,
    EmptyState,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  private readonly journalApi = inject(JournalApi);
  protected readonly viewConfig = inject(ViewConfig);

  /** The last list received; null until one has arrived. */
  readonly notifications = signal<NotificationRecord[] | null>(null);
  /**
   * Kept apart from the list: a failure changes this signal and leaves the last list in place.
   */
  readonly state = signal<LoadState>('loading');

  /**
   * The elements of the list are not checked on arrival, so a record can be null here despite its
   * type. Such a record gives a row with two empty texts.
   */
  protected readonly rows = computed(() =>
    (this.notifications() ?? []).map((record) => ({
      message: messageOf(record),
      date: formatNotificationDate(record?.date),
    })),
  );
  protected readonly skeletonRows = [0, 1, 2];

  /**
   * Undefined while the template draws no refresher.
   */
  private readonly refresher = viewChild(IonRefresher);

  ngOnInit(): void {
    this.loadData();
  }

  loadData(): void {
    // Only a missing list brings the skeletons back. An empty list counts as received, so
    // refreshing it keeps the current state until the answer comes.
    if (this.notifications() === null) this.state.set('loading');
    this.journalApi.getNotifications().subscribe({
      next: (list) => {
        // Anything but a list is read as no notifications.
        this.notifications.set(Array.isArray(list) ? list : []);
        this.state.set('loaded');
        this.completeRefreshing();
      },
      // Also after a stored list was shown: the fresh answer failed.
      error: () => {
        // The refresher has to be released on failure too, or its spinner would keep turning.
        this.state.set('failing');
        this.completeRefreshing();
      },
    });
  }

  completeRefreshing(): void {
    void this.refresher()?.complete();
  }
}

/**
 * Texts pass unchanged and numbers are converted, so 42 gives "42" and 0 gives "0". Anything else,
 * including a missing record, gives "".
 */
function messageOf(record: NotificationRecord | null | undefined): string {
  const message: unknown = record?.message;
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : '';
}
