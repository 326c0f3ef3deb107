/*
 * Drives the article page through its public methods and checks the signals, navigations, overlays
 * and fake platform services that result. `setUp` wires fakes into TestBed, spies on the Ionic
 * controllers and creates the component, whose constructor already asks the fake API for the
 * article. A test then plays the service's part by pushing a record or an error into the last
 * request, calls a page method and reads what the fakes recorded. Calls that wait on a download or
 * an overlay are started without `await`, moved on by hand and awaited at the end.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AngularDelegate } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { settle } from '../../testing/async';
import { FakeClipboard } from '../../testing/fake-clipboard';
import { FakeDownloader } from '../../testing/fake-downloader';
import { FakeFileOpener } from '../../testing/fake-file-opener';
import { FakeFiles } from '../../testing/fake-files';
import { FakeOutsideBrowser } from '../../testing/fake-outside-browser';
import { FakePdfViewer } from '../../testing/fake-pdf-viewer';
import { FakeOriginStorage } from '../../testing/fake-origin-storage';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { FakeShare } from '../../testing/fake-share';
import type { Article, ArticleVersion } from '../content/article-records';
import { JournalApi } from '../content/journal-api';
import { FAVORITES_KEY, FavoritesService } from '../on-device/favorites-service';
import { Clipboard } from '../platform/clipboard';
import { DownloadAborted, DownloadNotKept, Downloader } from '../platform/downloader';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { OriginStorage } from '../platform/origin-storage';
import { OutsideBrowser } from '../platform/outside-browser';
import { PdfViewer } from '../platform/pdf-viewer';
import { SettingsStorage } from '../platform/settings-storage';
import { Share } from '../platform/share';
import { NotStoredError } from '../platform/storage-failure';
import { ArticleDetailPage } from './article-detail-page';

/**
 * Gives each request its own Subject, so a test decides when an answer comes, whether it fails and
 * how many times it is delivered.
 */
class FakeJournalApi {
  readonly requests: { id: string; reply: Subject<Article> }[] = [];
  getArticle(id: string): Observable<Article> {
    const reply = new Subject<Article>();
    // The id is kept exactly as the page passed it, so a test can see whether it was encoded too
    // early.
    this.requests.push({ id, reply });
    return reply;
  }
  /**
   * The newest request, so after a second `loadData()` this reaches the retry and no longer the
   * first reply. It needs at least one request, which the page's constructor provides during
   * `setUp`.
   */
  get last(): Subject<Article> {
    return this.requests[this.requests.length - 1].reply;
  }
}

/** A stand-in for an Ionic overlay element: presents, dismisses and reports its dismissal. */
function overlay<T = unknown>() {
  // The promise executor runs at once, so this variable is assigned before the overlay is handed
  // out; the `!` tells the compiler so.
  let dismissed!: (value: { data?: T; role?: string }) => void;
  const didDismiss = new Promise<{ data?: T; role?: string }>((r) => (dismissed = r));
  const element = {
    message: '' as unknown,
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async (data?: T, role?: string) => {
      // A promise settles once: if the overlay is dismissed twice, as when a test closes it and
      // the page dismisses it again, the first data and role stand.
      dismissed({ data, role });
      return true;
    }),
    // Every caller gets the same promise, so asking after the dismissal still yields its data and
    // role.
    onDidDismiss: () => didDismiss,
    querySelector: vi.fn(() => null),
  };
  return element;
}

/**
 * The values carry the hard cases: a numeric id against the route's text id, markup in the title,
 * and an event handler inside the citation that must not reach the screen.
 */
const ARTICLE: Article = {
  id: 123,
  label: 'RTS. 2024;53(6):e123',
  type: 'Original',
  title: 'Dengue in <i>São Paulo</i>',
  authors: [{ name: 'Ana Souza' }],
  keywords: ['dengue'],
  abstract: '<p>One.</p>',
  citation: 'Souza A. <i>Dengue</i>. <img src=x onerror="window.ran=1">',
  pdf: 'https://media.example/pdf/123.pdf',
  versions: [{ type: 'html', langId: 'en', label: 'English' }],
};

/**
 * Builds the page with the given route id and returns the fakes next to it. Stored data that the
 * constructor should see must be put in place before this call, because the star is read while the
 * component is created.
 */
function setUp(id = '123') {
  const api = new FakeJournalApi();
  const storage = new FakeSettingsStorage();
  const files = new FakeFiles();
  const downloader = new FakeDownloader();
  const viewer = new FakePdfViewer();
  const opener = new FakeFileOpener();
  const share = new FakeShare();
  const clipboard = new FakeClipboard();
  const origin = new FakeOriginStorage();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService(),
      { provide: JournalApi, useValue: api },
      { provide: SettingsStorage, useValue: storage },
      { provide: Files, useValue: files },
      { provide: Downloader, useValue: downloader },
      { provide: PdfViewer, useValue: viewer },
      { provide: FileOpener, useValue: opener },
      { provide: Share, useValue: share },
      { provide: Clipboard, useValue: clipboard },
      { provide: OutsideBrowser, useValue: new FakeOutsideBrowser() },
      { provide: OriginStorage, useValue: origin },
      { provide: AngularDelegate, useValue: {} },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id, timeStamp: '1' }) } },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // No routes are registered, so a real navigation would fail; the spy answers true and records
  // the commands.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const alerts: ReturnType<typeof overlay>[] = [];
  // The page lists the controllers in its own `providers` and so has its own instances, which
  // `TestBed.inject` would not return. Spying on the prototype reaches them anyway.
  const alertCreate = vi.spyOn(AlertController.prototype, 'create').mockImplementation(async () => {
    const a = overlay();
    alerts.push(a);
    return a as unknown as HTMLIonAlertElement;
  });
  // One overlay serves all toasts of a test, since the resolved value is built once; alerts and
  // loading overlays are made anew for each call and collected in order.
  const toastCreate = vi
    .spyOn(ToastController.prototype, 'create')
    .mockResolvedValue(overlay() as unknown as HTMLIonToastElement);
  const loadings: ReturnType<typeof overlay>[] = [];
  vi.spyOn(LoadingController.prototype, 'create').mockImplementation(async (options) => {
    const l = overlay();
    // The page later writes progress into this same property, so a test can read first the opening
    // text and then each update.
    l.message = options?.message;
    loadings.push(l);
    return l as unknown as HTMLIonLoadingElement;
  });
  // The constructor runs here and sends the first request, so `api.last` is usable as soon as
  // `setUp` returns.
  const fixture = TestBed.createComponent(ArticleDetailPage);
  const page = fixture.componentInstance;
  return {
    api,
    storage,
    files,
    downloader,
    viewer,
    opener,
    share,
    clipboard,
    navigate,
    alerts,
    alertCreate,
    toastCreate,
    loadings,
    origin,
    page,
    fixture,
  };
}

/**
 * A deep copy for each delivery keeps a change made to the delivered record from leaking into
 * `ARTICLE`, which the expectations compare against.
 */
const copy = (): Article => structuredClone(ARTICLE);

describe('ArticleDetailPage', () => {
  // The controller spies sit on shared prototypes and would otherwise carry over into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  describe('loading', () => {
    it('asks for the route id, and holds the outcome back during every entry transition', () => {
      // The id holds a slash, a question mark and a hash, and must reach the API unencoded.
      const { api, page } = setUp('a/b?c#d');
      expect(api.requests.map((r) => r.id)).toEqual(['a/b?c#d']);
      page.ionViewWillEnter();
      api.last.next(copy());
      // The record has arrived, but the transition is still running, so the visible state may not
      // move yet.
      expect(page.state()).toBe('loading');
      page.ionViewDidEnter();
      expect(page.state()).toBe('loaded');
      // Coming back from another screen: a delivery during the return waits for its end too.
      page.ionViewWillEnter();
      // Re-entry sends no new request, so this error comes through the same Subject that delivered
      // the record before.
      api.last.error(new Error('offline'));
      // The failure is already noted inside the page, while the reader keeps seeing the loaded
      // article until the transition ends.
      expect(page.state()).toBe('loaded');
      page.ionViewDidEnter();
      expect(page.state()).toBe('failing');
    });

    it('replaces the article on a second delivery, and retries after a failure', () => {
      const { api, page } = setUp();
      // Two deliveries on one request, and no transition under way: each takes effect at once and
      // the later one wins.
      api.last.next({ ...copy(), title: 'stored' });
      api.last.next({ ...copy(), title: 'fresh' });
      expect(page.article()?.title).toBe('fresh');
      page.loadData();
      // A reload shows the loading state before any answer; from here `api.last` is the second
      // request.
      expect(page.state()).toBe('loading');
      api.last.error(new Error('500'));
      expect(page.state()).toBe('failing');
      page.loadData();
      api.last.next(copy());
      expect(page.state()).toBe('loaded');
    });

    // Each value fails a different part of the check: `null` has the type "object" and needs its
    // own test, the text fails on its type, and the array is an object that only `Array.isArray`
    // tells apart.
    it.each([null, 'text', [1, 2]])('treats the answer %j as a failure', (answer) => {
      const { api, page } = setUp();
      api.last.next(answer as unknown as Article);
      expect(page.state()).toBe('failing');
    });
  });

  describe('favourite', () => {
    it('finds a favourite stored with a number from the text id of the route', () => {
      const storage = new FakeSettingsStorage({
        [FAVORITES_KEY]: '[{"id":123,"favoritedAt":"2019-01-01T00:00:00.000Z"}]',
      });
      // An override beats the provider that `setUp` registers for the same token, so the page
      // reads this seeded store and the `storage` returned by `setUp` plays no part.
      TestBed.overrideProvider(SettingsStorage, { useValue: storage });
      const { page } = setUp('123');
      // Nothing has been delivered yet: the star comes from the route's text id '123', which must
      // match the stored number 123.
      expect(page.isFavorite()).toBe(true);
    });

    it('marks, unmarks and marks again with the first time, and asks again on re-entry', () => {
      const { api, page, storage } = setUp();
      const article = copy();
      api.last.next(article);
      page.favorite();
      // Holds the first `favoritedAt`, to be compared after the article was unmarked and marked
      // again.
      const first = JSON.parse(storage.get(FAVORITES_KEY)!);
      page.favorite();
      expect(page.isFavorite()).toBe(false);
      // Removing the last favourite leaves an empty list under the key, not a missing entry.
      expect(storage.get(FAVORITES_KEY)).toBe('[]');
      page.favorite();
      expect(page.isFavorite()).toBe(true);
      // Equal to the first record in full, time included: marking again must not stamp a new time.
      expect(JSON.parse(storage.get(FAVORITES_KEY)!)).toEqual(first);
      // The whole article is stored along with the time, an ISO text that ends in Z.
      expect(first).toEqual([{ ...ARTICLE, favoritedAt: expect.stringMatching(/Z$/) }]);
      // Changes the store behind the page's back, using the text id, as another screen could; the
      // page notices on its next entry.
      TestBed.inject(FavoritesService).remove({ id: '123' });
      page.ionViewWillEnter();
      expect(page.isFavorite()).toBe(false);
    });

    // The last column is the star expected after the refused write, which equals the star before
    // it: an article that was not marked stays unmarked, and one that was stays marked.
    it.each([
      ['marking', '[]', false],
      ['unmarking', '[{"id":123,"favoritedAt":"2019-01-01T00:00:00.000Z"}]', true],
    ])(
      'shows the stored star and says so when %s cannot be stored',
      async (_n, stored, starred) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const storage = new FakeSettingsStorage({ [FAVORITES_KEY]: stored });
        TestBed.overrideProvider(SettingsStorage, { useValue: storage });
        const { api, page, toastCreate } = setUp();
        api.last.next(copy());
        // Set only after the page exists, so the one write that fails is the one `favorite()`
        // attempts.
        storage.failSet = quotaError();
        page.favorite();
        // `favorite()` returns without waiting for the toast, so pending promises must run before
        // the toast can be counted.
        await settle();
        expect(page.isFavorite()).toBe(starred);
        // The stored text must be untouched, not merely equal in meaning.
        expect(storage.get(FAVORITES_KEY)).toBe(stored);
        expect(toastCreate).toHaveBeenCalledTimes(1);
        expect(toastCreate.mock.calls[0][0]).toMatchObject({
          message: 'ARTICLEDETAIL_FAVORITE_NOT_SAVED',
          color: 'dark',
        });
      },
    );
  });

  describe('PDF', () => {
    it('opens a cached file without a download', async () => {
      const { api, page, files, downloader, viewer, loadings } = setUp();
      api.last.next(copy());
      files.dirs.add('/CACHE/pdf');
      // The page adds `.pdf` to a name that already ends in it, so article 123 is looked up as
      // `123.pdf.pdf`. A seed under any other name would count as not cached.
      files.files.set('/CACHE/pdf/123.pdf.pdf', new Blob(['%PDF-']));
      await page.openPdf();
      expect(downloader.downloads).toHaveLength(0);
      // The progress overlay belongs to a download, so a cached file must open without one.
      expect(loadings).toHaveLength(0);
      expect(viewer.shown.map((s) => s.location)).toEqual(['/CACHE/pdf/123.pdf.pdf']);
      expect(viewer.shown[0].options).toMatchObject({
        title: ARTICLE.label,
        closeLabel: 'APP_BACKBUTTON_TEXT',
      });
    });

    it('downloads into the folder, shows the progress and opens the file', async () => {
      const { api, page, files, downloader, viewer, loadings } = setUp('a/b?c#d');
      api.last.next({ ...copy(), id: 'a/b?c#d' });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Not awaited here, because the call stays pending until the download is settled further
      // down.
      const opening = page.openPdf();
      await settle();
      // The folder starts out missing and must exist by the time the download writes into it.
      expect(files.dirs.has('/CACHE/pdf')).toBe(true);
      const download = downloader.downloads[0];
      // The id is encoded for the file name: `/` becomes `%2F`, `?` becomes `%3F` and `#` becomes
      // `%23`. A raw slash would point into a subfolder.
      expect(download.location).toBe('/CACHE/pdf/a%2Fb%3Fc%23d.pdf.pdf');
      expect(download.url).toBe(ARTICLE.pdf);
      expect(loadings[0].message).toBe('0 %');
      // 37 of 100 bytes must show as '37 %' on the overlay that is already open.
      download.progress.next({ received: 37, total: 100 });
      expect(loadings[0].message).toBe('37 %');
      download.succeed();
      await opening;
      expect(log).toHaveBeenCalledWith(
        '[ArticleDetail] download complete: /CACHE/pdf/a%2Fb%3Fc%23d.pdf.pdf',
      );
      expect(viewer.shown).toHaveLength(1);
      expect(loadings[0].dismiss).toHaveBeenCalled();
      // Closing the overlay calls `abort()` on success too; a download that has already ended must
      // not count as aborted because of it.
      expect(download.aborted).toBe(false);
    });

    it('asks once for lasting storage after a PDF that was kept, never after one that was not', async () => {
      const { api, page, downloader, origin } = setUp();
      api.last.next(copy());
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      origin.grants = false;
      let opening = page.openPdf();
      await settle();
      // The first attempt keeps no file, so it must not lead to a request for lasting storage.
      downloader.downloads[0].fail(new Error('HTTP 500'));
      await opening;
      // The page does not await the storage request, so `opening` alone does not show whether one
      // was made.
      await settle();
      expect(origin.persistCalls).toBe(0);
      opening = page.openPdf();
      await settle();
      // Index 1, because the failed attempt left nothing in the cache and the second call had to
      // download again.
      downloader.downloads[1].succeed();
      await opening;
      await settle();
      expect(origin.persistCalls).toBe(1);
    });

    // The same Blob goes into the error and into the expectation, so the test shows that the
    // reader gets the bytes that arrived.
    const PDF = new Blob(['%PDF-1.4 whole']);
    // Columns: test name, error the download ends with, message key of the expected alert or null
    // for none, and how many documents are shown from memory.
    it.each<[string, unknown, string | null, number]>([
      [
        'a failure shows the connection alert',
        new Error('HTTP 500'),
        'ARTICLEDETAIL_PDF_FAILED',
        0,
      ],
      ['an abort shows none', new DownloadAborted(), null, 0],
      [
        'a file that arrived but was not kept is told, then shown from memory',
        new DownloadNotKept(PDF, { cause: quotaError() }),
        'ARTICLEDETAIL_PDF_NOT_KEPT',
        1,
      ],
      ['a device without room says so', new NotStoredError(), 'ARTICLEDETAIL_PDF_NO_ROOM', 0],
      ['a full quota says so', quotaError(), 'ARTICLEDETAIL_PDF_NO_ROOM', 0],
    ])('%s', async (_name, error, message, fromMemory) => {
      const { api, page, downloader, alerts, alertCreate, loadings, viewer } = setUp();
      api.last.next(copy());
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const opening = page.openPdf();
      await settle();
      // The error is handed to the fake as it is, so the page must tell the cases apart by the
      // error alone.
      downloader.downloads[0].fail(error);
      await settle();
      // The progress overlay must be gone before the alert is judged, or it would lie over the
      // notice.
      expect(loadings[0].dismiss).toHaveBeenCalled();
      expect(alerts).toHaveLength(message ? 1 : 0);
      if (message) expect(alertCreate.mock.calls[0][0]).toMatchObject({ message });
      // The document waits behind the notice, which covers the screen until it is closed.
      expect(viewer.shownData).toHaveLength(0);
      // The abort row has no alert, hence the `?.`. In the row with the file that was not kept,
      // the page waits for this dismissal, and `opening` would never settle without it.
      await alerts[0]?.dismiss(undefined, 'confirm');
      await opening;
      expect(viewer.shownData).toHaveLength(fromMemory);
      // `shown` records documents opened by location. No file was stored in these rows, so it
      // stays empty even when the document is shown from memory.
      expect(viewer.shown).toHaveLength(0);
      if (fromMemory) {
        // The name is the last part of the cache location, `/CACHE/pdf/123.pdf.pdf`, and not
        // something taken from the download address.
        expect(viewer.shownData[0]).toMatchObject({
          data: PDF,
          name: '123.pdf.pdf',
          mimeType: 'application/pdf',
          options: { title: ARTICLE.label, openWithLabel: 'ARTICLEDETAIL_PDF_OPENWITH' },
        });
      }
    });

    it('aborts the download when the overlay is dismissed', async () => {
      const { api, page, downloader, alerts, loadings } = setUp();
      api.last.next(copy());
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const opening = page.openPdf();
      await settle();
      // Plays a reader who taps beside the overlay. The page reacts to the dismissal itself,
      // whatever the role.
      await loadings[0].dismiss(undefined, 'backdrop');
      await opening;
      expect(downloader.downloads[0].aborted).toBe(true);
      // The reader stopped the download on purpose, so no failure is announced.
      expect(alerts).toHaveLength(0);
    });

    // The number says how often the file opener is used. The viewer shows the file in the other
    // cases, hence `1 - n`: for 'cannot' the opener gets one file and the viewer none.
    it.each([
      ['cannot', 1],
      ['missing-app', 1],
      ['available', 0],
    ] as const)('hands the file to the opener when the viewer answers %s', async (answer, n) => {
      const { page, viewer, opener } = setUp();
      viewer.answer = answer;
      // Called directly with no article delivered, so opening a document must also work while the
      // article is still null.
      await page.openDocument('/CACHE/pdf/1.pdf.pdf');
      expect(opener.opened).toHaveLength(n);
      expect(viewer.shown).toHaveLength(1 - n);
    });
  });

  describe('How to Cite', () => {
    it('shows the sanitized citation as markup, copies it raw and then toasts', async () => {
      const { api, page, alertCreate, clipboard, toastCreate } = setUp();
      api.last.next(copy());
      await page.openHowToCitePopup();
      const options = alertCreate.mock.calls[0][0]!;
      expect(options.message).toBeInstanceOf(IonicSafeString);
      const html = (options.message as IonicSafeString).value;
      // Harmless markup survives the sanitizer while the event handler is dropped, so both halves
      // are checked on the same text.
      expect(html).toContain('<i>Dengue</i>');
      expect(html).not.toContain('onerror');
      const buttons = options.buttons as unknown as { text: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual([
        'ARTICLEDETAIL_HOWTOCITE_CANCEL',
        'ARTICLEDETAIL_HOWTOCITE_OK',
      ]);
      // Index 1 is the OK button. Its handler starts the copy and returns at once, so the promises
      // need time to run before the clipboard is read.
      buttons[1].handler!();
      await settle();
      // The clipboard gets the citation exactly as the record holds it, unlike the sanitized text
      // on screen.
      expect(clipboard.text).toBe(ARTICLE.citation);
      expect(toastCreate).toHaveBeenCalledWith({
        message: 'ARTICLEDETAIL_HOWTOCITE_TOAST',
        duration: 3000,
        color: 'dark',
        cssClass: 'has-bottom-padding',
      });
    });

    it('shows no toast when the copy fails', async () => {
      const { api, page, alertCreate, clipboard, toastCreate } = setUp();
      api.last.next(copy());
      // Set before the handler runs, so the write is refused and the page must stop before it
      // creates the toast.
      clipboard.failWith = new Error('denied');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.openHowToCitePopup();
      (alertCreate.mock.calls[0][0]!.buttons as unknown as { handler: () => void }[])[1].handler();
      await settle();
      expect(toastCreate).not.toHaveBeenCalled();
    });
  });

  describe('share', () => {
    // The last column is spread into the expected content, so an empty object stands for a share
    // without any `url`.
    it.each([
      ['with a link', ARTICLE.pdf, { url: ARTICLE.pdf }],
      ['without a link when there is no PDF', '', {}],
      ['without a link when the PDF address is a script', 'javascript:alert(1)', {}],
    ])('opens the sheet %s and logs the outcome', async (_name, pdf, link) => {
      const { api, page, share } = setUp();
      api.last.next({ ...copy(), pdf });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await page.share();
      // The subject keeps the title as it came, tags included, while the message has them removed:
      // `<i>São Paulo</i>` turns into `São Paulo`.
      expect(share.shared).toEqual([
        {
          subject: 'RTS. 2024;53(6):e123 - Dengue in <i>São Paulo</i>',
          message: 'Dengue in São Paulo\n\nAna Souza\n\nOne.\n\n\n\n',
          ...link,
        },
      ]);
      // `toEqual` treats a key holding `undefined` like a missing one, so the absence of `url`
      // needs its own check.
      if (!pdf) expect('url' in share.shared[0]).toBe(false);
      expect(log).toHaveBeenCalledWith('[Social Sharing] Successfully shared.');
      // The second share is refused; `share()` must still resolve, and the very error must be
      // logged.
      share.failWith = new Error('cancelled');
      await page.share();
      expect(log).toHaveBeenCalledWith('[Social Sharing] Shared failed.', share.failWith);
    });
  });

  describe('versions and look-ups', () => {
    // Opens the versions popover, closes it with the given version and role, and returns the spies
    // for checking. `shown` settles when the page has finished handling the choice.
    async function choose(version: ArticleVersion | undefined, role?: string) {
      const setup = setUp();
      setup.api.last.next(copy());
      const popover = overlay<ArticleVersion>();
      // The page imports the controller on demand and builds it in a separate injector; spying on
      // the prototype works for that instance as well.
      const create = vi
        .spyOn(PopoverController.prototype, 'create')
        .mockResolvedValue(popover as unknown as HTMLIonPopoverElement);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const shown = setup.page.presentPopover(new MouseEvent('click'));
      // The popover's code arrives by dynamic import, which may take longer than a tick.
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      await popover.dismiss(version, role);
      // `shown` travels inside an object, because returning the promise itself from an async
      // function would make the caller wait for it, and in the PDF case it is still pending.
      return { ...setup, error, shown };
    }

    it('opens the reader in the chosen language', async () => {
      const { navigate, shown } = await choose({ type: 'html', langId: 'en' }, 'action');
      await shown;
      // The record's id is the number 123, but the route receives it as text.
      expect(navigate).toHaveBeenCalledWith(['/article-reader', '123'], {
        queryParams: { langId: 'en' },
      });
    });

    it('looks up the PDF of the chosen language', async () => {
      const { downloader } = await choose(
        { type: 'pdf', langId: 'en', url: 'https://m/x.pdf' },
        'action',
      );
      // The download stays under way, so the popover's handling does not end here.
      await vi.waitFor(() => expect(downloader.downloads).toHaveLength(1));
      // The language is part of the name, so the English PDF and the article's main PDF are cached
      // as separate files.
      expect(downloader.downloads[0].location).toBe('/CACHE/pdf/123-en.pdf.pdf');
    });

    // The log text is compared whole, including the chosen item written as JSON.
    it.each([
      ['url', 'Uninplemented version type url for item {"type":"url"}'],
      ['epub', 'Invalid version type epub for item {"type":"epub"}'],
    ])('only logs a %s version', async (type, text) => {
      const { error, navigate, downloader, shown } = await choose({ type }, 'action');
      await shown;
      expect(error).toHaveBeenCalledWith(text);
      expect(navigate).not.toHaveBeenCalled();
      expect(downloader.downloads).toHaveLength(0);
    });

    // Without data and with a role other than 'action' the page must stop right after the popover
    // closes.
    it('does nothing when the popover closes another way', async () => {
      const { navigate, downloader, shown } = await choose(undefined, 'backdrop');
      await shown;
      expect(navigate).not.toHaveBeenCalled();
      expect(downloader.downloads).toHaveLength(0);
    });

    it('reads with no language, and looks up authors and keywords', () => {
      // Fixes `Date.now()`, which the page uses as a path segment for searches, so the expected
      // routes can be written out.
      vi.useFakeTimers({ now: 1_700_000_000_000 });
      const { api, page, navigate } = setUp();
      api.last.next(copy());
      page.openReader();
      page.lookUpAuthor({ name: 'João Araújo' });
      page.lookUpKeyword('dengue');
      vi.useRealTimers();
      // The reader call has no second argument at all: opened from the page itself, it names no
      // language. Both searches carry the same time because the clock stands still.
      expect(navigate.mock.calls).toEqual([
        [['/article-reader', '123']],
        [
          ['/advanced-search-result', '1700000000000'],
          { queryParams: { conditions: '[{"field":"author","term":"João Araújo"}]' } },
        ],
        [
          ['/advanced-search-result', '1700000000000'],
          { queryParams: { conditions: '[{"field":"keywords","term":"dengue"}]' } },
        ],
      ]);
    });
  });
});
