/*
 * Checks how many sections the shell fits, when it measures them and what it hands to the More
 * menu. Every page test goes through `create`, which builds the page on a fake device and display
 * without rendering it, so lifecycle hooks run only when a test calls them. What the constructor
 * alone can settle depends on two inputs, the label loader and whether the zoom is known; the rest
 * comes from `onWindowResize`. The fake display's `fonts` list serves as the record of
 * measurements.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ActivatedRoute } from '@angular/router';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { map, of, timer } from 'rxjs';
import { settle } from '../../testing/async';
import { FakeDevice } from '../../testing/fake-device';
import { FakeDisplay } from '../../testing/fake-display';
import { Device } from '../platform/device';
import { Display } from '../platform/display';
import { TAB_ENTRIES, fitTabs } from './tab-entry';
import { TabsPage } from './tabs-page';

// Labels of equal length keep the arithmetic readable: each is 10 characters.
const LABELS = Object.fromEntries(TAB_ENTRIES.map((t) => [t.label, 'x'.repeat(10)]));

/**
 * `of` emits during the subscribe call, so the constructor's fit already finds the labels.
 */
class LabelsLoader implements TranslateLoader {
  getTranslation() {
    return of(LABELS);
  }
}

/** A table that arrives a moment after it is asked for. */
class PendingLoader implements TranslateLoader {
  /**
   * The timer fires in a later task, so the constructor's fit gets nothing, while `onWindowResize`
   * waits for the labels.
   */
  getTranslation() {
    return timer(0).pipe(map(() => LABELS));
  }
}

/**
 * Builds the page from the given width, platform and text zoom in percent. `opening` is the path
 * of the child route being opened; left out, the route has no first child.
 */
function create(
  width: number,
  platform: 'android' | 'ios' | 'web' = 'android',
  zoom = 100,
  {
    zoomKnown = false,
    loader = LabelsLoader as new () => TranslateLoader,
    opening = undefined as string | undefined,
  } = {},
) {
  const device = new FakeDevice();
  device.platform = platform;
  device.becomeReady();
  const display = new FakeDisplay();
  display.width = width;
  display.zoom = zoom;
  display.zoomKnown = zoomKnown;
  const popover = { present: vi.fn() } as unknown as HTMLIonPopoverElement;
  // Spied on the prototype because the page makes its own controller in a child injector, where a
  // fake provided here would not be used.
  const popoverCreate = vi.spyOn(PopoverController.prototype, 'create').mockResolvedValue(popover);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: loader } }),
      { provide: Device, useValue: device },
      { provide: Display, useValue: display },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { firstChild: opening ? { routeConfig: { path: opening } } : null } },
      },
      // The menu's controller is made by the page itself; it only needs Ionic's delegate.
      { provide: AngularDelegate, useValue: {} },
    ],
  });
  // Must come before the page is made: its constructor asks for the labels at once.
  TestBed.inject(TranslateService).use('en');
  // The page calls `inject` while it is constructed, so it needs an injection context; no
  // component is rendered.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  return { page, display, popoverCreate };
}

describe('fitTabs', () => {
  it.each([
    ['all fit', [10, 10, 10], 31, 3],
    ['a sum equal to the width excludes that section', [10, 10, 10], 30, 2],
    ['nothing fits', [40, 10], 40, 0],
    ['stops at the first that reaches the width', [10, 30, 1], 35, 1],
  ])('%s', (_name, widths, available, count) => {
    // Entries are cut to the number of widths, since a missing width would turn the sum into NaN,
    // which never reaches the limit. In the last row 10 stays below 35 and 10 + 30 = 40 does not,
    // so one section is left.
    expect(fitTabs(['a', 'b', 'c'].slice(0, widths.length), widths, available)).toHaveLength(count);
  });
});

describe('TabsPage', () => {
  // At 12 px each label measures 60 px, plus 50: 110 px a section.
  it.each([
    ['a wide screen fits all eight', 1280, 'android', 100, 8],
    ['exactly the first five', 551, 'android', 100, 5],
    ['a sum equal to the width excludes the fifth', 550, 'android', 100, 4],
    // 150 %: 18 px text (90 px) plus 75 px: 165 px a section.
    ['a larger Android text zoom fits fewer', 551, 'android', 150, 3],
    // iOS ignores the zoom and measures at 10 px: 50 + 50 = 100 px a section.
    ['iOS ignores the text zoom', 551, 'ios', 150, 5],
  ] as const)('%s', async (_name, width, platform, zoom, count) => {
    // At 551 px five sections take 5 × 110 = 550 and fit; at 550 the fifth reaches the width and
    // drops out. Zoomed to 150 %, three take 495 and a fourth would make 660. On iOS five take 500
    // and a sixth would make 600.
    const { page, display } = create(width, platform, zoom);
    await page.onWindowResize();
    expect(page.tabs()).toEqual(TAB_ENTRIES.slice(0, count));
    expect(page.showPlusButton()).toBe(count < 8);
    // On iOS the first font recorded comes from the fit in the constructor; on Android, with the
    // zoom not yet known, from `onWindowResize`.
    expect(display.fonts[0]).toBe(
      platform === 'ios' ? '10px sans-serif' : `${12 * (zoom / 100)}px sans-serif`,
    );
  });

  it('starts empty and recomputes on every resize', async () => {
    const { page, display } = create(1280);
    expect(page.tabs()).toEqual([]);
    expect(page.showPlusButton()).toBe(false);
    await page.onWindowResize();
    display.width = 340;
    // The page drops the promise of a run started by a resize, so there is nothing to await and
    // the test lets pending work settle instead. At 340 px three sections take 330 and a fourth
    // would make 440.
    display.resize$.next();
    await settle();
    await settle();
    expect(page.tabs().map((t) => t.tab)).toEqual(['home', 'current-issue', 'previous-issues']);
    expect(page.showPlusButton()).toBe(true);
  });

  // The labels at 12 px: 110 px a section, so 551 px fits five.
  it.each([
    ['the web, labels loaded: fitted from the start', 'web', true, LabelsLoader, 5],
    ['iOS, labels loaded: fitted from the start', 'ios', false, LabelsLoader, 5],
    ['Android, whose zoom must be asked: empty at first', 'android', false, LabelsLoader, 0],
    ['the web, labels still loading: empty at first', 'web', true, PendingLoader, 0],
  ] as const)('%s', async (_name, platform, zoomKnown, loader, first) => {
    const { page } = create(551, platform, 100, { zoomKnown, loader });
    // Read before anything is awaited, so this is what the constructor alone has set.
    expect(page.tabs()).toHaveLength(first);
    await page.onWindowResize();
    expect(page.tabs()).toEqual(TAB_ENTRIES.slice(0, 5));
  });

  it.each([
    ['fitted at once, it does not measure again', 'web', true, 8, 5],
    ['not fitted at once, it measures then', 'android', false, 0, 5],
  ] as const)('once the content is in: %s', async (_name, platform, zoomKnown, before, count) => {
    const { page, display } = create(551, platform, 100, { zoomKnown });
    // One fit measures each of the eight labels once, so 8 entries mean one fit and 0 mean none.
    expect(display.fonts).toHaveLength(before);
    // Called by hand, as the page is never rendered. A second fit after one in the constructor
    // would bring the record to 16.
    page.ngAfterContentInit();
    await settle();
    await settle();
    expect(display.fonts).toHaveLength(8);
    expect(page.tabs()).toHaveLength(count);
  });

  it('keeps the same bar when a later fit agrees with it', async () => {
    const { page } = create(551, 'web', 100, { zoomKnown: true });
    const first = page.tabs();
    await page.onWindowResize();
    // Compared by identity: `fitTabs` returns a new array each time, so the same array shows that
    // the signal was not set again.
    expect(page.tabs()).toBe(first);
  });

  it.each([
    ['a section', 'previous-issues', 'previous-issues'],
    ['nothing below the shell yet', undefined, undefined],
  ])('marks the section being opened before any has entered: %s', (_name, opening, marked) => {
    const { page } = create(551, 'web', 100, { opening });
    // No tabs host has reported a section here, so the value can only come from the route
    // snapshot.
    expect(page.selectedTab()).toBe(marked);
  });

  it('offers the sections left out, in order, in the More menu', async () => {
    const { page, popoverCreate } = create(551);
    // Without this fit `tabs` would still be empty and the menu would offer all eight sections.
    // With five shown, the last three are left for it.
    await page.onWindowResize();
    const event = new Event('click');
    await page.presentPopover(event);
    expect(popoverCreate).toHaveBeenCalledWith(
      expect.objectContaining({
        component: (await import('./tabs-popover')).TabsPopover,
        event,
        componentProps: { items: TAB_ENTRIES.slice(5) },
      }),
    );
  });
});
