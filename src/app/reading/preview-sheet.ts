import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { arrowBack, arrowForward, close } from 'ionicons/icons';
import { OutsideBrowser } from '../platform/outside-browser';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { focusBack, releaseFocus } from './overlay-focus';
import { HOLDER_STYLES } from './content-holder';
import { HELD_BACK_ATTRIBUTE } from './held-back-text';
import type { PreviewPage } from './target-preview';
import {
  boxWideBlocks,
  updateBox,
  updateScrolledBox,
  wideBoxKey,
  wideBoxes,
  type WideKind,
} from './wide-blocks';
import { READER_SHEET_STYLES, readerSheetClasses } from './reader-sheet';

registerIcons({ close, 'arrow-back': arrowBack, 'arrow-forward': arrowForward });

/** What the sheet needs of the reader. */
export interface PreviewSheetOptions {
  pages: PreviewPage[];
  start: number;
  night: boolean;
  fontSize: number;
  /** The body's own style sheets. */
  styles: HTMLStyleElement[];
  /** The element of the body a "#" link names, or null. */
  targetOf(fragment: string): Element | null;
  /** Jumps to an element of the body, once the sheet is closed. */
  goTo(target: Element): void;
}

/** Which page is shown, and the pages shown before it, which Back returns to. */
export class PreviewPager {
  readonly index = signal(0);
  private readonly visited: number[] = [];

  constructor(
    start: number,
    readonly count: number,
  ) {
    this.index.set(Math.min(Math.max(0, start), count - 1));
  }

  /** Shows page `index`; Back comes back to the page shown now. */
  show(index: number): void {
    if (index < 0 || index >= this.count || index === this.index()) return;
    this.visited.push(this.index());
    this.index.set(index);
  }

  /** Steps back to the page shown before; false when there is none, and the sheet closes. */
  stepBack(): boolean {
    const previous = this.visited.pop();
    if (previous === undefined) return false;
    this.index.set(previous);
    return true;
  }
}

// Attributes that point at ids, which the copy no longer has.
const ID_REFERENCES = ['aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns', 'for'];

const SHEET_STYLES = `
:host { display: block; }
.holder-body { color: inherit; }
.preview-copy { margin: 0; padding: 0; }
.preview-copy figure { margin: 0; }
.preview-copy img { cursor: zoom-in; }
.preview-number { font-weight: 600; margin-inline-end: 0.35em; }
`;

/**
 * A copy of a target of the text, in a shadow root of its own: the copy carries no ids, its
 * links open outside, its "#" links go to their own targets and its pictures open the viewer.
 */
@Component({
  selector: 'app-preview-sheet',
  template: `
    <div class="preview-sheet reader-sheet-panel" [class.night]="options().night">
      <div class="preview-bar reader-sheet-bar">
        <h2 #heading class="preview-title reader-sheet-title" tabindex="-1">
          {{ titleKey() | translate }}
          @if (pageCount() > 1) {
            <span class="preview-count"
              >{{ index() + 1 }} {{ 'PREVIEW_PAGE_OF' | translate }} {{ pageCount() }}</span
            >
          }
        </h2>
        <ion-button
          class="preview-close reader-sheet-close"
          fill="clear"
          [attr.aria-label]="'PREVIEW_CLOSE' | translate"
          (click)="dismiss('close')"
        >
          <app-icon slot="icon-only" name="close" />
        </ion-button>
      </div>
      <div class="preview-scroll">
        <div #copyHost class="preview-host" [style.font-size.em]="options().fontSize"></div>
      </div>
      <div class="preview-actions">
        @if (pageCount() > 1) {
          <ion-button
            class="preview-prev"
            fill="clear"
            [disabled]="index() === 0"
            [attr.aria-label]="'PREVIEW_PREVIOUS' | translate"
            (click)="show(index() - 1)"
          >
            <app-icon slot="icon-only" name="arrow-back" />
          </ion-button>
          <ion-button
            class="preview-next"
            fill="clear"
            [disabled]="index() === pageCount() - 1"
            [attr.aria-label]="'PREVIEW_NEXT' | translate"
            (click)="show(index() + 1)"
          >
            <app-icon slot="icon-only" name="arrow-forward" />
          </ion-button>
        }
        <ion-button class="preview-goto" (click)="goTo(page().target)">
          {{ 'PREVIEW_GOTO' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: [
    READER_SHEET_STYLES,
    `
      app-preview-sheet .preview-sheet {
        --app-reader-link-color: var(--app-reader-day-link-color);
      }
      app-preview-sheet .preview-sheet.night {
        --app-reader-link-color: var(--app-reader-night-link-color);
      }
      app-preview-sheet .preview-title:focus-visible {
        outline: 2px solid var(--app-reader-link-color);
      }
      app-preview-sheet .preview-count {
        margin-inline-start: 8px;
        font-weight: 400;
        font-size: 0.9rem;
      }
      app-preview-sheet .preview-scroll {
        overflow-y: auto;
        overscroll-behavior: contain;
        padding: 4px 16px 8px;
        line-height: 1.5;
      }
      /* The copy is framed like the text it comes from: nothing of it reaches past this box. */
      app-preview-sheet .preview-host {
        display: block;
        position: relative;
        contain: layout paint;
      }
      app-preview-sheet .preview-actions {
        display: flex;
        align-items: center;
        justify-content: flex-end;
        gap: 4px;
        padding: 4px 12px 12px;
      }
      app-preview-sheet .preview-actions ion-button {
        --color: var(--app-reader-link-color);
      }
      app-preview-sheet .preview-actions .preview-goto {
        --background: var(--app-reader-link-color);
        --color: var(--app-reader-day-background);
        margin-inline-start: auto;
      }
      app-preview-sheet .night .preview-actions .preview-goto {
        --color: var(--app-reader-night-background);
      }
    `,
  ],
  // The modal's class is styled from here, so its rules arrive with the sheet's chunk.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewSheet {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly outsideBrowser = inject(OutsideBrowser);
  private readonly translate = inject(TranslateService);
  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');
  private readonly copyHost = viewChild.required<ElementRef<HTMLElement>>('copyHost');
  private root: ShadowRoot | undefined;
  private surface: HTMLDivElement | undefined;

  readonly options = input.required<PreviewSheetOptions>();
  readonly pager = input.required<PreviewPager>();
  protected readonly index = computed(() => this.pager().index());

  protected readonly pageCount = computed(() => this.options().pages.length);
  protected readonly page = computed(() => this.options().pages[this.index()]);
  protected readonly titleKey = computed(() => `PREVIEW_KIND_${this.page().kind.toUpperCase()}`);

  constructor() {
    effect(() => this.draw(this.page()));
    inject(DestroyRef).onDestroy(() => {
      this.root?.removeEventListener('click', this.onClick);
      this.root?.removeEventListener('scroll', this.onBoxScroll, true);
    });
  }

  protected show(index: number): void {
    this.pager().show(index);
  }

  protected goTo(target: Element): void {
    const options = this.options();
    void this.dismiss('goto').then(() => options.goTo(target));
  }

  dismiss(role: string): Promise<boolean> {
    const modal = this.element.closest('ion-modal');
    return modal ? modal.dismiss(undefined, role) : Promise.resolve(false);
  }

  private ensureRoot(): { root: ShadowRoot; surface: HTMLDivElement } {
    if (this.root && this.surface) return { root: this.root, surface: this.surface };
    const host = this.copyHost().nativeElement;
    const root = host.attachShadow({ mode: 'open' });
    const doc = host.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = HOLDER_STYLES + SHEET_STYLES;
    const surface = doc.createElement('div');
    surface.className = 'holder-body';
    surface.classList.toggle('night', this.options().night);
    // The body's own rules style the copy as they style the text; they reach nothing else.
    const own = this.options().styles.map((sheet) => sheet.cloneNode(true));
    root.append(style, ...own, surface);
    root.addEventListener('click', this.onClick);
    root.addEventListener('scroll', this.onBoxScroll, { capture: true, passive: true });
    this.root = root;
    this.surface = surface;
    return { root, surface };
  }

  private draw(page: PreviewPage): void {
    const { surface } = this.ensureRoot();
    const copy = copyOf(page);
    surface.replaceChildren(copy);
    boxWideBlocks(copy);
    requestAnimationFrame(() => {
      for (const box of wideBoxes(surface)) updateBox(box, this.boxLabel);
    });
  }

  private readonly boxLabel = (kind: WideKind): string => this.translate.instant(wideBoxKey(kind));

  private readonly onBoxScroll = (event: Event) => updateScrolledBox(event, this.boxLabel);

  private readonly onClick = (event: Event) => {
    const surface = this.surface;
    for (const node of event.composedPath()) {
      if (node === surface || !(node instanceof Element)) break;
      if (node.localName === 'img') {
        event.preventDefault();
        const image = node as HTMLImageElement;
        const src = image.currentSrc || image.src;
        if (src) void this.openImage(src, image.alt);
        return;
      }
      if (node.localName === 'a') {
        event.preventDefault();
        const href = node.getAttribute('href');
        if (href === null) return;
        if (href.startsWith('#')) {
          const target = this.options().targetOf(href.slice(1));
          if (target) this.goTo(target);
        } else {
          void this.outsideBrowser.open(resolve(href, node.ownerDocument.baseURI));
        }
        return;
      }
    }
  };

  private async openImage(src: string, label: string): Promise<void> {
    const { openImageViewer } = await import('../ui/image-viewer-opener');
    await openImageViewer(this.injector, src, label);
  }
}

/** A copy of the page's element with no ids, drawn whole, as a block of its own. */
export function copyOf(page: PreviewPage): HTMLElement {
  const doc = page.element.ownerDocument;
  const source = page.element.cloneNode(true) as Element;
  const copy = doc.createElement('div');
  copy.className = 'preview-copy';
  if (page.kind === 'reference' && source.localName === 'li') {
    // A reference list item keeps its number, which the list drew outside the copy.
    const number = listNumber(page.element);
    if (number !== null) {
      const mark = doc.createElement('span');
      mark.className = 'preview-number';
      mark.textContent = `${number}.`;
      copy.append(mark);
    }
    copy.append(...source.childNodes);
  } else {
    copy.append(source);
  }
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    element.removeAttribute('id');
    element.removeAttribute(HELD_BACK_ATTRIBUTE);
    if (element.localName === 'a') element.removeAttribute('name');
    for (const name of ID_REFERENCES) element.removeAttribute(name);
  }
  return copy;
}

function listNumber(item: Element): number | null {
  const list = item.parentElement;
  if (!list || list.localName !== 'ol') return null;
  let number = Number.parseInt(list.getAttribute('start') ?? '1', 10);
  if (!Number.isFinite(number)) number = 1;
  for (const child of list.children) {
    if (child.localName !== 'li') continue;
    const value = Number.parseInt(child.getAttribute('value') ?? '', 10);
    if (Number.isFinite(value)) number = value;
    if (child === item) return number;
    number++;
  }
  return null;
}

function resolve(href: string, base: string): string {
  try {
    return new URL(href, base).href;
  } catch {
    return href;
  }
}

/**
 * Opens the preview sheet and resolves once it is closed. Focus moves into the sheet, and back
 * to `returnFocus` after, unless "Go to" moved the reader elsewhere. Back and Escape step back
 * through the pages shown before closing.
 */
export async function openPreviewSheet(
  parent: Injector,
  options: PreviewSheetOptions,
  returnFocus: Element,
): Promise<void> {
  const modalController = Injector.create({ providers: [ModalController], parent }).get(
    ModalController,
  );
  const pager = new PreviewPager(options.start, options.pages.length);
  const modal = await modalController.create({
    component: PreviewSheet,
    componentProps: { options, pager },
    cssClass: readerSheetClasses('preview-modal', options.night),
    // Escape and the back button close an overlay as a tap beside it does: all three step
    // back through the pages first.
    canDismiss: async (_data: unknown, role?: string) => !(role === 'backdrop' && pager.stepBack()),
    htmlAttributes: { 'aria-label': parent.get(TranslateService).instant('PREVIEW_DIALOG') },
  });
  releaseFocus(modal.ownerDocument);
  await modal.present();
  // Once shown: the modal takes the focus itself as its entrance ends.
  modal.querySelector<HTMLElement>('.preview-title')?.focus({ preventScroll: true });
  const { role } = await modal.onDidDismiss();
  if (role !== 'goto') focusBack(returnFocus);
}
