import { computed, signal } from '@angular/core';
import type { Speech, SpeechVoice } from '../platform/speech';
import { ListenPositions } from './listen-positions';
import { ListenQueue, type ListenState } from './listen-queue';
import { offsetWithin, type ScrollArea } from './scroll-area';
import { speechParagraphs, type SpeechParagraph } from './speech-queue';

/** Marks the paragraph being read. The sanitizer drops data attributes of service markup. */
export const READING_ATTRIBUTE = 'data-reading-aloud';
/** The paragraph being read is brought this far below the top of the view. */
const FOLLOW_MARGIN = 0.2;
const FOLLOW_SCROLL_MS = 300;
/** A scroll this soon after a touch, a wheel turn or a key is the reader's own. */
const BY_HAND_MS = 1200;

export interface ListenSessionOptions {
  speech: Speech;
  voice: SpeechVoice;
  lang: string;
  rate: number;
  articleId: string;
  /** The element that holds the drawn body. */
  body: Element;
  content: ScrollArea;
  positions: ListenPositions;
  onFailure: (error: unknown) => void;
}

/**
 * Reading one body aloud on screen: the queue of its paragraphs, the mark on the one being
 * read, keeping it in view until the reader scrolls elsewhere by hand, and the place reached.
 */
export class ListenSession {
  readonly state = signal<ListenState>('paused');
  /** Whether the paragraph being read is kept in view. */
  readonly following = signal(true);
  readonly paragraph = signal(0);
  readonly rate = signal(1);
  readonly count: number;
  readonly atStart = computed(() => this.paragraph() === 0);

  private readonly options: ListenSessionOptions;
  private readonly paragraphs: SpeechParagraph[];
  private readonly queue: ListenQueue;
  private scroller: HTMLElement | undefined;
  private byHandAt = 0;
  private marked: Element | undefined;
  private closed = false;

  private constructor(options: ListenSessionOptions, scroller: HTMLElement) {
    this.options = options;
    this.scroller = scroller;
    this.paragraphs = speechParagraphs(options.body, options.lang);
    this.count = this.paragraphs.length;
    const stored = options.positions.get(options.articleId);
    const start = stored !== null && stored < this.count ? stored : this.firstInView();
    this.rate.set(options.rate);
    this.queue = new ListenQueue({
      speech: options.speech,
      paragraphs: this.paragraphs.map((p) => p.utterances),
      lang: options.lang,
      voice: options.voice,
      rate: options.rate,
      start,
      onParagraph: (index) => this.onParagraph(index),
      onState: (state) => this.onState(state),
      onFailure: (error) => options.onFailure(error),
    });
    this.onParagraph(this.queue.paragraph);
    for (const kind of ['touchstart', 'touchmove', 'wheel', 'keydown', 'pointerdown']) {
      scroller.addEventListener(kind, this.onByHand, { passive: true });
    }
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** A session over the body in `options`, at the place remembered or else the first in view. */
  static async open(options: ListenSessionOptions): Promise<ListenSession> {
    const scroller = await options.content.getScrollElement();
    return new ListenSession(options, scroller);
  }

  play(): void {
    if (this.closed) return;
    if (!this.following()) this.follow();
    this.queue.play();
  }

  pause(): void {
    this.queue.pause();
  }

  toggle(): void {
    if (this.queue.state === 'playing') this.pause();
    else this.play();
  }

  next(): void {
    this.following.set(true);
    this.queue.next();
  }

  previous(): void {
    this.following.set(true);
    this.queue.previous();
  }

  setRate(rate: number): void {
    this.rate.set(rate);
    this.queue.setRate(rate);
  }

  /** Brings the paragraph being read back into view, and keeps it there. */
  follow(): void {
    this.following.set(true);
    if (this.marked) void this.bringIntoView(this.marked);
  }

  /** Stops reading for good and takes the mark away. */
  close(): void {
    if (this.closed) return;
    this.queue.pause();
    this.closed = true;
    this.marked?.removeAttribute(READING_ATTRIBUTE);
    this.marked = undefined;
    const scroller = this.scroller;
    if (scroller) {
      for (const kind of ['touchstart', 'touchmove', 'wheel', 'keydown', 'pointerdown']) {
        scroller.removeEventListener(kind, this.onByHand);
      }
      scroller.removeEventListener('scroll', this.onScroll);
    }
    this.scroller = undefined;
  }

  private onParagraph(index: number): void {
    this.paragraph.set(index);
    const element = this.paragraphs[index]?.element;
    if (!element) return;
    this.marked?.removeAttribute(READING_ATTRIBUTE);
    element.setAttribute(READING_ATTRIBUTE, '');
    this.marked = element;
    this.options.positions.set(this.options.articleId, index);
    if (this.following() && !this.wholeInView(element)) void this.bringIntoView(element);
  }

  private onState(state: ListenState): void {
    this.state.set(state);
    // Read to the end: the next listen starts where the reader is.
    if (state === 'ended') this.options.positions.remove(this.options.articleId);
  }

  private readonly onByHand = () => {
    this.byHandAt = Date.now();
  };

  private readonly onScroll = () => {
    if (!this.following() || !this.marked || Date.now() - this.byHandAt > BY_HAND_MS) return;
    if (!this.partlyInView(this.marked)) this.following.set(false);
  };

  private async bringIntoView(element: Element): Promise<void> {
    const scroller = this.scroller;
    if (!scroller) return;
    // The scroll that follows is the app's own, whatever the reader touched just before.
    this.byHandAt = 0;
    const top = offsetWithin(element, scroller) - scroller.clientHeight * FOLLOW_MARGIN;
    await this.options.content.scrollToPoint(0, Math.max(0, top), FOLLOW_SCROLL_MS);
  }

  /** The first paragraph whose text shows in the view, else the first after it. */
  private firstInView(): number {
    const view = this.scroller?.getBoundingClientRect();
    if (!view) return 0;
    const index = this.paragraphs.findIndex(
      ({ element }) => element.getBoundingClientRect().bottom > view.top + 1,
    );
    return index < 0 ? 0 : index;
  }

  private partlyInView(element: Element): boolean {
    const view = this.scroller?.getBoundingClientRect();
    if (!view) return true;
    const box = element.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  }

  private wholeInView(element: Element): boolean {
    const view = this.scroller?.getBoundingClientRect();
    if (!view) return true;
    const box = element.getBoundingClientRect();
    return box.top >= view.top && (box.bottom <= view.bottom || box.height > view.height);
  }
}
