/*
 * Starts the app's root component against fakes for the platform, storage, journal service and
 * push, and checks what it does at start-up, on resume and while preloading. Each test describes
 * its situation to one factory, which fills the fakes, registers them and only then constructs the
 * component. The test then drives events by hand (platform ready, a resume, an answer from the
 * service) and reads the outcome off the same fakes. Network answers are held until a test
 * releases them, so the order of requests can be checked step by step. Nothing is rendered: the
 * component is created as a plain object inside the injection context.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, type Observable } from 'rxjs';
import { settle } from '../testing/async';
import { FakeDevice } from '../testing/fake-device';
import { FakeDisplay } from '../testing/fake-display';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { FakePushFacility } from '../testing/fake-push-facility';
import { FakeSettingsStorage, quotaError } from '../testing/fake-settings-storage';
import { FakeSnsConnector } from '../testing/fake-sns-api';
import { FakeSystemChrome } from '../testing/fake-system-chrome';
import { AppComponent, SYSTEM_CONTENT_LANG } from './app';
import { DEPLOYMENT_SETTINGS } from './content/deployment-settings';
import type { Issue } from './content/issue-records';
import { JournalApi } from './content/journal-api';
import { PREFERENCES_KEY } from './on-device/preferences-service';
import { Device } from './platform/device';
import { Display } from './platform/display';
import { KeyValueStore } from './platform/key-value-store';
import { PushFacility } from './platform/push-facility';
import { SettingsStorage } from './platform/settings-storage';
import { SnsConnector } from './platform/sns-connector';
import { SystemChrome } from './platform/system-chrome';
import { ViewConfig } from './ui/view-config';
import { VersionWatch } from './versions/version-watch';

/**
 * The captions differ by language, so the back button's text shows which table was in use. French
 * has no entry on purpose of the tests below: a device in "fr" is the case of a language without
 * texts.
 */
const TABLES: Record<string, Record<string, string>> = {
  pt: { APP_BACKBUTTON_TEXT: 'Voltar' },
  en: { APP_BACKBUTTON_TEXT: 'Back' },
  es: { APP_BACKBUTTON_TEXT: 'Volver' },
};

/**
 * Enters the deployment settings only when a test passes `sns: true`; its presence is the sole
 * difference between a deployment with push and one without.
 */
const SNS_SETTINGS = {
  region: 'us-east-1',
  identityPoolId: 'us-east-1:0000',
  androidPlatformApplicationArn: 'arn:a',
  iosPlatformApplicationArn: 'arn:i',
  topics: { default: 'arn:d' },
};

/**
 * Answers synchronously, and with an empty table for a language not in TABLES, so selecting a
 * language neither waits nor fails here.
 */
class TablesLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(TABLES[lang] ?? {});
  }
}

/** A journal client whose every request is held open until the test answers it. */
class HeldJournalApi {
  readonly requests: string[] = [];
  /**
   * Keyed by request name, such as "article 1". A second request of the same name replaces the
   * first subject, and later answers then reach only the newer one.
   */
  readonly pending = new Map<string, Subject<unknown>>();

  /**
   * Logs the name when the client method is called, before anything subscribes. A plain Subject
   * replays nothing, so a test must let the component subscribe before it answers.
   */
  private hold<T>(name: string): Observable<T> {
    this.requests.push(name);
    const subject = new Subject<unknown>();
    this.pending.set(name, subject);
    return subject as Observable<T>;
  }

  getCurrentIssue(): Observable<Issue> {
    return this.hold('issue');
  }
  getArticle(id: number): Observable<unknown> {
    return this.hold(`article ${id}`);
  }
  getArticleContent(id: number): Observable<unknown> {
    return this.hold(`content ${id}`);
  }

  /**
   * With `complete` false the request stays open after the value, as when a stored copy comes
   * first and a fresh one follows. The name must have been requested already, or the lookup gives
   * undefined and the call throws. Settling afterwards lets the component react before the test's
   * next expectation.
   */
  async answer(name: string, value: unknown = {}, complete = true): Promise<void> {
    const subject = this.pending.get(name)!;
    subject.next(value);
    if (complete) subject.complete();
    await settle();
  }

  /**
   * An error ends the subject for good, so no answer can follow under this name unless it is
   * requested again.
   */
  async fail(name: string): Promise<void> {
    this.pending.get(name)!.error({ status: 500 });
    await settle();
  }
}

/**
 * A test names only what departs from the defaults in `start`: an online browser in Portuguese
 * with the preference "auto". Leaving out `stored` means that no language has been recorded yet,
 * which is a first run.
 */
interface Setup {
  deviceLanguage?: string;
  stored?: string;
  preference?: string;
  online?: boolean;
  native?: boolean;
  sns?: boolean;
}

/**
 * Builds one complete app and hands back its fakes. The platform is not ready yet when this
 * returns, so a test can look at what happens before readiness, or call `ready` to go past it.
 */
function start({
  deviceLanguage = 'pt',
  stored,
  preference = 'auto',
  online = true,
  native = false,
  sns = false,
}: Setup = {}) {
  const push = new FakePushFacility();
  push.available = native;
  const device = new FakeDevice();
  device.lang = deviceLanguage;
  device.online = online;
  const storage = new FakeSettingsStorage();
  // Compared with undefined, so that a corrupt record passed by a test is written exactly as
  // given, while a first run leaves the key absent.
  if (stored !== undefined) storage.set(SYSTEM_CONTENT_LANG, stored);
  storage.set(
    PREFERENCES_KEY,
    JSON.stringify({ fontSize: 1, lang: preference, colorMode: 'light' }),
  );
  const store = new FakeKeyValueStore();
  // One cached answer to begin with, so a test can tell a store that was emptied from one whose
  // clearing failed: in the second case the size is still 1.
  store.data.set('https://j/api/current-issue?', { value: {}, date: 'x' });
  const chrome = new FakeSystemChrome();
  const display = new FakeDisplay();
  const api = new HeldJournalApi();
  const versionWatch = { start: vi.fn(), onResume: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: TablesLoader } }),
      { provide: Device, useValue: device },
      { provide: SettingsStorage, useValue: storage },
      { provide: KeyValueStore, useValue: store },
      { provide: SystemChrome, useValue: chrome },
      { provide: Display, useValue: display },
      { provide: PushFacility, useValue: push },
      { provide: SnsConnector, useValue: new FakeSnsConnector() },
      { provide: JournalApi, useValue: api },
      { provide: VersionWatch, useValue: versionWatch },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: {
          apiUrl: 'https://j/api',
          apiToken: 't',
          languages: [],
          primaryColor: '#000',
          ...(sns ? { sns: SNS_SETTINGS } : {}),
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // Replaced before the component exists, so no real navigation runs against the empty route list
  // and each attempt is recorded. It resolves to true, which lets a restart go on to its reload.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // Comes after the storage is filled and the providers are registered, because construction
  // already sets work going: the current issue is requested without waiting for the platform.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  const viewConfig = TestBed.inject(ViewConfig);
  return {
    app,
    device,
    storage,
    store,
    chrome,
    display,
    api,
    navigate,
    viewConfig,
    push,
    versionWatch,
  };
}

/**
 * Readiness is announced before anything is awaited, since the ready-time steps wait for it. The
 * last settle lets work run that `started` does not cover.
 */
async function ready(setup: ReturnType<typeof start>) {
  setup.device.becomeReady();
  await setup.app.started;
  await settle();
}

describe('AppComponent start-up', () => {
  // Silences the console and makes its calls countable. The spies are made anew for each test and
  // removed after it, so a count covers one test only.
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('on a first run in Spanish selects "es", captions the back button and records the language', async () => {
    const setup = start({ deviceLanguage: 'es' });
    await ready(setup);
    expect(setup.viewConfig.backButtonText()).toBe('Volver');
    expect(setup.display.documentLanguage).toBe('es');
    expect(setup.store.clearCount).toBe(1);
    expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('es');
  });

  it('on a device in French keeps Portuguese texts, sets no caption, and records "fr"', async () => {
    const setup = start({ deviceLanguage: 'fr' });
    await ready(setup);
    // "fr" has no table, so no caption is set and the texts stay Portuguese. The record below
    // still says "fr": it holds the device's language, not the one displayed, so the next start
    // sees no change.
    expect(setup.viewConfig.backButtonText()).toBeUndefined();
    expect(setup.display.documentLanguage).toBe('pt');
    expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('fr');
  });

  it('runs the ready-time steps only once the platform is ready, and hides the splash within 10 s', async () => {
    // Installed before `start`, so that timers set during construction run on the fake clock too.
    vi.useFakeTimers();
    try {
      const setup = start({ stored: 'pt' });
      // Twice the splash limit passes without a single call to the system chrome, which shows that
      // the 10 s count from readiness and not from the launch. Only the issue request has gone out
      // by then.
      await vi.advanceTimersByTimeAsync(20000);
      expect(setup.chrome.calls).toEqual([]);
      expect(setup.api.requests).toEqual(['issue']);
      setup.device.becomeReady();
      // One millisecond short of the limit the splash still stands; the next step reaches 10,000
      // ms exactly. The issue is never answered here, so the splash goes without waiting for it.
      await vi.advanceTimersByTimeAsync(9999);
      expect(setup.chrome.calls).toEqual(['statusBar']);
      await vi.advanceTimersByTimeAsync(1);
      expect(setup.chrome.calls).toEqual(['statusBar', 'hideSplash']);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('content-language rule at start', () => {
    // Each row gives the situation, the expected number of clears and the language recorded
    // afterwards. A usable record leads to a clear only if the device language differs, the app is
    // online and the preference is "auto". Without a usable record the store is cleared
    // regardless: the corrupt rows are offline with "pt-BR", two conditions that each prevent it
    // in the rows above, and still expect 1 and "en".
    it.each([
      ['changed device language, online', { deviceLanguage: 'en', stored: 'pt' }, 1, 'en'],
      [
        'changed device language, offline',
        { deviceLanguage: 'en', stored: 'pt', online: false },
        0,
        'pt',
      ],
      [
        'a preference other than auto',
        { deviceLanguage: 'en', stored: 'pt', preference: 'pt-BR' },
        0,
        'pt',
      ],
      ['unchanged device language', { deviceLanguage: 'pt', stored: 'pt' }, 0, 'pt'],
      ['first run while offline', { deviceLanguage: 'en', online: false }, 1, 'en'],
      // A recorded value that is no language code counts as none, whatever the preference.
      ...['{', '[]', '"x"', '123', 'x'.repeat(200_000)].map(
        (stored) =>
          [
            `a corrupt record ${stored.slice(0, 8)}`,
            { deviceLanguage: 'en', stored, preference: 'pt-BR', online: false },
            1,
            'en',
          ] as const,
      ),
    ] as [string, Setup, number, string][])('%s', async (_name, setup, clears, recorded) => {
      const started = start(setup);
      await ready(started);
      expect(started.store.clearCount).toBe(clears);
      expect(started.storage.get(SYSTEM_CONTENT_LANG)).toBe(recorded);
      // At start a language change takes effect in place. Navigation and reload belong to a change
      // noticed on resume, when screens may already show the old language.
      expect(started.navigate).not.toHaveBeenCalled();
      expect(started.device.reloads).toBe(0);
    });

    it('goes on unrecorded when storage refuses the record, and the next start clears again', async () => {
      const setup = start({ deviceLanguage: 'en' });
      // Set after `start`, so the setup's own writes have gone through, and before `ready`, while
      // the language is still unrecorded.
      setup.storage.failSet = quotaError();
      setup.storage.failKeys = [SYSTEM_CONTENT_LANG];
      await ready(setup);
      expect(setup.store.clearCount).toBe(1);
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBeNull();
      expect(setup.device.reloads).toBe(0);
      // A refused record is a warning here, not an error: the start goes on, and the key stays
      // absent, so the next start counts as a first run again.
      expect(console.error).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^\[App\] The device language could not be recorded/),
        { key: SYSTEM_CONTENT_LANG, kind: 'QuotaExceededError' },
      );
    });

    it('does not record the language when clearing fails, so the next start tries again', async () => {
      const setup = start({ deviceLanguage: 'en', stored: 'pt' });
      setup.store.failClear = new Error('blocked');
      await ready(setup);
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('pt');
      // The seeded answer is still there. Keeping "pt" on record matters for that reason: with
      // "en" recorded, the next start would see no change and leave the old content in place.
      expect(setup.store.data.size).toBe(1);
    });
  });

  describe('on resume', () => {
    it('starts the watch for new versions once the platform is ready', async () => {
      const setup = start({ stored: 'pt' });
      await settle();
      expect(setup.versionWatch.start).not.toHaveBeenCalled();
      await ready(setup);
      expect(setup.versionWatch.start).toHaveBeenCalledTimes(1);
    });

    // One resume runs at most one of the two: the language restart, or a new version.
    it.each([
      ['restarts for a new device language', 'en', {}, 1, 0],
      ['has no language change', 'pt', {}, 0, 1],
      ['keeps a chosen content language', 'en', { preference: 'pt-BR' }, 0, 1],
      ['is offline', 'en', { online: false }, 0, 1],
    ] as [string, string, Setup, number, number][])(
      'a resume that %s: %i restarts, %i hand-overs to the version watch',
      async (_name, lang, extra, restarts, handed) => {
        // Device and record agree at first, so the start itself clears nothing and what is counted
        // below comes from the resume. `extra` is spread last and can override either.
        const setup = start({ deviceLanguage: 'pt', stored: 'pt', ...extra });
        await ready(setup);
        // Changed before the resume is emitted, because the language is compared when that event
        // arrives.
        setup.device.lang = lang;
        setup.device.resume$.next();
        await settle();
        expect(setup.device.reloads).toBe(restarts);
        expect(setup.versionWatch.onResume).toHaveBeenCalledTimes(handed);
      },
    );

    it('a language restart that stops on a failed clear takes no new version either', async () => {
      const setup = start({ deviceLanguage: 'pt', stored: 'pt' });
      await ready(setup);
      setup.store.failClear = new Error('blocked');
      setup.device.lang = 'en';
      setup.device.resume$.next();
      await settle();
      expect(setup.device.reloads).toBe(0);
      // The resume was already taken by the language change, so its failure does not pass it on to
      // the version watch.
      expect(setup.versionWatch.onResume).not.toHaveBeenCalled();
    });

    it('after a device-language change restarts: splash, clear, record, "/" replacing history, reload', async () => {
      const setup = start({ deviceLanguage: 'pt', stored: 'pt' });
      await ready(setup);
      setup.device.lang = 'en';
      setup.device.resume$.next();
      await settle();
      expect(setup.chrome.calls).toContain('showSplash');
      // The start cleared nothing, as the record matched the device, so this one clear is the
      // restart's own.
      expect(setup.store.clearCount).toBe(1);
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('en');
      expect(setup.navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
      expect(setup.device.reloads).toBe(1);
    });

    it.each([
      ['with the preference pt-BR', { preference: 'pt-BR' }],
      ['while offline', { online: false }],
    ] as [string, Setup][])('does nothing %s', async (_name, extra) => {
      const setup = start({ deviceLanguage: 'pt', stored: 'pt', ...extra });
      await ready(setup);
      setup.device.lang = 'en';
      setup.device.resume$.next();
      await settle();
      expect(setup.chrome.calls).not.toContain('showSplash');
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('pt');
      expect(setup.device.reloads).toBe(0);
    });

    it('stops before navigating when clearing fails, and takes the splash away again', async () => {
      const setup = start({ deviceLanguage: 'pt', stored: 'pt' });
      await ready(setup);
      setup.store.failClear = new Error('blocked');
      setup.device.lang = 'en';
      setup.device.resume$.next();
      await settle();
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('pt');
      expect(setup.navigate).not.toHaveBeenCalled();
      expect(setup.device.reloads).toBe(0);
      // The status bar call comes from the start and is left out. The exact list shows that the
      // splash was taken away after it was shown, so a stopped restart leaves the app usable.
      expect(setup.chrome.calls.filter((c) => c !== 'statusBar')).toEqual([
        'showSplash',
        'hideSplash',
      ]);
    });

    it('stops before navigating when the new language cannot be recorded, so no resume restarts twice', async () => {
      const setup = start({ deviceLanguage: 'pt', stored: 'pt' });
      await ready(setup);
      setup.storage.failSet = quotaError();
      setup.storage.failKeys = [SYSTEM_CONTENT_LANG];
      setup.device.lang = 'en';
      setup.device.resume$.next();
      await settle();
      // Clearing had succeeded before the record was refused. Unlike at start, the refusal ends
      // the sequence here: a reload with "pt" still on record would find "en" changed again at the
      // next resume, and restart each time.
      expect(setup.store.clearCount).toBe(1);
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('pt');
      expect(setup.navigate).not.toHaveBeenCalled();
      expect(setup.device.reloads).toBe(0);
      expect(setup.chrome.calls.filter((c) => c !== 'statusBar')).toEqual([
        'showSplash',
        'hideSplash',
      ]);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^\[App\] The device language could not be recorded/),
        { key: SYSTEM_CONTENT_LANG, kind: 'QuotaExceededError' },
      );
    });

    it('with no recorded language clears and records without a restart', async () => {
      const setup = start({ deviceLanguage: 'pt', stored: 'pt' });
      await ready(setup);
      // Takes the record away under a running app. With nothing to compare against, the resume
      // cannot tell a change of language, so it writes the record and spares the user a reload.
      setup.storage.remove(SYSTEM_CONTENT_LANG);
      setup.device.resume$.next();
      await settle();
      expect(setup.storage.get(SYSTEM_CONTENT_LANG)).toBe('pt');
      expect(setup.device.reloads).toBe(0);
    });
  });

  describe('preload of the current issue', () => {
    const issue = { articles: [{ id: 1 }, { id: 2 }, { id: 3 }] };

    // The next article waits until both requests of the current one have completed. A value alone
    // is not enough: "content 1" first delivers a stored copy and stays open, and the count holds
    // at 3 until the fresh copy completes it.
    it('loads article after article, detail and content together', async () => {
      const { api } = start({ stored: 'pt' });
      await api.answer('issue', issue);
      expect(api.requests).toEqual(['issue', 'article 1', 'content 1']);
      await api.answer('article 1');
      expect(api.requests).toHaveLength(3);
      await api.answer('content 1', { body: 'stored' }, false);
      expect(api.requests).toHaveLength(3);
      await api.answer('content 1', { body: 'fresh' });
      expect(api.requests.slice(3)).toEqual(['article 2', 'content 2']);
      await api.answer('article 2');
      await api.answer('content 2');
      await api.answer('article 3');
      await api.answer('content 3');
      expect(console.warn).toHaveBeenCalledTimes(3);
    });

    it('stops at the first failure: no later article is requested', async () => {
      const { api } = start({ stored: 'pt' });
      await api.answer('issue', issue);
      await api.answer('article 1');
      await api.answer('content 1');
      // Fails while "article 2" is still open. Its later answer must not revive the pass, so the
      // list ends without "article 3".
      await api.fail('content 2');
      await api.answer('article 2');
      expect(api.requests).toEqual(['issue', 'article 1', 'content 1', 'article 2', 'content 2']);
    });

    it('requests only the issue when it has no articles', async () => {
      const { api } = start({ stored: 'pt' });
      await api.answer('issue', { articles: [] });
      await api.answer('issue', {});
      expect(api.requests).toEqual(['issue']);
    });

    it('a failed revalidation of the issue ends passes already running', async () => {
      const { api } = start({ stored: 'pt' });
      // Left open after its value, so a pass starts from this copy of the issue while the
      // revalidation is still running.
      await api.answer('issue', issue, false);
      await api.fail('issue');
      // Both requests of the first article complete, which would normally bring on "article 2";
      // the failed issue has ended the pass, so nothing follows.
      await api.answer('article 1');
      await api.answer('content 1');
      expect(api.requests).toEqual(['issue', 'article 1', 'content 1']);
    });
  });

  describe('push', () => {
    it.each<[string, Setup, number]>([
      ['a browser: not available, nothing started', { native: false, sns: true }, 0],
      ['a device without SNS settings: push stays off', { native: true, sns: false }, 0],
      ['a device with SNS settings: the facility starts', { native: true, sns: true }, 1],
    ])('on %s', async (_name, given, inits) => {
      const setup = start(given);
      await ready(setup);
      // Where one start is expected, this waits for it to happen. Where none is, it passes at
      // once, so the check is repeated after settling to catch a start that comes late.
      await vi.waitFor(() => expect(setup.push.inits).toHaveLength(inits));
      await settle();
      expect(setup.push.inits).toHaveLength(inits);
      // Holds for every row, including the one where the facility starts: no storage key beginning
      // with "AWS" is left behind.
      expect([...setup.storage.data.keys()].filter((k) => k.startsWith('AWS'))).toEqual([]);
    });
  });
});
