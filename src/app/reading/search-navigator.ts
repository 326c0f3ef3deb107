import { computed, signal } from '@angular/core';
import { offsetWithin, type ScrollArea } from './scroll-area';
import { markCurrent, type MatchWrapper } from './text-search';
import { showInBox } from './wide-blocks';

/** Space kept between a match and the edge of the view. */
const MARGIN = 30;

/** Steps through the matches of one search; its position is a signal, so buttons follow it. */
export class SearchNavigator {
  private readonly position = signal(0);

  /** Position of the current match in `items`. */
  readonly index = this.position.asReadonly();
  readonly current = computed<MatchWrapper | undefined>(() => this.items[this.position()]);

  constructor(
    readonly items: readonly MatchWrapper[],
    readonly content: ScrollArea | undefined,
  ) {}

  hasItem(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.items.length;
  }

  hasNext(): boolean {
    return this.position() < this.items.length - 1;
  }

  hasPrev(): boolean {
    return this.position() > 0;
  }

  /** Makes item i current and scrolls it into view; nothing happens when there is no item i. */
  async goto(i: number): Promise<void> {
    if (!this.hasItem(i)) return;
    const previous = this.current();
    if (previous) markCurrent(previous, false);
    this.position.set(i);
    const wrapper = this.items[i];
    markCurrent(wrapper, true);
    // A match in a wide table or code block: its box scrolls sideways to show it.
    showInBox(wrapper);
    if (!this.content) return;
    const scroller = await this.content.getScrollElement();
    // A later step may have run while the scroll element was obtained; it scrolls instead.
    if (this.position() !== i) return;
    const top = offsetWithin(wrapper, scroller);
    const reach = wrapper.getBoundingClientRect().height + MARGIN;
    const viewTop = scroller.scrollTop;
    const viewBottom = viewTop + scroller.clientHeight;
    if (top + reach > viewBottom) {
      await this.content.scrollToPoint(0, viewTop + top - viewBottom + reach, 0);
    } else if (top - reach < viewTop) {
      await this.content.scrollToPoint(0, top - MARGIN, 0);
    }
  }

  gotoNext(): Promise<void> {
    return this.goto(this.position() + 1);
  }

  gotoPrev(): Promise<void> {
    return this.goto(this.position() - 1);
  }
}
