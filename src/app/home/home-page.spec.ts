/*
 * Tests the home page's keep-reading card, its timed hiding of the splash and its link to the
 * notifications. Storage and system chrome are fakes, while the keep-reading service and the
 * router are real, so the tests can check stored values and the addresses reached. Each test calls
 * setUp itself, because a stored record has to be in place before the page is created.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { JournalApi } from '../content/journal-api';
import {
  KEEP_READING_KEY,
  KeepReadingService,
  type KeepReadingRecord,
} from '../on-device/keep-reading-service';
import { SettingsStorage } from '../platform/settings-storage';
import { SystemChrome } from '../platform/system-chrome';
import { FakeSettingsStorage } from '../../testing/fake-settings-storage';
import { FakeSystemChrome } from '../../testing/fake-system-chrome';
import { HomePage, SPLASH_HANDOVER_MS } from './home-page';
import { markupSettled } from '../ui/markup';

/**
 * An empty target for the routes: navigation can complete and change the router's address without
 * another real page being built.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/** The cards' requests never answer: the page's own behaviour does not depend on them. */
const silentApi = { getCurrentIssue: () => NEVER, getIssues: () => NEVER };

/**
 * Id and scrollTop reappear in the expected addresses, and the title carries markup that has to
 * survive as elements.
 */
const RECORD: KeepReadingRecord = {
  id: 812,
  title: 'Soil <i>Bacillus</i> strains',
  issue: { cover: 'https://x/98.svg', title: 'Vol. 53 No. 6' },
  scrollTop: 640,
};

describe('HomePage', () => {
  let storage: FakeSettingsStorage;
  let chrome: FakeSystemChrome;
  let fixture: ComponentFixture<HomePage>;

  const element = () => fixture.nativeElement as HTMLElement;
  // Gives null while the card is absent, which is how the tests recognise a hidden card.
  const keepReadingCard = () => element().querySelector<HTMLElement>('.home-card.keep-reading');
  // No translations are loaded, so a button's label is its translation key and can be used to find
  // it.
  const button = (key: string) =>
    Array.from(element().querySelectorAll<HTMLElement>('ion-button')).find(
      (b) => b.textContent?.trim() === key,
    );

  // Without a record the storage starts empty. The page is created here but its first display is
  // not awaited, so a test can still look at the state before it.
  async function setUp(record?: KeepReadingRecord): Promise<void> {
    storage = new FakeSettingsStorage(record ? { [KEEP_READING_KEY]: JSON.stringify(record) } : {});
    chrome = new FakeSystemChrome();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'article-reader/:id', component: BlankPage },
          { path: '**', component: BlankPage },
        ]),
        provideTranslateService(),
        { provide: SettingsStorage, useValue: storage },
        { provide: SystemChrome, useValue: chrome },
        { provide: JournalApi, useValue: silentApi },
      ],
    });
    // The page defers one card, which makes its dependencies load asynchronously.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(HomePage);
  }

  // Only the splash test uses fake timers; left on, they would stall timer-based waits in the
  // tests after it.
  afterEach(() => vi.useRealTimers());

  describe('keep-reading card', () => {
    it('is absent without a record and appears as soon as the reader stores one', async () => {
      await setUp();
      await fixture.whenStable();
      expect(keepReadingCard()).toBeNull();

      // Stored through the service after the page is already displayed, so the card can appear
      // only if the page follows later changes.
      TestBed.inject(KeepReadingService).setArticle(RECORD);
      await fixture.whenStable();
      await markupSettled();
      expect(keepReadingCard()?.querySelector('.keep-reading-title')?.innerHTML).toBe(
        'Soil <i>Bacillus</i> strains',
      );
    });

    it.each([
      ['a cover', { cover: 'https://x/98.svg', title: 'Vol. 53' }, 'https://x/98.svg'],
      ['an empty cover', { cover: '' }, null],
      ['no cover', {}, null],
      ['no issue', undefined, null],
    ])('with %s shows the matching thumbnail, never a fallback', async (_name, issue, src) => {
      await setUp({ ...RECORD, issue });
      await fixture.whenStable();
      const img = keepReadingCard()?.querySelector('img');
      // A missing image and an image without an address both come out as null, so the three cases
      // without a cover share one expectation.
      expect(img?.getAttribute('src') ?? null).toBe(src);
      expect(keepReadingCard()?.querySelector('.keep-reading-title')).not.toBeNull();
    });

    // Zero is the case to watch: it is falsy, yet it must still be written as scrollTop=0. Only an
    // absent value leaves the query out.
    it.each([
      { name: 'a number', scrollTop: 640, url: '/article-reader/812?scrollTop=640' },
      { name: 'zero', scrollTop: 0, url: '/article-reader/812?scrollTop=0' },
      { name: 'its text form', scrollTop: '1200', url: '/article-reader/812?scrollTop=1200' },
      { name: 'absent', scrollTop: undefined, url: '/article-reader/812' },
    ])('"Continue" with scrollTop $name opens $url', async ({ scrollTop, url }) => {
      const record: KeepReadingRecord = { ...RECORD, scrollTop };
      // The spread leaves the key present with the value undefined; deleting it gives a record
      // that really lacks the field.
      if (scrollTop === undefined) delete record.scrollTop;
      await setUp(record);
      await fixture.whenStable();
      button('HOME_KEEPREADING_BUTTON')!.click();
      await fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe(url);
    });

    // The slashes become %2F, the question mark %3F and the equals sign %3D. Left as they are,
    // they would split the id into several segments and start a query, leading away from the
    // reader.
    it('"Continue" keeps an odd id inside one path segment', async () => {
      await setUp({ id: '9/../../notifications?x=1', title: 't' });
      await fixture.whenStable();
      button('HOME_KEEPREADING_BUTTON')!.click();
      await fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe(
        '/article-reader/9%2F..%2F..%2Fnotifications%3Fx%3D1',
      );
    });

    it('"Dismiss" clears the stored record and hides the card at once', async () => {
      await setUp(RECORD);
      await fixture.whenStable();
      expect(keepReadingCard()).not.toBeNull();

      button('HOME_KEEPREADING_DISMISS')!.click();
      await fixture.whenStable();
      // Storage and service are checked separately: a record left in storage would come back at
      // the next start, and one left in the service would keep the card visible.
      expect(storage.get(KEEP_READING_KEY)).toBeNull();
      expect(TestBed.inject(KeepReadingService).getCurrentValue()).toBeNull();
      expect(keepReadingCard()).toBeNull();
    });
  });

  describe('splash hand-over', () => {
    it('hides the splash once, 2000 ms after the first display, without waiting for the cards', async () => {
      // The fake clock is installed before the page exists, so the hand-over timer is certain to
      // run on it.
      vi.useFakeTimers();
      await setUp();
      const page = fixture.componentInstance;
      expect(page.splashReady()).toBe(false);

      // The first pass displays the page and makes it ready; the second draws that new state,
      // after which the probe element is gone.
      fixture.detectChanges();
      expect(page.splashReady()).toBe(true);
      fixture.detectChanges();
      expect(element().querySelector('.splash-probe')).toBeNull();

      // One millisecond short of the delay nothing may have happened; the next one hides the
      // splash. The cards' requests never answer here, so the timer cannot depend on them.
      vi.advanceTimersByTime(SPLASH_HANDOVER_MS - 1);
      expect(chrome.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(chrome.calls).toEqual(['hideSplash']);

      // Later display passes do not start the hand-over again.
      fixture.detectChanges();
      // Ten further delays would be enough for a restarted timer to show up as a second call.
      vi.advanceTimersByTime(10 * SPLASH_HANDOVER_MS);
      expect(chrome.calls).toEqual(['hideSplash']);
    });
  });

  it('the top bar button leads to the notifications', async () => {
    await setUp();
    await fixture.whenStable();
    // The link is read from its attributes without a click; its label is again the bare
    // translation key.
    const bell = element().querySelector('ion-toolbar ion-button');
    expect(bell?.getAttribute('href')).toBe('/notifications');
    expect(bell?.getAttribute('aria-label')).toBe('NOTIFICATIONS_PAGE_TITLE');
  });
});
