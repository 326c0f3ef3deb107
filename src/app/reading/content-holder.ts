import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CONTENT_BASE_URL } from '../content/deployment-settings';
import { OutsideBrowser } from '../platform/outside-browser';
import { elementNamed } from './in-text-target';
import { HELD_BACK_STYLES, holdBackBeyond, releaseHeldBack } from './held-back-text';
import { sanitizeBody } from '../ui/html-sanitizer';
import { offsetWithin, type ScrollArea } from './scroll-area';
import { SearchNavigator } from './search-navigator';
import { MATCH_ATTRIBUTE, cleanMatches, highlightMatches, type TextMarks } from './text-search';
import {
  WIDE_BLOCK_STYLES,
  boxOverflowing,
  boxWideBlocks,
  updateBox,
  updateScrolledBox,
  wideBoxKey,
  wideBoxes,
  type WideKind,
} from './wide-blocks';

/** A "#" target ends this far below the top of the view. */
const TARGET_MARGIN = 15;
const TARGET_SCROLL_MS = 300;
/** The rest of a long body comes in by then, even where no frame is drawn. */
const RELEASE_LIMIT_MS = 2000;

// Styles of the text inside the shadow root. The body's own style sheet applies there too
// and nowhere else; the reader's colours and size come in by inheritance and custom properties.
// Words, addresses and runs of characters of any length wrap; only the boxes of wide blocks
// scroll sideways, never the text itself.
export const HOLDER_STYLES = `
.holder-body { overflow-wrap: anywhere; }
img, svg, video { max-width: 100%; height: auto; }
${WIDE_BLOCK_STYLES}
${HELD_BACK_STYLES}
a { color: var(--app-reader-link-color, inherit); }
.article-body { hyphens: auto; -webkit-hyphens: auto; }
.article-body .article-body-content { text-align: justify; line-height: 1.5em; }
.article-body .text-small { font-size: 0.8em; line-height: 1.2em; }
/* Night colours win over the body's own, which are chosen for a light page. */
.holder-body.night *:not(span[${MATCH_ATTRIBUTE}]) {
  color: inherit !important;
  background-color: transparent !important;
}
.holder-body.night a[href], .holder-body.night a[href] * {
  color: var(--app-reader-link-color, inherit) !important;
}
span.highlight[${MATCH_ATTRIBUTE}] {
  background: var(--app-reader-highlight-background, #ffe066) !important;
  color: var(--app-reader-highlight-color, #1f2328) !important;
  border: 0 !important;
  margin: 0 !important;
  padding: 0 !important;
  border-radius: 2px;
}
/* The paragraph read aloud; night colours would otherwise take its background away. */
.holder-body *[data-reading-aloud]:not(span[${MATCH_ATTRIBUTE}]) {
  background-color: var(--app-reader-listen-background, #fff1b8) !important;
  color: var(--app-reader-listen-color, #1f2328) !important;
  box-shadow: 0 0 0 4px var(--app-reader-listen-background, #fff1b8);
  border-radius: 2px;
  scroll-margin: 20vh;
}
span.highlight.current[${MATCH_ATTRIBUTE}] {
  background: var(--app-reader-highlight-current-background, #ffb057) !important;
  box-shadow: 0 0 0 2px var(--app-reader-highlight-color, #1f2328);
}
`;

/**
 * Shows a journal body (an article's full text, the about page) in a shadow root of its own:
 * the body's style sheet cannot restyle the app, and the app's cannot reach into the body.
 * Taps on images open the image viewer, "#" links scroll within the text, other links open
 * outside; `search` marks a term in the text and steps through it.
 */
@Component({
  selector: 'app-sandbox-text',
  template: '<div #contentHolder class="content-holder"></div>',
  styles: `
    /* Layout and paint containment make this box the frame of every fixed or absolute block
       of the body, and clip it there, so no body rule can cover the screen's header. */
    :host {
      display: block;
      position: relative;
      contain: layout paint;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentHolder {
  private readonly outsideBrowser = inject(OutsideBrowser);
  /** The base of the body's relative addresses. */
  private readonly contentBase = inject(CONTENT_BASE_URL);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  /** The holder's own element, which grows as the body's images arrive. */
  readonly hostElement: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The body's HTML, sanitized here, once per distinct text. */
  readonly html = input<string | null | undefined>('');
  /** The scrolling content of the hosting screen. */
  readonly content = input<ScrollArea | undefined>(undefined);
  /** Night colours: the body's own text and box colours give way to the inherited ones. */
  readonly night = input(false);
  /**
   * The name of the hosting screen's scrolling area. Given, the area joins the tab order, so
   * that a text without a link can still be scrolled from the keyboard.
   */
  readonly areaLabel = input('');
  /** The body is in the page (sent once per distinct text). */
  readonly rendered = output<void>();
  /**
   * Given, a tap on a "#" link whose target is in the body is sent as `inTextLink` for the
   * screen to decide on, instead of the jump; a link whose target is missing still does nothing.
   */
  readonly decidesInTextLinks = input(false);
  readonly inTextLink = output<InTextLink>();

  private readonly holderRef = viewChild.required<ElementRef<HTMLDivElement>>('contentHolder');
  private root: ShadowRoot | undefined;
  private body: HTMLDivElement | undefined;
  private shownHtml: string | undefined;
  private marks: TextMarks | undefined;
  private term = '';
  private refitFrame = 0;
  private refitTimer: ReturnType<typeof setTimeout> | undefined;
  private resizes: ResizeObserver | undefined;
  /** What waits for the frame after the first, and how it is let in. */
  private heldBack: Element[] = [];
  private releaseFrame = 0;
  private releaseTimers: ReturnType<typeof setTimeout>[] = [];

  /** The search that marks the text now, or null. */
  readonly currentSearch = signal<SearchNavigator | null>(null);

  constructor() {
    effect(() => {
      const html = this.html() ?? '';
      untracked(() => this.show(html));
    });
    effect(() => {
      const night = this.night();
      this.contentHolder.classList.toggle('night', night);
    });
    effect(() => {
      const label = this.areaLabel();
      const content = this.content();
      if (label && content) void content.getScrollElement().then((area) => labelArea(area, label));
    });
    const relabel = this.translate.onLangChange.subscribe(() => this.refit());
    inject(DestroyRef).onDestroy(() => {
      this.root?.removeEventListener('click', this.onClick);
      this.root?.removeEventListener('scroll', this.onBoxScroll, true);
      this.resizes?.disconnect();
      cancelAnimationFrame(this.refitFrame);
      clearTimeout(this.refitTimer);
      this.cancelRelease();
      relabel.unsubscribe();
    });
  }

  /** The element that holds the body's nodes, inside the shadow root. */
  get contentHolder(): HTMLElement {
    this.ensureRoot();
    return this.body!;
  }

  onContentClicked(event: Event): void {
    let node: Node | null = event.composedPath?.()[0] as Node | null;
    if (!node || !(node instanceof Node)) node = event.target as Node | null;
    const container = this.contentHolder;
    while (node && node !== container) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const name = element.localName.toLowerCase();
        if (name === 'img') {
          event.preventDefault();
          const src = (element as HTMLImageElement).currentSrc || (element as HTMLImageElement).src;
          if (src) void this.openPreview(src, (element as HTMLImageElement).alt);
          return;
        }
        if (name === 'a') {
          event.preventDefault();
          const href = element.getAttribute('href') ?? element.getAttribute('xlink:href');
          // A named target without a link does nothing.
          if (href === null) return;
          if (href.startsWith('#')) this.onInTextLink(element, href.slice(1));
          else void this.openLink(this.resolve(href));
          return;
        }
      }
      node = node.parentNode;
      if (node instanceof ShadowRoot) return;
    }
  }

  private onInTextLink(link: Element, fragment: string): void {
    if (!this.decidesInTextLinks()) {
      void this.scrollToTarget(fragment);
      return;
    }
    this.releaseNow();
    const target = this.targetOf(fragment);
    if (target) this.inTextLink.emit({ link, target });
  }

  /** Draws the whole body now, if part of it still waits for its second frame. */
  drawAll(): void {
    this.releaseNow();
  }

  /** The body's own style sheets, which also style a copy of its parts. */
  bodyStyles(): HTMLStyleElement[] {
    return [...this.contentHolder.querySelectorAll('style')];
  }

  /** Opens the image viewer, full screen, on the image at `src`. */
  async openPreview(src: string, label = ''): Promise<void> {
    // The modal overlay, the viewer and its zoom library load when an image is first opened.
    const { openImageViewer } = await import('../ui/image-viewer-opener');
    await openImageViewer(this.injector, src, label);
  }

  /** Opens a link of the text outside the app; only web, mail and phone links open. */
  async openLink(url: string): Promise<void> {
    const opened = await this.outsideBrowser.open(url);
    if (!opened) console.warn('[ContentHolder] A link that cannot be opened outside was ignored');
  }

  /** Marks every occurrence of `term` and goes to the first; an empty term ends the search. */
  search(term: unknown): void {
    // The search looks at drawn text only: the whole body is drawn first.
    this.releaseNow();
    this.cleanSearch();
    const text = typeof term === 'string' ? term.trim() : String(term ?? '').trim();
    this.term = text;
    if (text === '') {
      this.currentSearch.set(null);
      return;
    }
    this.runSearch(0);
  }

  cancelSearch(): void {
    this.currentSearch.set(null);
    this.term = '';
    this.cleanSearch();
  }

  /** Takes every wrapper of the search out; the text is back in the nodes it was in before. */
  cleanSearch(): void {
    if (this.marks) cleanMatches(this.marks);
    this.marks = undefined;
  }

  private runSearch(index: number): void {
    this.marks = highlightMatches(this.contentHolder, this.term);
    const navigator = new SearchNavigator(this.marks.wrappers, this.content());
    this.currentSearch.set(navigator);
    void navigator.goto(navigator.hasItem(index) ? index : 0);
  }

  private show(html: string): void {
    // A repeated delivery of the same text keeps the page, its marks and its scroll.
    if (html === this.shownHtml) return;
    this.shownHtml = html;
    const holder = this.contentHolder;
    this.marks = undefined;
    this.cancelRelease();
    const body = sanitizeBody(html, this.contentBase);
    boxWideBlocks(body);
    // One text node per run of text, so search pieces can be joined back exactly.
    body.normalize();
    this.heldBack = holdBackBeyond(body);
    holder.replaceChildren(body);
    if (this.heldBack.length === 0) this.completeShow();
    else this.scheduleRelease();
  }

  /**
   * Lets the rest of a long body in once a frame has shown its first screens. A screen that
   * enters transparent shows nothing until its transition starts, so the frames before that
   * do not count; a page that shows no frame at all (hidden) gets it all a moment later.
   */
  private scheduleRelease(): void {
    const release = () => this.releaseNow();
    const host = this.holderRef().nativeElement;
    const frame = () => {
      if (!isDrawn(host)) this.releaseFrame = requestAnimationFrame(frame);
      // After this frame's paint.
      else this.releaseTimers.push(setTimeout(release));
    };
    this.releaseFrame = requestAnimationFrame(frame);
    this.releaseTimers.push(setTimeout(release, RELEASE_LIMIT_MS));
  }

  /** Draws at once whatever of a long body still waits for its frame. */
  releaseNow(): void {
    if (this.heldBack.length === 0) return;
    this.cancelRelease();
    this.completeShow();
  }

  private cancelRelease(): void {
    cancelAnimationFrame(this.releaseFrame);
    this.releaseFrame = 0;
    for (const timer of this.releaseTimers) clearTimeout(timer);
    this.releaseTimers = [];
    releaseHeldBack(this.heldBack);
    this.heldBack = [];
  }

  /** The whole body is drawn: its boxes are measured, a search runs again, and it is told. */
  private completeShow(): void {
    this.scheduleRefit();
    const search = this.currentSearch();
    if (search && this.term !== '') this.runSearch(search.index());
    this.rendered.emit();
  }

  private ensureRoot(): void {
    if (this.root) return;
    const host = this.holderRef().nativeElement;
    // Open, so that tests and assistive tools can read the text.
    this.root = host.attachShadow({ mode: 'open' });
    const style = host.ownerDocument.createElement('style');
    style.textContent = HOLDER_STYLES;
    this.body = host.ownerDocument.createElement('div');
    this.body.className = 'holder-body';
    this.root.append(style, this.body);
    // Inside the shadow root a tap still names the node that was tapped; outside it only
    // names the host.
    this.root.addEventListener('click', this.onClick);
    // Scrolling does not bubble, but it passes the root on its way to a box.
    this.root.addEventListener('scroll', this.onBoxScroll, { capture: true, passive: true });
    // The text's size changes with the font step, the screen's width and every picture that
    // arrives: each time, what is wider than the column is looked at again.
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(() => this.scheduleRefit());
      this.resizes.observe(this.body);
    }
  }

  private readonly onClick = (event: Event) => this.onContentClicked(event);

  private readonly onBoxScroll = (event: Event) => updateScrolledBox(event, this.boxLabel);

  private readonly boxLabel = (kind: WideKind): string => this.translate.instant(wideBoxKey(kind));

  /**
   * Looks at the boxes once the frame that shows the text is drawn: the first text is never
   * held back by measuring, and the page is laid out already when it is read.
   */
  private scheduleRefit(): void {
    if (this.refitFrame) return;
    this.refitFrame = requestAnimationFrame(() => {
      this.refitTimer = setTimeout(() => {
        this.refitFrame = 0;
        this.refit();
      });
    });
  }

  /** Boxes what is drawn wider than the column, and brings every box's marks up to date. */
  private refit(): void {
    const body = this.body;
    if (!body?.isConnected) return;
    boxOverflowing(body);
    for (const box of wideBoxes(body)) updateBox(box, this.boxLabel);
  }

  private async scrollToTarget(fragment: string): Promise<void> {
    this.releaseNow();
    const target = this.targetOf(fragment);
    if (target) await this.goToTarget(target);
  }

  /** Scrolls the screen to an element of the body, as a "#" link does. */
  async goToTarget(target: Element): Promise<void> {
    this.releaseNow();
    const content = this.content();
    if (!content || !this.body?.contains(target)) return;
    const scroller = await content.getScrollElement();
    const top = offsetWithin(target, scroller);
    await content.scrollToPoint(0, Math.max(0, top - TARGET_MARGIN), TARGET_SCROLL_MS);
  }

  /** The element of the text with the id after "#", written as is or percent-encoded. */
  targetOf(fragment: string): Element | null {
    return this.root && this.body ? elementNamed(this.body, fragment) : null;
  }

  private resolve(href: string): string {
    try {
      return new URL(href, this.contentHolder.ownerDocument.baseURI).href;
    } catch {
      return href;
    }
  }
}

/** A tap on a "#" link of the body, with the element it names. */
export interface InTextLink {
  link: Element;
  target: Element;
}

/** Whether `element` is drawn: not hidden, and not fully transparent. */
function isDrawn(element: Element): boolean {
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/** Makes a scrolling area reachable and named, unless its screen did so already. */
function labelArea(area: HTMLElement, label: string): void {
  if (!area.hasAttribute('tabindex')) area.tabIndex = 0;
  if (!area.hasAttribute('role')) area.setAttribute('role', 'region');
  area.setAttribute('aria-label', label);
}
