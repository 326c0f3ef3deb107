/*
 * Pins down when `afterNextPaint` settles, using fake timers and animation frames that run only
 * when a test calls them.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserDisplay } from './browser-display';

describe('BrowserDisplay.afterNextPaint', () => {
  let frames: FrameRequestCallback[];

  function display(): BrowserDisplay {
    frames = [];
    // `push` returns the new length, which serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    TestBed.configureTestingModule({ providers: [BrowserDisplay] });
    return TestBed.inject(BrowserDisplay);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles in the task after the next frame, not within the frame', async () => {
    const settled = vi.fn();
    void display().afterNextPaint().then(settled);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();
    // Runs the frame by hand. Flushing a microtask shows that nothing settled within it; the
    // timers run next do settle it.
    frames[0](0);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('settles after a second when no frame is drawn, as for a page out of sight', async () => {
    const settled = vi.fn();
    void display().afterNextPaint().then(settled);
    // No frame callback is run here, so only the time limit can settle it: pending at 999 ms,
    // settled at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
