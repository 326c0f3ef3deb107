/** What the content holder and its search need of the screen's scrolling content (an ion-content). */
export interface ScrollArea {
  getScrollElement(): Promise<HTMLElement>;
  /** Scrolls to a point, animated over `duration` ms (0: at once). */
  scrollToPoint(
    x: number | undefined | null,
    y: number | undefined | null,
    duration?: number,
  ): Promise<void>;
}

/**
 * The offset of `element`'s top within the scrolled content of `scroller`. Measured from the
 * boxes on screen, since `offsetTop` stops at the nearest positioned parent and at a shadow root.
 */
export function offsetWithin(element: Element, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}
