import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowDown, arrowUp, arrowUndo, contrast, list, search, warning } from 'ionicons/icons';
import { textOf, type ArticleContent } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { KeepReadingService, type KeepReadingRecord } from '../on-device/keep-reading-service';
import { PreferencesService } from '../on-device/preferences-service';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { ContentHolder, type InTextLink } from '../reading/content-holder';
import { ListenAction } from '../reading/listen-action';
import { outlineOf, type OutlineEntry } from '../reading/outline';
import type { SectionTracker } from '../reading/outline-sheet';
import { EmptyState } from '../ui/empty-state';
import { FontSizeRange } from '../ui/font-size-range';
import type { LoadState } from '../ui/load-state';
import { NotSavedToast } from '../ui/not-saved-toast';
import { ViewConfig } from '../ui/view-config';
import { readerColorMode, readerFontSize, readingRecord, scrollOffset } from './reading-record';
import { ReaderTextPrefetch } from './reader-text-prefetch';
import { ScrollRestore } from './scroll-restore';

registerIcons({
  search,
  contrast,
  warning,
  list,
  'arrow-up': arrowUp,
  'arrow-down': arrowDown,
  'arrow-undo': arrowUndo,
});

export type ToolbarMode = 'none' | 'adjust-font' | 'search';

/** How long after typing stops the text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

/** An article's full text, with text size, night mode and search; remembers where reading stopped. */
@Component({
  selector: 'app-article-reader',
  templateUrl: './article-reader-page.html',
  styleUrl: './article-reader-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonFooter,
    IonSpinner,
    AppIcon,
    EmptyState,
    FontSizeRange,
    ContentHolder,
    ListenAction,
    TranslatePipe,
  ],
  host: {
    '[class.dark]': 'isDarkColorMode',
    '[class.light]': 'isLightColorMode',
    '(pointerdown)': 'restore.stop()',
    '(touchstart)': 'restore.stop()',
    '(wheel)': 'restore.stop()',
    '(keydown)': 'restore.stop()',
  },
  // The notice of a setting that could not be saved comes with this screen, never the first.
  providers: [ToastController, NotSavedToast],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleReaderPage {
  private readonly journalApi = inject(JournalApi);
  private readonly prefetch = inject(ReaderTextPrefetch);
  private readonly keepReadingService = inject(KeepReadingService);
  private readonly preferencesService = inject(PreferencesService);
  private readonly notSaved = inject(NotSavedToast);
  protected readonly viewConfig = inject(ViewConfig);
  private readonly injector = inject(Injector);

  protected readonly ionContent = viewChild.required(IonContent);
  protected readonly holder = viewChild(ContentHolder);
  private readonly fontRange = viewChild(FontSizeRange);

  readonly articleId: RecordId;
  readonly langId: string | null;
  /** The route's text, then the offset read at the end of each scroll. */
  scrollTop: number | string | undefined;

  readonly article = signal<ArticleContent | null>(null);
  readonly articleBody = computed(() => textOf(this.article()?.body));
  readonly state = signal<LoadState>('loading');
  readonly toolbarMode = signal<ToolbarMode>('none');
  readonly colorMode = signal<'light' | 'dark'>('light');
  readonly fontSize = signal(1);
  readonly searchText = signal('');
  keepReadingArticle: KeepReadingRecord | undefined;

  protected readonly restore = new ScrollRestore();
  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  protected readonly currentSearch = computed(() => this.holder()?.currentSearch() ?? null);
  protected readonly hasPrev = computed(() => this.currentSearch()?.hasPrev() ?? false);
  protected readonly hasNext = computed(() => this.currentSearch()?.hasNext() ?? false);
  protected readonly title = computed(() => textOf(this.article()?.label));
  /** The body's headings; the outline is offered from two on. */
  readonly outline = signal<readonly OutlineEntry[]>([]);
  /** Where a jump inside the text left from, and where it landed, while the way back is offered. */
  readonly wayBack = signal<{ from: number; landed: number } | null>(null);
  private tracker: SectionTracker | undefined;

  constructor() {
    const snapshot = inject(ActivatedRoute).snapshot;
    this.articleId = snapshot.paramMap.get('id') ?? '';
    this.langId = snapshot.queryParamMap.get('langId');
    this.scrollTop = snapshot.queryParamMap.get('scrollTop') ?? undefined;

    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.restore.stop();
      this.tracker?.stop();
    });
    // Stored values off the steps, or other than "dark", are shown as the defaults and left as
    // they are: only the reader's own choices write the preferences.
    this.preferencesService
      .getPreferences()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((preferences) => {
        this.fontSize.set(readerFontSize(preferences.fontSize));
        this.colorMode.set(readerColorMode(preferences.colorMode));
      });

    // The control shows the size as it changes here or elsewhere. Binding it through the forms
    // module would bring that module into the first screen's shared code.
    effect(() => this.fontRange()?.writeValue(this.fontSize()));

    this.loadData();
  }

  get isDarkColorMode(): boolean {
    return this.colorMode() === 'dark';
  }

  get isLightColorMode(): boolean {
    return this.colorMode() === 'light';
  }

  loadData(): void {
    // A text on display stays while a refresh runs and when it fails.
    if (!this.article()) this.state.set('loading');
    const asked = this.prefetch.take(this.articleId, this.langId);
    (asked ?? this.journalApi.getArticleContent(this.articleId, this.langId)).subscribe({
      next: (content) => this.onContent(content),
      error: (error: unknown) => {
        console.warn('[ArticleReader] The article could not be loaded', error);
        if (!this.article()) this.state.set('failing');
      },
    });
  }

  /** Stores the article as the one to continue, at the screen's current position. */
  setKeepReadingArticle(record: Pick<ArticleContent, 'id' | 'title' | 'issue'>): void {
    this.keepReadingArticle = readingRecord(record, this.scrollTop, this.articleId);
    this.keepReadingService.setArticle(this.keepReadingArticle);
  }

  async onScrollEnd(): Promise<void> {
    const wayBack = this.wayBack();
    if (wayBack) {
      // Scrolled more than a screen away from where a jump landed, the reader reads elsewhere.
      const area = await this.ionContent().getScrollElement();
      if (Math.abs(area.scrollTop - wayBack.landed) > area.clientHeight) {
        if (this.wayBack() === wayBack) this.wayBack.set(null);
      }
    }
    if (!this.keepReadingArticle || this.restore.active()) return;
    const scroller = await this.ionContent().getScrollElement();
    if (this.restore.active()) return;
    this.scrollTop = scroller.scrollTop;
    this.setKeepReadingArticle(this.keepReadingArticle);
  }

  setToolbar(mode: Exclude<ToolbarMode, 'none'>): void {
    if (this.toolbarMode() === mode) {
      this.toolbarMode.set('none');
      if (mode === 'search') {
        this.holder()?.cancelSearch();
        this.searchText.set('');
      }
    } else {
      this.toolbarMode.set(mode);
    }
  }

  onChangeFontSize(): void {
    this.storePreference('fontSize', this.fontSize());
  }

  onSearch(text: string): void {
    this.holder()?.search(text);
  }

  onToggleColorMode(): void {
    this.colorMode.set(this.isDarkColorMode ? 'light' : 'dark');
    this.storePreference('colorMode', this.colorMode());
  }

  /**
   * A choice storage refuses still applies to the text on screen, which the reader is
   * reading; only its lasting is lost, and the reader is told so.
   */
  private storePreference(key: 'fontSize' | 'colorMode', value: number | string): void {
    try {
      this.preferencesService.set(key, value);
    } catch {
      void this.notSaved.show('ARTICLEREADER_PREFERENCE_NOT_SAVED');
    }
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchText.set(value ?? '');
    this.onSearch(this.searchText());
  }

  /**
   * A "#" link of the text: a reference, a figure, a table or a note opens in a sheet, with the
   * targets cited together as its pages; any other target is jumped to, with the way back.
   */
  protected async onInTextLink({ link, target }: InTextLink): Promise<void> {
    const holder = this.holder();
    if (!holder) return;
    const { previewPages } = await import('../reading/target-preview');
    const preview = previewPages(link, target, holder.contentHolder, (fragment) =>
      holder.targetOf(fragment),
    );
    if (!preview) {
      await this.jumpTo(target);
      return;
    }
    const { openPreviewSheet } = await import('../reading/preview-sheet');
    await openPreviewSheet(
      this.injector,
      {
        ...preview,
        night: this.isDarkColorMode,
        fontSize: this.fontSize(),
        styles: holder.bodyStyles(),
        targetOf: (fragment) => holder.targetOf(fragment),
        goTo: (element) => void this.jumpTo(element),
      },
      link,
    );
  }

  /** Jumps to an element of the text and offers the way back to where reading was. */
  async jumpTo(target: Element): Promise<void> {
    const holder = this.holder();
    if (!holder) return;
    this.restore.stop();
    const scroller = await this.ionContent().getScrollElement();
    const from = scroller.scrollTop;
    await holder.goToTarget(target);
    this.wayBack.set({ from, landed: scroller.scrollTop });
    this.tracker?.refresh();
  }

  /** Returns to where the last jump inside the text left from. */
  protected async goBack(): Promise<void> {
    const wayBack = this.wayBack();
    if (!wayBack) return;
    this.wayBack.set(null);
    await this.ionContent().scrollToPoint(0, wayBack.from, 300);
    this.tracker?.refresh();
  }

  /** Lists the headings; a pick jumps there, with the way back. */
  protected async openOutline(event: Event): Promise<void> {
    const holder = this.holder();
    const entries = this.outline();
    if (!holder || entries.length < 2) return;
    const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : undefined;
    holder.drawAll();
    const { SectionTracker, openOutlineSheet } = await import('../reading/outline-sheet');
    const scroller = await this.ionContent().getScrollElement();
    this.tracker ??= new SectionTracker(entries, scroller, lastElement(holder.contentHolder));
    const picked = await openOutlineSheet(
      this.injector,
      entries,
      this.tracker,
      this.isDarkColorMode,
      button,
    );
    if (picked) await this.jumpTo(picked.element);
  }

  /** The body is in the page: the position of the route is restored once, 10 ms later. */
  protected onBodyShown(): void {
    const holder = this.holder();
    this.tracker?.stop();
    this.tracker = undefined;
    this.outline.set(holder ? outlineOf(holder.contentHolder) : []);
    if (this.restore.started) return;
    const offset = scrollOffset(this.scrollTop);
    void this.ionContent()
      .getScrollElement()
      .then((scroller) =>
        this.restore.start(this.ionContent(), scroller, offset, this.holder()?.hostElement),
      );
  }

  private onContent(delivered: unknown): void {
    const content =
      typeof delivered === 'object' && delivered !== null && !Array.isArray(delivered)
        ? (delivered as ArticleContent)
        : ({ id: this.articleId } as ArticleContent);
    const body = textOf(content.body);
    const first = this.article() === null;
    // The same text delivered again (the stored copy, then an unchanged answer) changes nothing.
    if (!first && body === this.articleBody()) return;
    this.article.set(content);
    this.state.set('loaded');
    // An article without text is not worth continuing.
    if (body !== '') this.setKeepReadingArticle(content);
  }
}

/** The deepest last element of `root`: it shows once the text's end is in view. */
function lastElement(root: Element): Element | null {
  let last: Element | null = null;
  for (let node = root.lastElementChild; node; node = node.lastElementChild) {
    if (node.localName !== 'style') last = node;
    else break;
  }
  return last;
}
