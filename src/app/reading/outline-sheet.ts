import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
  type Signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { focusBack, releaseFocus } from './overlay-focus';
import { currentSection, type OutlineEntry } from './outline';
import { READER_SHEET_STYLES, readerSheetClasses } from './reader-sheet';

registerIcons({ close });

/** Where in the view a section counts as the one being read: its heading is above this share. */
const READING_LINE = 0.25;
/** The text's end is in view within this many pixels. */
const END_SLACK = 4;

/**
 * Follows which section of the text is in view. The headings are watched by an
 * IntersectionObserver, and each crossing reads the headings' places again; `refresh` does so at
 * once, so the mark is right after a jump made while nothing crossed yet.
 */
export class SectionTracker {
  private readonly section = signal(-1);
  /** The index of the entry in view, or -1. */
  readonly current: Signal<number> = this.section.asReadonly();
  private readonly observer: IntersectionObserver | undefined;
  private readonly ends: IntersectionObserver | undefined;

  constructor(
    private readonly entries: readonly OutlineEntry[],
    private readonly scroller: HTMLElement,
    end: Element | null,
  ) {
    if (typeof IntersectionObserver === 'function') {
      this.observer = new IntersectionObserver(() => this.refresh(), {
        root: scroller,
        threshold: [0, 1],
        rootMargin: `0px 0px -${Math.round((1 - READING_LINE) * 100)}% 0px`,
      });
      for (const entry of entries) this.observer.observe(entry.element);
      // The last piece of the text: once it shows, the short last section is the one read.
      if (end) {
        const ends = new IntersectionObserver(() => this.refresh(), { root: scroller });
        ends.observe(end);
        this.ends = ends;
      }
    }
    this.refresh();
  }

  refresh(): void {
    const view = this.scroller.getBoundingClientRect();
    const line = this.scroller.clientHeight * READING_LINE;
    const tops = this.entries.map((entry) => entry.element.getBoundingClientRect().top - view.top);
    const atEnd =
      this.scroller.scrollTop + this.scroller.clientHeight >=
      this.scroller.scrollHeight - END_SLACK;
    this.section.set(currentSection(tops, line, atEnd && this.scroller.scrollTop > 0));
  }

  stop(): void {
    this.observer?.disconnect();
    this.ends?.disconnect();
  }
}

/** The body's headings as a list; a tap picks one. */
@Component({
  selector: 'app-outline-sheet',
  template: `
    <div class="outline-sheet reader-sheet-panel" [class.night]="night()">
      <div class="outline-bar reader-sheet-bar">
        <h2 class="outline-title reader-sheet-title" tabindex="-1">
          {{ 'OUTLINE_TITLE' | translate }}
        </h2>
        <ion-button
          class="outline-close reader-sheet-close"
          fill="clear"
          [attr.aria-label]="'PREVIEW_CLOSE' | translate"
          (click)="dismiss(undefined, 'close')"
        >
          <app-icon slot="icon-only" name="close" />
        </ion-button>
      </div>
      <nav class="outline-scroll" [attr.aria-label]="'OUTLINE_TITLE' | translate">
        <ul class="outline-list">
          @for (entry of entries(); track $index) {
            <li>
              <button
                type="button"
                class="outline-entry"
                [class.level-1]="entry.level === 1"
                [class.level-2]="entry.level === 2"
                [class.level-3]="entry.level === 3"
                [class.level-4]="entry.level === 4"
                [attr.aria-current]="$index === current()() ? 'location' : null"
                (click)="dismiss($index, 'pick')"
              >
                {{ entry.text }}
              </button>
            </li>
          }
        </ul>
      </nav>
    </div>
  `,
  styles: [
    READER_SHEET_STYLES,
    `
      app-outline-sheet .outline-sheet {
        --outline-accent: var(--app-reader-day-link-color);
      }
      app-outline-sheet .outline-sheet.night {
        --outline-accent: var(--app-reader-night-link-color);
      }
      app-outline-sheet .outline-scroll {
        overflow-y: auto;
        overscroll-behavior: contain;
        padding: 0 0 12px;
      }
      app-outline-sheet .outline-list {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      app-outline-sheet .outline-entry {
        display: block;
        width: 100%;
        min-height: 44px;
        padding: 10px 16px;
        border: 0;
        border-inline-start: 4px solid transparent;
        background: transparent;
        color: inherit;
        font: inherit;
        font-size: 1rem;
        line-height: 1.35;
        text-align: start;
        cursor: pointer;
      }
      app-outline-sheet .outline-entry.level-2 {
        padding-inline-start: 32px;
      }
      app-outline-sheet .outline-entry.level-3 {
        padding-inline-start: 48px;
        font-size: 0.95rem;
      }
      app-outline-sheet .outline-entry.level-4 {
        padding-inline-start: 64px;
        font-size: 0.9rem;
      }
      app-outline-sheet .outline-entry[aria-current] {
        border-inline-start-color: var(--outline-accent);
        font-weight: 600;
      }
      app-outline-sheet .outline-entry:focus-visible {
        outline: 2px solid var(--outline-accent);
        outline-offset: -2px;
      }
    `,
  ],
  // The modal's class is styled from here, so its rules arrive with the list's chunk.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutlineSheet {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  readonly entries = input.required<readonly OutlineEntry[]>();
  readonly current = input.required<Signal<number>>();
  readonly night = input(false);

  constructor() {
    // The list opens at the section being read. Until the modal shows it, the list has no
    // layout and cannot be scrolled, so the scroll waits for its first size: that comes
    // before the modal's first frame, which then shows the list already there.
    afterNextRender(() => {
      const list = this.element.querySelector<HTMLElement>('.outline-scroll');
      if (!list || typeof ResizeObserver !== 'function') return;
      const sized = new ResizeObserver(() => {
        if (list.clientHeight === 0) return;
        sized.disconnect();
        centreMarkedEntry(list);
      });
      sized.observe(list);
      this.destroyRef.onDestroy(() => sized.disconnect());
    });
  }

  protected dismiss(index: number | undefined, role: string): void {
    void this.element.closest('ion-modal')?.dismiss(index, role);
  }
}

/** Scrolls the list, and nothing around it, so that its marked entry stands in the middle. */
function centreMarkedEntry(list: HTMLElement): void {
  const entry = list.querySelector('.outline-entry[aria-current]');
  if (!entry) return;
  const box = entry.getBoundingClientRect();
  const view = list.getBoundingClientRect();
  list.scrollTop += box.top - view.top - (list.clientHeight - box.height) / 2;
}

/**
 * Opens the outline and resolves with the entry picked, or undefined. Focus moves into the
 * list, and back to `returnFocus` unless an entry was picked.
 */
export async function openOutlineSheet(
  parent: Injector,
  entries: readonly OutlineEntry[],
  tracker: SectionTracker,
  night: boolean,
  returnFocus: HTMLElement | undefined,
): Promise<OutlineEntry | undefined> {
  tracker.refresh();
  const modalController = Injector.create({ providers: [ModalController], parent }).get(
    ModalController,
  );
  const modal = await modalController.create({
    component: OutlineSheet,
    componentProps: { entries, current: tracker.current, night },
    cssClass: readerSheetClasses('outline-modal', night),
    htmlAttributes: { 'aria-label': parent.get(TranslateService).instant('OUTLINE_TITLE') },
  });
  releaseFocus(modal.ownerDocument);
  await modal.present();
  // Once shown: the modal takes the focus itself as its entrance ends.
  const marked = modal.querySelector<HTMLElement>('.outline-entry[aria-current]');
  (marked ?? modal.querySelector<HTMLElement>('.outline-title'))?.focus({ preventScroll: true });
  const { data, role } = await modal.onDidDismiss<number>();
  if (role === 'pick' && typeof data === 'number' && entries[data]) return entries[data];
  focusBack(returnFocus);
  return undefined;
}
