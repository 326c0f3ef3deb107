import type { ScrollArea } from '../reading/scroll-area';

/** The pause between the text reaching the page and the first restoring scroll. */
export const RESTORE_DELAY_MS = 10;
/** A restore that has not landed by then gives up where it stands. */
export const RESTORE_LIMIT_MS = 3000;
// Ionic reports the end of a scroll some 120 to 220 ms after its last movement.
const OWN_SCROLL_END_MS = 400;

/**
 * Brings a text back to a stored offset. Images without sizes make the text grow after it is
 * shown, so a text still too short is scrolled again as it grows, until the offset is
 * reached, the reader scrolls, or the time limit passes. While it runs (and until its own
 * scroll has ended) `active()` is true, so that a shorter offset is never stored.
 */
export class ScrollRestore {
  /** Set once a restore was asked for; a screen restores only once. */
  started = false;
  private running = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private observer: ResizeObserver | undefined;

  active(): boolean {
    return this.running;
  }

  /** Restores `offset` (none: the text stays at its top) as `grows` gets taller. */
  start(content: ScrollArea, scroller: HTMLElement, offset: number | null, grows?: Element): void {
    if (this.started) return;
    this.started = true;
    if (offset === null) return;
    this.running = true;
    const attempt = () => {
      if (!this.running) return;
      void content.scrollToPoint(0, offset, 0).then(() => {
        if (!this.running || scroller.scrollTop < offset - 1) return;
        // Landed: only the scroll end of this very scroll is still ours.
        this.disconnect();
        this.timers.push(setTimeout(() => this.stop(), OWN_SCROLL_END_MS));
      });
    };
    const first = () => {
      const target = grows ?? scroller.firstElementChild;
      // Reports the size at once too, which makes the first attempt.
      if (target && typeof ResizeObserver !== 'undefined') {
        this.observer = new ResizeObserver(() => attempt());
        this.observer.observe(target);
      } else attempt();
    };
    this.timers.push(setTimeout(first, RESTORE_DELAY_MS));
    this.timers.push(setTimeout(() => this.stop(), RESTORE_LIMIT_MS));
  }

  /** Ends the restore where it stands (the reader took over, or the screen closes). */
  stop(): void {
    this.running = false;
    this.disconnect();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
