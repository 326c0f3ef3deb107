/*
 * Drives the reader page as a class, through its signals and public methods, with fakes for the
 * journal service, storage and the platform. Creating the page already starts a load, so every
 * test begins with one request waiting and decides itself when and how it is answered. From there
 * the tests follow an answer into the page's state and the stored keep-reading text, and the
 * reader's choices into the stored preferences. Stored values are compared mostly as raw text, so
 * member order and the difference between 800 and "800" count.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { FakeOutsideBrowser } from '../../testing/fake-outside-browser';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { settle } from '../../testing/async';
import type { ArticleContent } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { KEEP_READING_KEY, KeepReadingService } from '../on-device/keep-reading-service';
import { PREFERENCES_KEY } from '../on-device/preferences-service';
import { OutsideBrowser } from '../platform/outside-browser';
import { SettingsStorage } from '../platform/settings-storage';
import type { ScrollArea } from '../reading/scroll-area';
import { ArticleReaderPage } from './article-reader-page';
import { FakeDevice } from '../../testing/fake-device';
import { FakeSpeech } from '../../testing/fake-speech';
import { Device } from '../platform/device';
import { Speech } from '../platform/speech';

/**
 * Every request gets a Subject of its own, so nothing arrives until a test sends it. One request
 * can deliver several times, as a stored copy followed by a fresh answer would, or end in an
 * error.
 */
class FakeJournalApi {
  readonly requests: {
    id: RecordId;
    langId: string | null | undefined;
    reply: Subject<unknown>;
  }[] = [];

  getArticleContent(id: RecordId, langId?: string | null): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.requests.push({ id, langId, reply });
    return reply;
  }

  /**
   * Reads the newest request at each use: after another `loadData()` it is a different Subject.
   * Throws when nothing was requested yet.
   */
  get last(): Subject<unknown> {
    return this.requests[this.requests.length - 1].reply;
  }
}

interface Setup {
  id?: string;
  query?: Record<string, string>;
  stored?: Record<string, string>;
}

/**
 * Builds the page with its request still unanswered. Everything in `id`, `query` and `stored` has
 * to be given here, because the page's constructor reads the route and the preferences once.
 */
function setUp({ id = '812', query = {}, stored = {} }: Setup = {}) {
  const api = new FakeJournalApi();
  const storage = new FakeSettingsStorage(stored);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService(),
      { provide: JournalApi, useValue: api },
      { provide: SettingsStorage, useValue: storage },
      { provide: OutsideBrowser, useValue: new FakeOutsideBrowser() },
      { provide: Device, useValue: new FakeDevice() },
      { provide: Speech, useValue: new FakeSpeech() },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ id }),
            queryParamMap: convertToParamMap(query),
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ArticleReaderPage);
  const page = fixture.componentInstance;
  const scroller = document.createElement('div');
  // Scrolling is immediate and without animation: the offset asked for is simply written to the
  // detached element, which tests also set by hand to play the reader's scroll.
  const area: ScrollArea = {
    getScrollElement: async () => scroller,
    scrollToPoint: async (_x, y) => void (scroller.scrollTop = y ?? 0),
  };
  // The page's scrolling content, without Ionic's element behind it.
  (page as unknown as { ionContent: () => ScrollArea }).ionContent = () => area;
  // The spy counts calls and still runs the real method, so records reach the storage. Placing it
  // after the creation misses nothing, since a record is only written once an answer arrives.
  const setArticle = vi.spyOn(TestBed.inject(KeepReadingService), 'setArticle');
  // `stored` is a function so that each call sees the storage as it is then, not as it was at
  // set-up.
  return { api, storage, page, scroller, setArticle, stored: () => storage.get(KEEP_READING_KEY) };
}

/**
 * Only the body varies, as it alone decides whether a repeated delivery counts as new.
 */
const content = (body = '<p>Text</p>'): ArticleContent =>
  // Members arrive in another order than the record's, with extra ones.
  ({
    body,
    issue: { cover: 'c.svg', title: 'v. 53' },
    label: 'Rev Trop 53:2',
    title: 'A <i>title</i>',
    id: 812,
  }) as ArticleContent;

describe('ArticleReaderPage', () => {
  describe('the keep-reading record', () => {
    // The exact text pins the member order id, title, issue, scrollTop, whatever order the answer
    // had, and shows that body and label are left out. Until a scroll ends, the offset stays the
    // route's text, hence "800" in quotes.
    it.each<[string, Setup, string]>([
      [
        'without a route offset',
        {},
        '{"id":812,"title":"A <i>title</i>","issue":{"cover":"c.svg","title":"v. 53"}}',
      ],
      [
        'with the route offset as text',
        { query: { scrollTop: '800' } },
        '{"id":812,"title":"A <i>title</i>","issue":{"cover":"c.svg","title":"v. 53"},"scrollTop":"800"}',
      ],
    ])('is written after a load %s', (_name, setup, expected) => {
      const { api, stored } = setUp(setup);
      api.last.next(content());
      expect(stored()).toBe(expected);
    });

    // The route's id, leading zero included, goes into the request, while the record takes the id
    // of the answer.
    it("keeps the service's id type and holds no language", () => {
      const { api, page, stored } = setUp({ id: '0812', query: { langId: 'en-US' } });
      expect(api.requests.map((r) => [r.id, r.langId])).toEqual([['0812', 'en-US']]);
      api.last.next({ ...content(), id: 'S-812' });
      expect(JSON.parse(stored()!).id).toBe('S-812');
      expect(stored()).not.toContain('en-US');
      expect(page.state()).toBe('loaded');
    });

    it('stores the offset as a number at the end of each scroll, and nothing before a load', async () => {
      const { api, page, scroller, stored } = setUp({ query: { scrollTop: '800' } });
      scroller.scrollTop = 120;
      // Without a loaded article there is no record to update, so this returns before reading the
      // 120 and the route's "800" stays.
      await page.onScrollEnd();
      expect(stored()).toBeNull();
      api.last.next(content());
      scroller.scrollTop = 1450;
      await page.onScrollEnd();
      expect(JSON.parse(stored()!)).toEqual({ ...JSON.parse(stored()!), scrollTop: 1450 });
      expect(stored()!.endsWith('"scrollTop":1450}')).toBe(true);
    });

    it('stores nothing while the restore runs, so its own scroll never shortens the offset', async () => {
      const { api, page, scroller, stored } = setUp({ query: { scrollTop: '800' } });
      api.last.next(content());
      const restore = (page as unknown as { restore: { active(): boolean; stop(): void } }).restore;
      // Forces a running restore: the scroll end then returns before reading the 300, and the
      // record keeps the offset written at load.
      vi.spyOn(restore, 'active').mockReturnValue(true);
      scroller.scrollTop = 300;
      await page.onScrollEnd();
      expect(stored()!.endsWith('"scrollTop":"800"}')).toBe(true);
    });

    it('is left alone by a repeated delivery of the same text, and renewed by a new text', () => {
      const { api, page, setArticle } = setUp();
      api.last.next(content('<p>One</p>'));
      // An equal body makes the page return before it touches the article or the record.
      api.last.next(content('<p>One</p>'));
      expect(setArticle).toHaveBeenCalledTimes(1);
      api.last.next(content('<p>Two</p>'));
      expect(setArticle).toHaveBeenCalledTimes(2);
      expect(page.articleBody()).toBe('<p>Two</p>');
    });

    // The list and the plain text are replaced by a bare record holding the route's id, so all
    // four cases end with an empty body: loaded, but not worth continuing.
    it.each([
      ['an empty body', { ...content(''), body: '' }],
      ['no body', { id: 812, title: 'T' }],
      ['a list', []],
      ['a text', 'not a record'],
    ])('is not written for %s, which shows as content unavailable', (_name, answer) => {
      const { api, page, stored } = setUp();
      api.last.next(answer);
      expect(page.state()).toBe('loaded');
      expect(page.articleBody()).toBe('');
      expect(stored()).toBeNull();
    });
  });

  describe('failures', () => {
    it('fail without a shown text, and Try Again loads again', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { api, page, stored } = setUp();
      api.last.error(new Error('offline'));
      expect(page.state()).toBe('failing');
      expect(stored()).toBeNull();
      // An errored Subject delivers nothing more, so the retry opens a second request, and
      // `api.last` below is that one.
      page.loadData();
      expect(page.state()).toBe('loading');
      api.last.next(content());
      expect(page.state()).toBe('loaded');
      warn.mockRestore();
    });

    it('keep a text that was delivered before', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { api, page } = setUp();
      api.last.next(content());
      api.last.error(new Error('offline'));
      expect(page.state()).toBe('loaded');
      expect(page.articleBody()).toBe('<p>Text</p>');
      warn.mockRestore();
    });
  });

  describe('preferences', () => {
    // Only the first row passes unchanged. 1.25 lies between the steps, "1.2" is text and 9 is out
    // of range, so each shows as 1; any mode other than exactly "dark" shows as light.
    it.each<[string, number, string]>([
      ['{"fontSize":1.3,"lang":"auto","colorMode":"dark"}', 1.3, 'dark'],
      ['{"fontSize":1.25,"lang":"auto","colorMode":"night"}', 1, 'light'],
      ['{"fontSize":"1.2","lang":"auto"}', 1, 'light'],
      ['{"fontSize":9,"lang":"auto","colorMode":"DARK"}', 1, 'light'],
    ])('shows %s as size %d in %s mode, and leaves it stored as it was', (text, size, mode) => {
      const { page, storage } = setUp({ stored: { [PREFERENCES_KEY]: text } });
      expect(page.fontSize()).toBe(size);
      expect(page.colorMode()).toBe(mode);
      expect(storage.get(PREFERENCES_KEY)).toBe(text);
    });

    it('stores the size and night mode the reader picks', () => {
      const { page, storage } = setUp();
      // The handler stores whatever the signal holds, so the size is set first.
      page.fontSize.set(1.3);
      page.onChangeFontSize();
      page.onToggleColorMode();
      expect(page.isDarkColorMode).toBe(true);
      expect(storage.get(PREFERENCES_KEY)).toBe(
        '{"fontSize":1.3,"lang":"auto","colorMode":"dark"}',
      );
      page.onToggleColorMode();
      expect(page.isLightColorMode).toBe(true);
    });

    it('keeps what the reader picks on screen when storage refuses it, and says once it will not last', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const toast = {
        present: vi.fn(async () => undefined),
        // Never settles, so the notice counts as still open while the later writes are refused.
        onDidDismiss: () => new Promise(() => undefined),
      };
      // Spied on the prototype because the page provides its own ToastController, which the test
      // does not hold.
      const create = vi
        .spyOn(ToastController.prototype, 'create')
        .mockResolvedValue(toast as unknown as HTMLIonToastElement);
      const stored = '{"fontSize":1,"lang":"auto","colorMode":"light"}';
      const { page, storage } = setUp({ stored: { [PREFERENCES_KEY]: stored } });
      // Set after the creation, so only the three writes below fail: 1.3, 1.4 and the night mode.
      storage.failSet = quotaError();
      page.fontSize.set(1.3);
      page.onChangeFontSize();
      page.fontSize.set(1.4);
      page.onChangeFontSize();
      page.onToggleColorMode();
      // The page does not wait for the notice, so pending promises must run before the calls are
      // counted.
      await settle();
      expect(page.fontSize()).toBe(1.4);
      expect(page.isDarkColorMode).toBe(true);
      expect(storage.get(PREFERENCES_KEY)).toBe(stored);
      expect(create).toHaveBeenCalledTimes(1);
      expect(create.mock.calls[0][0]).toMatchObject({
        message: 'ARTICLEREADER_PREFERENCE_NOT_SAVED',
      });
      vi.restoreAllMocks();
    });
  });

  describe('header rows', () => {
    it('ends the search only when its own button closes it', async () => {
      const { page } = setUp();
      const cancel = vi.fn();
      (page as unknown as { holder: () => unknown }).holder = () => ({
        cancelSearch: cancel,
        currentSearch: () => null,
      });
      page.setToolbar('search');
      page.searchText.set('dengue');
      page.setToolbar('adjust-font');
      expect(page.toolbarMode()).toBe('adjust-font');
      expect(page.searchText()).toBe('dengue');
      expect(cancel).not.toHaveBeenCalled();
      // The first call only switches back from the font row, with "dengue" kept; the second finds
      // the search row open, closes it and clears the search.
      page.setToolbar('search');
      page.setToolbar('search');
      expect(page.toolbarMode()).toBe('none');
      expect(page.searchText()).toBe('');
      expect(cancel).toHaveBeenCalledTimes(1);
      await settle();
    });
  });
});
