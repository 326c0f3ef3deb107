/*
 * Runs the restore against fake timers, a stubbed ResizeObserver and a scroll area whose height
 * the test can change. Each scroll request is logged even when it falls short, so the tests can
 * tell attempts from landings. Raising `text.height` and then calling `grow` plays the part of
 * content getting taller.
 */
import type { ScrollArea } from '../reading/scroll-area';
import { RESTORE_DELAY_MS, RESTORE_LIMIT_MS, ScrollRestore } from './scroll-restore';

/** A text whose scrollable height the test sets; scrolls stop at its end as in a browser. */
function setUp(height: number) {
  const scroller = document.createElement('div');
  scroller.appendChild(document.createElement('div'));
  const text = { height };
  const scrolls: number[] = [];
  const area: ScrollArea = {
    getScrollElement: async () => scroller,
    scrollToPoint: async (_x, y) => {
      scrolls.push(y ?? 0);
      // With a height of 300, a request for 800 leaves the scroller at 300, which counts as not
      // landed.
      scroller.scrollTop = Math.min(y ?? 0, text.height);
    },
  };
  let grow: () => void = () => undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        grow = callback;
      }
      /**
       * Reports once on observing, as browsers do; the restore relies on that for its first
       * attempt.
       */
      observe() {
        grow();
      }
      disconnect() {
        grow = () => undefined;
      }
    },
  );
  // The wrapper reads `grow` at call time; returning the variable itself would hand out the
  // initial no-op for good.
  return { scroller, area, text, scrolls, grow: () => grow() };
}

describe('ScrollRestore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('scrolls 10 ms after the start and again as the text grows, until it lands', async () => {
    const { scroller, area, text, scrolls, grow } = setUp(300);
    const restore = new ScrollRestore();
    restore.start(area, scroller, 800);
    expect(restore.active()).toBe(true);
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS - 1);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scroller.scrollTop).toBe(300);
    text.height = 2000;
    grow();
    // Advancing by zero still lets the scroll promise settle, and the landing check runs only
    // after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(scroller.scrollTop).toBe(800);
    // Its own scroll end is still ignored, then the reader's scrolls count again.
    expect(restore.active()).toBe(true);
    // Landing keeps the restore active for another 400 ms, so 500 is past it.
    await vi.advanceTimersByTimeAsync(500);
    expect(restore.active()).toBe(false);
    // The observer was disconnected on landing, so this growth adds no third scroll.
    grow();
    expect(scrolls).toEqual([800, 800]);
  });

  it.each([
    ['the reader scrolls', (restore: ScrollRestore) => restore.stop()],
    ['the time limit passes', () => void vi.advanceTimersByTime(RESTORE_LIMIT_MS)],
  ])('gives up where it stands when %s', async (_name, end) => {
    const { scroller, area, text, scrolls, grow } = setUp(300);
    const restore = new ScrollRestore();
    restore.start(area, scroller, 800);
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS);
    end(restore);
    expect(restore.active()).toBe(false);
    text.height = 2000;
    grow();
    await vi.advanceTimersByTimeAsync(0);
    expect(scrolls).toEqual([800]);
    expect(scroller.scrollTop).toBe(300);
  });

  it('does nothing without an offset, and runs only once', async () => {
    const { scroller, area, scrolls } = setUp(3000);
    const restore = new ScrollRestore();
    restore.start(area, scroller, null);
    restore.start(area, scroller, 500);
    await vi.advanceTimersByTimeAsync(100);
    expect(restore.active()).toBe(false);
    expect(scrolls).toEqual([]);
  });
});
