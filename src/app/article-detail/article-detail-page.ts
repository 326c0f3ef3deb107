/*
 * Shows one article and carries out what the reader asks of it: marking, sharing, citing, reading,
 * opening a PDF and searching by author or keyword. The constructor loads the record for the
 * route's id into the `article` signal, which the actions read and most of them need before they
 * do anything. Load outcomes pass through `setOutcome`, which holds them back while the screen is
 * sliding in. PDFs take one path: look in the cache, download if the file is missing, then hand it
 * to the viewer or another app. Citation export and the versions popover are imported on first
 * use.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  book,
  documentTextOutline,
  download,
  ellipsisHorizontal,
  link,
  person,
  share,
  star,
  starOutline,
  warning,
} from 'ionicons/icons';
import {
  listOf,
  textOf,
  type Article,
  type ArticleAuthor,
  type ArticleVersion,
} from '../content/article-records';
import { CONTENT_BASE_URL } from '../content/deployment-settings';
import { JournalApi } from '../content/journal-api';
import { routeSegment } from '../content/uri-encoding';
import { FavoritesService } from '../on-device/favorites-service';
import { PdfCacheService } from '../on-device/pdf-cache-service';
import { StoragePersistenceService } from '../on-device/storage-persistence-service';
import { Clipboard } from '../platform/clipboard';
import { DownloadAborted, DownloadNotKept, Downloader, isHttpUrl } from '../platform/downloader';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { PdfViewer } from '../platform/pdf-viewer';
import { Share, type ShareContent } from '../platform/share';
import { errorName, isStorageFailure } from '../platform/storage-failure';
import { nameAlertByMessage } from '../ui/alert-name';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { EmptyState } from '../ui/empty-state';
import { sanitizeHtml } from '../ui/html-sanitizer';
import type { LoadState } from '../ui/load-state';
import { Markup } from '../ui/markup';
import { NotSavedToast } from '../ui/not-saved-toast';
import { OutsideLinks } from '../ui/outside-links';
import { ViewConfig } from '../ui/view-config';
import { shareSubject, shareText } from './article-share-text';
import { PROGRESS_START, progressMessage } from './download-progress';
import { lookUpConditions } from './look-up-conditions';
import { articlePdfName } from './pdf-file-names';
import { versionAction } from './version-action';
import { textsOf } from '../ui/texts-of';

// Ionicons has no quotation mark; this is the common "format quote" drawing.
const QUOTE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z'/></svg>";

// Runs once when the module is loaded, before any page is created. The keys are the app's own
// names and may differ from the Ionicons exports, as `more` does for `ellipsisHorizontal`.
registerIcons({
  book,
  'document-text-outline': documentTextOutline,
  download,
  link,
  person,
  share,
  star,
  'star-outline': starOutline,
  more: ellipsisHorizontal,
  quote: QUOTE_ICON,
  warning,
});

/**
 * Shared by the viewer's check, the viewer and the file opener, so that all of them are asked
 * about the same type.
 */
const PDF_TYPE = 'application/pdf';

/** One article's front matter with its actions: read, PDF, cite, share, favourite, versions. */
@Component({
  selector: 'app-article-detail',
  templateUrl: './article-detail-page.html',
  styleUrl: './article-detail-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonItem,
    IonLabel,
    IonChip,
    IonSkeletonText,
    IonFooter,
    IonButton,
    AppIcon,
    EmptyState,
    Markup,
    OutsideLinks,
    TranslatePipe,
  ],
  // The overlays come with this screen, never with the first one.
  providers: [AlertController, ToastController, LoadingController, NotSavedToast],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleDetailPage implements ViewWillEnter, ViewDidEnter {
  private readonly journalApi = inject(JournalApi);
  private readonly favoritesService = inject(FavoritesService);
  private readonly pdfCacheService = inject(PdfCacheService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /**
   * Kept for code that arrives later: `inject()` works only during construction, while citation
   * export and the popover need services after a click.
   */
  private readonly injector = inject(Injector);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly loadingController = inject(LoadingController);
  private readonly files = inject(Files);
  private readonly downloader = inject(Downloader);
  private readonly pdfViewer = inject(PdfViewer);
  private readonly fileOpener = inject(FileOpener);
  private readonly shareSheet = inject(Share);
  private readonly clipboard = inject(Clipboard);
  private readonly persistence = inject(StoragePersistenceService);
  private readonly notSaved = inject(NotSavedToast);
  private readonly contentBase = inject(CONTENT_BASE_URL);
  protected readonly viewConfig = inject(ViewConfig);

  /**
   * The id as text from the route, or an empty string if the route has none. It serves for the
   * request and for the star, both of which are needed before a record exists.
   */
  readonly articleId: string;
  /**
   * Null until the first usable record arrives. A reload or a later failure does not clear it, so
   * it can hold an article while `state` says 'loading' or 'failing'.
   */
  readonly article = signal<Article | null>(null);
  /**
   * The state meant for the screen; it may lag behind `_state` during an entry transition.
   */
  readonly state = signal<LoadState>('loading');
  /**
   * The newest outcome, noted even during a transition. `ionViewDidEnter` copies it into `state`.
   */
  readonly _state = signal<LoadState>('loading');
  /**
   * True between `ionViewWillEnter` and `ionViewDidEnter`; `setOutcome` reads it to decide whether
   * the outcome may be shown yet.
   */
  readonly animating = signal(false);
  /**
   * A copy of the store's answer, not a source of its own. It is read again on entry and after
   * each toggle.
   */
  readonly isFavorite = signal(false);

  /**
   * These lists are also read before a record exists, when `listOf` is given `undefined`.
   */
  protected readonly authors = computed(() => listOf(this.article()?.authors));
  protected readonly keywords = computed(() => listOf(this.article()?.keywords));
  protected readonly versions = computed(() => listOf(this.article()?.versions));
  /**
   * Guards `openPdf` only. A PDF chosen among the versions brings its own address and does not
   * depend on this.
   */
  protected readonly hasPdf = computed(() => textOf(this.article()?.pdf) !== '');
  protected readonly textOf = textOf;
  /** Placeholder lines under each heading: authors, keywords, abstract. */
  protected readonly skeletonBlocks = [
    [0, 1, 2],
    [0, 1],
    [0, 1, 2, 3, 4],
  ];

  constructor() {
    this.articleId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
    // The star needs only the id, so it is right before the record has loaded.
    this.isFavorite.set(this.favoritesService.isFavorite({ id: this.articleId }));
    this.loadData();
  }

  /**
   * Starts a load, for the first time or as a retry. Both state signals are reset, since an old
   * outcome left in `_state` would be brought back at the end of the next transition.
   */
  loadData(): void {
    this.state.set('loading');
    this._state.set('loading');
    // One request may deliver several times, and an error may follow a record. The state then
    // turns to 'failing' while `article` keeps the last record.
    this.journalApi.getArticle(this.articleId).subscribe({
      next: (article) => {
        // Anything but a record reads as a failed load; a second delivery replaces the first.
        if (typeof article !== 'object' || article === null || Array.isArray(article)) {
          this.setOutcome('failing');
          return;
        }
        // Set before the outcome, so that 'loaded' is never announced while the article is still
        // null.
        this.article.set(article);
        this.setOutcome('loaded');
      },
      error: () => this.setOutcome('failing'),
    });
  }

  ionViewWillEnter(): void {
    // Raised before anything else, so an answer that comes during the transition is held. Entering
    // does not load the article again.
    this.animating.set(true);
    // Another screen may have changed the favourites meanwhile.
    this.isFavorite.set(this.favoritesService.isFavorite({ id: this.articleId }));
  }

  ionViewDidEnter(): void {
    // Lowered first, then the held outcome is published. If a request failed during the return,
    // `state` goes from 'loaded' to 'failing' here and not earlier.
    this.animating.set(false);
    this.state.set(this._state());
  }

  /**
   * Toggles the mark according to what the store says now, not according to the star on screen.
   * Without a loaded article it does nothing, because the whole record is what gets stored.
   */
  favorite(): void {
    const article = this.article();
    if (!article) return;
    try {
      if (this.favoritesService.isFavorite(article)) this.favoritesService.remove(article);
      else this.favoritesService.add(article);
    } catch {
      // The store kept what it had, and the star below shows that; the reader is told why.
      void this.notSaved.show('ARTICLEDETAIL_FAVORITE_NOT_SAVED');
    }
    // Read back after success and failure alike: if adding was refused, the store still answers
    // false and the star stays empty.
    this.isFavorite.set(this.favoritesService.isFavorite(article));
  }

  openReader(): void {
    // `routeSegment` prepares the id for use as a single part of the path, which matters for ids
    // containing characters such as a slash.
    void this.router.navigate(['/article-reader', routeSegment(this.idText())]);
  }

  async share(): Promise<void> {
    const article = this.article();
    if (!article) return;
    try {
      // Built without a `url` key; the key is added below only if the address qualifies, so it is
      // otherwise absent and not just empty.
      const content: ShareContent = { subject: shareSubject(article), message: shareText(article) };
      // Without a PDF there is no link at all: an empty one would share the app's own address.
      // Only a web address is handed on, never a script or file URL from the record.
      if (isHttpUrl(article.pdf)) content.url = textOf(article.pdf);
      await this.shareSheet.share(content);
      console.log('[Social Sharing] Successfully shared.');
    } catch (error) {
      // A share the reader cancels can end up here as well, so the outcome is only logged and
      // nothing is shown.
      console.log('[Social Sharing] Shared failed.', error);
    }
  }

  /**
   * Uses the citation in two forms: sanitized as markup in the alert, and unchanged for the
   * clipboard.
   */
  async openHowToCitePopup(): Promise<void> {
    const citation = textOf(this.article()?.citation);
    const texts = await textsOf(
      this.translate,
      'ARTICLEDETAIL_HOWTOCITE_TITLE',
      'ARTICLEDETAIL_HOWTOCITE_OK',
      'ARTICLEDETAIL_HOWTOCITE_CANCEL',
      'ARTICLEDETAIL_HOWTOCITE_TOAST',
    );
    const alert = await this.alertController.create({
      header: texts['ARTICLEDETAIL_HOWTOCITE_TITLE'],
      // Ionic writes messages as markup; only the app's sanitizer output may reach it.
      message: new IonicSafeString(sanitizeHtml(citation, this.contentBase)),
      cssClass: 'how-to-cite',
      buttons: [
        { text: texts['ARTICLEDETAIL_HOWTOCITE_CANCEL'], role: 'cancel' },
        {
          text: texts['ARTICLEDETAIL_HOWTOCITE_OK'],
          // `void` makes the handler return nothing, so the alert closes at once while the copy
          // goes on. Ionic would keep the alert open if a handler returned false.
          handler: () => void this.copyCitation(citation, texts['ARTICLEDETAIL_HOWTOCITE_TOAST']),
        },
      ],
    });
    await alert.present();
  }

  /** Offers the article as a citation file; the code for it arrives on first use. */
  async exportCitation(): Promise<void> {
    // Taken before the import is awaited, so the article exported is the one on screen at the time
    // of the click, even if a newer delivery replaces it meanwhile.
    const article = this.article();
    if (!article) return;
    const { citationActions } = await import('../citations/citation-actions');
    const label = textOf(article.label);
    // The export takes a list, here with a single article, whose label also serves as the subject.
    await citationActions(this.injector).exportArticles([article], {
      label,
      fallback: 'citation',
      subject: label,
    });
  }

  async openPdf(): Promise<void> {
    const article = this.article();
    // `hasPdf` is checked as well, since a record without an address would otherwise start a
    // download from an empty one.
    if (!article || !this.hasPdf()) return;
    await this.resolvePdfForPath(textOf(article.pdf), articlePdfName(article.id));
  }

  /**
   * Opens the PDF from the cache or downloads it first; the article's main PDF and its language
   * versions both come through here. `name` already ends in `.pdf` and gets the ending once more,
   * so `123-en.pdf` is stored as `123-en.pdf.pdf`. Reading and writing must build the name the
   * same way, or cached files would not be found.
   */
  async resolvePdfForPath(url: string, name: string): Promise<void> {
    let location: string;
    // If the location cannot be worked out, there is nowhere to look or to save, so the reader
    // gets the failure alert and no download starts.
    try {
      location = this.files.childUri(await this.pdfCacheService.pdfCacheDir(), `${name}.pdf`);
    } catch (error) {
      console.error('[ArticleDetail]', error);
      await this.showPdfFailed();
      return;
    }
    // Must come before the download, which writes straight into this folder.
    await this.pdfCacheService.essureCacheDirExistence();
    // A failed look-up counts as not cached: the worst result is one more download.
    const found = await this.files.stat(location).catch(() => null);
    // Only a real file counts; a folder that happened to have this name would lead to a download.
    if (found?.type === 'file') await this.openDocument(found.uri);
    else await this.downloadDocument(url, location);
  }

  /**
   * Downloads to `location` behind a progress overlay and opens the result. Failures are dealt
   * with here by kind: not kept, aborted, no room, or anything else.
   */
  async downloadDocument(url: string, location: string): Promise<void> {
    // The transfer is under way before the overlay exists, so it can fail while the overlay is
    // still being created.
    const task = this.downloader.download(url, location);
    // Seen below; until then a failure must not count as unhandled.
    task.done.catch(() => undefined);
    // The backdrop may be tapped on purpose: dismissing this overlay is how the reader cancels.
    const loading = await this.loadingController.create({
      animated: true,
      message: PROGRESS_START,
      keyboardClose: true,
      backdropDismiss: true,
    });
    // Each report replaces the overlay's text, so 37 of 100 bytes reads '37 %'.
    const progress = task.progress$.subscribe((p) => (loading.message = progressMessage(p)));
    // Any dismissal stops the download; once it has ended this changes nothing.
    void loading.onDidDismiss().then(() => task.abort());
    await loading.present();
    try {
      const uri = await task.done;
      console.log('[ArticleDetail] download complete: ' + uri);
      // The overlay stays up until the viewer has been asked to open the file, so the page does
      // not flash up in between.
      await this.openDocument(uri);
      await loading.dismiss();
      // Reached only when a file was kept, since then there is something worth protecting. Not
      // awaited: the reader already has the document, and the answer changes nothing here.
      void this.persistence.requestOnce();
    } catch (error) {
      // Closed before any alert appears, which would otherwise compete with the overlay for the
      // screen. If the reader's own dismissal caused the abort, it is already closed.
      await loading.dismiss();
      // Tested before the storage check below, because this error carries the complete file and
      // the reader can still be shown it.
      if (error instanceof DownloadNotKept) {
        // The reader gets the file all the same; only keeping it failed.
        console.warn('[ArticleDetail] The PDF could not be kept; it is shown from memory', {
          location,
          kind: errorName(error.cause),
        });
        await this.openUnkept(error.file, location);
        return;
      }
      console.error('[ArticleDetail]', error);
      // The reader cancelled, so the error is logged but no alert follows.
      if (error instanceof DownloadAborted) return;
      // The connection is blamed only for a download that failed, never for a full device.
      if (isStorageFailure(error)) await this.showPdfFailed('ARTICLEDETAIL_PDF_NO_ROOM');
      else await this.showPdfFailed();
    } finally {
      // Also runs after the early returns above, so no outcome leaves the subscription behind.
      progress.unsubscribe();
    }
  }

  /**
   * A PDF that arrived whole but could not be kept: the reader is told first, since the
   * viewer covers the screen, and then shown it from memory.
   */
  private async openUnkept(file: Blob, location: string): Promise<void> {
    // All texts are fetched up front, those for the viewer included, so nothing has to load
    // between closing the notice and opening the document.
    const texts = await textsOf(
      this.translate,
      'ARTICLEDETAIL_PDF_NOT_KEPT',
      'ARTICLEDETAIL_PDF_NOT_KEPT_OPEN',
      'APP_BACKBUTTON_TEXT',
      'ARTICLEDETAIL_PDF_OPENWITH',
    );
    const alert = await this.alertController.create({
      message: texts['ARTICLEDETAIL_PDF_NOT_KEPT'],
      cssClass: 'pdf-not-kept',
      buttons: [{ text: texts['ARTICLEDETAIL_PDF_NOT_KEPT_OPEN'], role: 'confirm' }],
    });
    await alert.present();
    nameAlertByMessage(alert);
    // Any way out of the notice leads to the document the reader asked for.
    await alert.onDidDismiss();
    // Takes what follows the last slash: `/CACHE/pdf/123.pdf.pdf` gives `123.pdf.pdf`. Without a
    // slash, `lastIndexOf` returns -1 and the whole text is used.
    const name = location.slice(location.lastIndexOf('/') + 1);
    try {
      await this.pdfViewer.openData(file, name, PDF_TYPE, {
        title: textOf(this.article()?.label),
        closeLabel: texts['APP_BACKBUTTON_TEXT'],
        openWithLabel: texts['ARTICLEDETAIL_PDF_OPENWITH'],
      });
    } catch (error) {
      // The reader has already been told about the storage problem; a viewer that fails now is
      // only logged.
      console.error('[ArticleDetail]', error);
    }
  }

  /**
   * Shows a stored file in the viewer, or passes it to another app if the viewer declines. Errors
   * from the viewer are logged and not thrown on, so `downloadDocument` does not report a finished
   * download as failed.
   */
  async openDocument(location: string): Promise<void> {
    const texts = await textsOf(
      this.translate,
      'APP_BACKBUTTON_TEXT',
      'ARTICLEDETAIL_PDF_OPENWITH',
    );
    // The same options go to the check and to the opening, so the viewer judges exactly what it
    // will be asked to show.
    const options = {
      title: textOf(this.article()?.label),
      closeLabel: texts['APP_BACKBUTTON_TEXT'],
      openWithLabel: texts['ARTICLEDETAIL_PDF_OPENWITH'],
    };
    try {
      // Any answer other than 'available', such as 'cannot' or 'missing-app', leads to the file
      // opener. If that fails too, the failure is swallowed.
      const answer = await this.pdfViewer.canOpen(location, PDF_TYPE, options);
      if (answer === 'available') await this.pdfViewer.open(location, PDF_TYPE, options);
      else await this.fileOpener.open(location, PDF_TYPE).catch(() => undefined);
    } catch (error) {
      console.error('[ArticleDetail]', error);
    }
  }

  /**
   * Lets the reader pick a version and acts on the choice: read in a language, open a PDF, or log
   * a kind that has no action.
   */
  async presentPopover(event: Event): Promise<void> {
    const article = this.article();
    if (!article) return;
    // Both modules are fetched side by side on the first click; later clicks get them from the
    // module cache.
    const [{ PopoverController }, { ArticleDetailPopover }] = await Promise.all([
      import('@ionic/angular/popover-controller'),
      import('./article-detail-popover'),
    ]);
    // The controller is not among the page's providers, since listing it there would pull its code
    // in with the page. A small child injector creates it and takes its dependencies from the
    // page's injector.
    const popoverController = Injector.create({
      providers: [PopoverController],
      parent: this.injector,
    }).get(PopoverController);
    const popover = await popoverController.create({
      component: ArticleDetailPopover,
      componentProps: { versions: this.versions() },
      event,
      reference: 'trigger',
      side: 'top',
      alignment: 'end',
      htmlAttributes: {
        role: 'dialog',
        'aria-label': this.translate.instant('ARTICLEDETAIL_VERSIONS_BUTTON'),
      },
    });
    await popover.present();
    // Waits for the popover to close. Only the role 'action' together with a version is a choice;
    // a tap on the backdrop brings another role and ends the method below.
    const { data, role } = await popover.onDidDismiss<ArticleVersion>();
    if (role !== 'action' || !data) return;
    // Works with the article held when the popover was opened, so a delivery in the meantime does
    // not change what the choice refers to.
    const action = versionAction(article, data);
    if (action.kind === 'read') {
      void this.router.navigate(['/article-reader', routeSegment(this.idText())], {
        queryParams: { langId: action.langId },
      });
    } else if (action.kind === 'pdf') {
      // Joins the normal PDF path, cache look-up included, with the version's own address and file
      // name.
      await this.resolvePdfForPath(action.url, action.name);
    } else {
      console.error(action.error);
    }
  }

  lookUpAuthor(author: ArticleAuthor): void {
    // The name is turned into a condition such as `[{"field":"author","term":"João Araújo"}]`,
    // which travels as a query parameter. The `?.` covers an empty entry in the author list.
    this.openSearch(lookUpConditions('author', textOf(author?.name)));
  }

  lookUpKeyword(keyword: string): void {
    // The field is called `keywords`, in the plural, although a single keyword is searched for.
    this.openSearch(lookUpConditions('keywords', textOf(keyword)));
  }

  /** The id as the service sent it once loaded, else as the route gave it. */
  private idText(): string {
    const id = this.article()?.id;
    // Compared with null and undefined instead of tested for truth, so an id of 0 would still
    // count as an id and give '0'.
    return id === undefined || id === null ? this.articleId : String(id);
  }

  private openSearch(conditions: string): void {
    // The time makes each search a path of its own. The router ignores a navigation to the address
    // it is already at, so a repeated search needs a different one.
    void this.router.navigate(['/advanced-search-result', String(Date.now())], {
      queryParams: { conditions },
    });
  }

  private async copyCitation(citation: string, toastText: string): Promise<void> {
    try {
      await this.clipboard.write(citation);
    } catch (error) {
      console.warn('[ArticleDetail] The citation could not be copied', error);
      // Leaves before the toast, which would otherwise confirm a copy that did not happen.
      return;
    }
    const toast = await this.toastController.create({
      message: toastText,
      duration: 3000,
      color: 'dark',
      cssClass: 'has-bottom-padding',
    });
    await toast.present();
  }

  /**
   * Shows the general failure alert, or another message when given its key. It returns once the
   * alert is up and does not wait for it to be closed.
   */
  private async showPdfFailed(key = 'ARTICLEDETAIL_PDF_FAILED'): Promise<void> {
    const message = await textsOf(this.translate, key);
    const alert = await this.alertController.create({
      message: message[key],
      buttons: ['Ok'],
    });
    await alert.present();
    nameAlertByMessage(alert);
  }

  /** While the entry transition runs the outcome is held, so the screen is not rebuilt mid-way. */
  private setOutcome(outcome: LoadState): void {
    // Noted in every case, so the outcome is not lost when a transition is running. `state`
    // follows at once only outside a transition; otherwise `ionViewDidEnter` catches it up.
    this._state.set(outcome);
    if (!this.animating()) this.state.set(outcome);
  }
}
