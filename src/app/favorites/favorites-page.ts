import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { archiveOutline, star } from 'ionicons/icons';
import { routeSegment } from '../content/uri-encoding';
import { FavoritesService, type FavoriteRecord } from '../on-device/favorites-service';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { ArticleLines } from '../ui/article-lines';
import { EmptyState } from '../ui/empty-state';
import { NotSavedToast } from '../ui/not-saved-toast';
import { searchArticles } from '../ui/search-articles';

registerIcons({ star, 'archive-outline': archiveOutline });

/** How long a removal can be undone. */
export const UNDO_DURATION_MS = 50_000;

/** The reader's favourites: searchable, each opening its article, removable with an undo. */
@Component({
  selector: 'app-favorites',
  templateUrl: './favorites-page.html',
  styleUrl: './favorites-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonButton,
    IonButtons,
    IonRouterLink,
    RouterLink,
    AppIcon,
    ArticleLines,
    EmptyState,
    TranslatePipe,
  ],
  // The toast overlay comes with this screen, never with the first one.
  providers: [ToastController, NotSavedToast],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage {
  private readonly favoritesService = inject(FavoritesService);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly notSaved = inject(NotSavedToast);
  private readonly injector = inject(Injector);

  /** The whole list as the store last delivered it, in its order. */
  readonly _favorites = signal<readonly FavoriteRecord[]>([]);
  /** The rows shown: all favourites, or those matching the search. */
  readonly favorites = signal<readonly FavoriteRecord[]>([]);
  readonly searchTerm = signal<string | null>('');

  constructor() {
    this.favoritesService
      .get()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        // The store hands out its own array, changed in place: a copy lets the signal see it.
        this._favorites.set([...list]);
        this.onSearchTerm(this.searchTerm());
      });
  }

  onSearchTerm(term: string | null | undefined): void {
    if (term === null || term === undefined || term === '') {
      this.onCancelSearch();
      return;
    }
    this.favorites.set(searchArticles(this._favorites(), term));
  }

  onCancelSearch(): void {
    this.searchTerm.set(null);
    this.favorites.set(this._favorites());
  }

  openArticle(record: FavoriteRecord): void {
    void this.router.navigate(['/article-detail', routeSegment(record.id), String(Date.now())]);
  }

  /**
   * Removes the favourite at once and offers to undo it. Each toast keeps its own record, which
   * still carries its `favoritedAt`, so an undo puts back exactly that one in its old place.
   * A removal that cannot be stored is not made: the row stays, slid shut, and the reader is
   * told instead of being offered an undo.
   */
  async onRemoveFavorite(
    record: FavoriteRecord,
    row?: { close(): Promise<unknown> },
  ): Promise<void> {
    // A second tap on a row already gone must not offer an undo of something never removed.
    if (!this.favoritesService.isFavorite(record)) return;
    try {
      this.favoritesService.remove(record);
    } catch {
      void row?.close();
      await this.notSaved.show('FAVORITES_NOT_SAVED');
      return;
    }
    const texts = (await firstValueFrom(
      this.translate.get(['FAVORITES_REMOVE_TOAST_TEXT', 'FAVORITES_REMOVE_TOAST_BUTTON']),
    )) as Record<string, string>;
    const toast = await this.toastController.create({
      message: texts['FAVORITES_REMOVE_TOAST_TEXT'],
      color: 'dark',
      // Ionic's toast buttons take no class of their own, so the primary-coloured button is
      // styled through the toast's class.
      cssClass: ['has-bottom-padding', 'toast-button-primary'],
      position: 'bottom',
      duration: UNDO_DURATION_MS,
      buttons: [
        {
          text: texts['FAVORITES_REMOVE_TOAST_BUTTON'],
          side: 'end',
          handler: () => this.undoRemoval(record),
        },
      ],
    });
    await toast.present();
  }

  /** An undo that cannot be stored leaves the row away, as storage has it, and says so. */
  private undoRemoval(record: FavoriteRecord): void {
    try {
      this.favoritesService.add(record);
    } catch {
      void this.notSaved.show('FAVORITES_NOT_SAVED');
    }
  }

  /**
   * Citations of the listed rows, and the backup. The code and overlays for them arrive on
   * first use.
   */
  async openFileActions(): Promise<void> {
    const { favoritesActions } = await import('./favorites-actions');
    await favoritesActions(this.injector).open(this.favorites(), this._favorites().length);
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchTerm.set(value ?? null);
    this.onSearchTerm(value);
  }
}
