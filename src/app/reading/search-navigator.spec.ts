/*
 * Checks where the navigator scrolls for a match and how it keeps its position, without real
 * layout. The set-up fakes the boxes of a scroller and its matches and records the vertical target
 * of every scroll request, so a case compares plain numbers. Steps are awaited because a scroll is
 * requested only after the scroll element has been obtained.
 */
import { SearchNavigator } from './search-navigator';
import type { ScrollArea } from './scroll-area';

function setUp(tops: number[], scrollTop: number, clientHeight = 600) {
  const scroller = document.createElement('div');
  scroller.scrollTop = scrollTop;
  Object.defineProperty(scroller, 'clientHeight', { value: clientHeight });
  // The scroller's box starts at the top of the view; each wrapper sits at its offset.
  vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, clientHeight));
  const items = tops.map((top) => {
    const span = document.createElement('span');
    span.className = 'highlight';
    vi.spyOn(span, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, top - scrollTop, 40, 20),
    );
    return span;
  });
  const scrolls: number[] = [];
  const area: ScrollArea = {
    getScrollElement: async () => scroller,
    scrollToPoint: async (_x, y) => void scrolls.push(y ?? 0),
  };
  return { navigator: new SearchNavigator(items, area), items, scrolls };
}

describe('SearchNavigator', () => {
  // A match is 20 px high and the view 600, so the reach is 20 + 30 = 50. The match at 1200 needs
  // 1150 to 1250, which lies within the view's 1000 to 1600.
  it.each([
    ['below the view: its bottom ends 30 px above the bottom', 2000, 1000, [2000 + 50 - 600]],
    ['above the view: it ends 30 px below the top', 300, 1000, [270]],
    ['inside the view: no scroll', 1200, 1000, []],
  ])('goto a match %s', async (_name, top, scrollTop, expected) => {
    const { navigator, scrolls } = setUp([top], scrollTop);
    await navigator.goto(0);
    expect(scrolls).toEqual(expected);
  });

  it('moves the current class and its position with every step, within the items', async () => {
    const { navigator, items } = setUp([100, 200, 300], 0);
    await navigator.goto(0);
    await navigator.gotoNext();
    await navigator.gotoNext();
    // This step asks for item 3 of three, which does not exist, so the last match stays current.
    await navigator.gotoNext();
    expect(navigator.index()).toBe(2);
    expect([navigator.hasPrev(), navigator.hasNext()]).toEqual([true, false]);
    expect(items.map((i) => i.className)).toEqual(['highlight', 'highlight', 'highlight current']);
    await navigator.gotoPrev();
    expect(navigator.current()).toBe(items[1]);
    await navigator.goto(7);
    await navigator.goto(-1);
    expect(navigator.index()).toBe(1);
  });
});
