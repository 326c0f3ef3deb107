/*
 * Opens the preferences page over fakes and checks what a change stores, asks and shows. A call of
 * open() builds a page over a chosen stored text and hands back the fakes, so a test can drive the
 * page and then read what they recorded. A language change made online waits on an alert, so such
 * tests start the change, close the alert by role and await the change last. Later groups make
 * storage refuse the write and vary the figures behind the size display.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { settle } from '../../testing/async';
import { FakeDevice } from '../../testing/fake-device';
import { FakeOriginStorage } from '../../testing/fake-origin-storage';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { AppRestart, type RestartSteps } from '../app-restart';
import { DEPLOYMENT_SETTINGS } from '../content/deployment-settings';
import { PdfCacheService } from '../on-device/pdf-cache-service';
import { PREFERENCES_KEY, PreferencesService } from '../on-device/preferences-service';
import { Device } from '../platform/device';
import { OriginStorage } from '../platform/origin-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { NotSavedToast } from '../ui/not-saved-toast';
import { PreferencesPage } from './preferences-page';

/**
 * The options the tests read. The fake keeps the whole object it was given, so a member not named
 * here can still be checked for.
 */
interface AlertOptions {
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; role?: string }[];
}

/** Alerts the test closes with a role of its choice. */
class FakeAlertController {
  readonly created: AlertOptions[] = [];
  private close?: (role: string) => void;

  async create(options: AlertOptions) {
    this.created.push(options);
    // The executor runs at once, so `close` is set before create() returns. A second alert would
    // replace it, and dismiss() then closes the newer one.
    const dismissed = new Promise<{ role: string }>((resolve) => {
      this.close = (role) => resolve({ role });
    });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }

  async dismiss(role: string): Promise<void> {
    // Does nothing when no alert was created, or when the alert is already closed, since a promise
    // settles once.
    this.close?.(role);
    await settle();
  }
}

/** Keeps the messages of the toasts the page shows; none is drawn. */
class FakeToastController {
  readonly messages: unknown[] = [];
  async create(options: { message?: unknown }) {
    this.messages.push(options.message);
    // The promise of onDidDismiss never settles: for the code that waits on it, the toast stays
    // open.
    return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
  }
}

/**
 * Builds the page with its starting state: by default online, with language "auto" and light
 * colours. The text is stored before the page is created, so the page starts from it.
 */
function open({
  stored = '{"fontSize":1,"lang":"auto","colorMode":"light"}',
  online = true,
  origin = new FakeOriginStorage(),
} = {}) {
  const storage = new FakeSettingsStorage();
  storage.set(PREFERENCES_KEY, stored);
  const device = new FakeDevice();
  device.online = online;
  const alerts = new FakeAlertController();
  const toasts = new FakeToastController();
  const restarts: RestartSteps[] = [];
  const appRestart = {
    restart: vi.fn(async (steps: RestartSteps) => {
      // Recorded before `before` runs, so the attempt is listed even if that step throws. Nothing
      // is reloaded; running the step lets a test see its effect on the storage.
      restarts.push(steps);
      steps.before?.();
    }),
  };
  // A BehaviorSubject gives its current size to a late subscriber, so the page has 0 to show from
  // the start.
  const cacheSize$ = new BehaviorSubject(0);
  const pdfCache = { cacheSize$, clearCache: vi.fn(async () => cacheSize$.next(0)) };
  // No translations are loaded, so a translated text comes out as its key; that is why the tests
  // compare keys.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({}),
      { provide: SettingsStorage, useValue: storage },
      { provide: Device, useValue: device },
      { provide: AppRestart, useValue: appRestart },
      { provide: PdfCacheService, useValue: pdfCache },
      { provide: OriginStorage, useValue: origin },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { apiUrl: 'https://j/api', apiToken: 't', languages: ['en-US', 'pt-BR'] },
      },
    ],
  });
  // Setting `providers` replaces the component's whole list. NotSavedToast stands beside the fake
  // controllers so that it is created in the same injector and finds them.
  TestBed.overrideComponent(PreferencesPage, {
    set: {
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        NotSavedToast,
      ],
    },
  });
  const fixture = TestBed.createComponent(PreferencesPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const service = TestBed.inject(PreferencesService);
  return { page, fixture, storage, alerts, toasts, restarts, device, pdfCache, service };
}

describe('PreferencesPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers Default and the deployment languages, in the table order', () => {
    const { page } = open();
    // The deployment settings above list en-US before pt-BR; the result has them the other way
    // round, as the option table does.
    expect(page.langOptions.map((o) => o.value)).toEqual(['auto', 'pt-BR', 'en-US']);
  });

  it('asks before a new language online; "Cancel" stores nothing and shows the stored one', async () => {
    const { page, alerts, restarts, storage } = open();
    // Not awaited yet: the change waits for the alert's answer, so awaiting it here would never
    // end.
    const asked = page.onPreferenceChange('lang', 'en-US');
    await settle();
    expect(alerts.created).toEqual([
      expect.objectContaining({
        message: 'PREFERENCES_LANGUAGE_CONFIRM_MESSAGE',
        backdropDismiss: false,
        buttons: [
          { text: 'PREFERENCES_LANGUAGE_CONFIRM_CANCEL', role: 'cancel' },
          { text: 'PREFERENCES_LANGUAGE_CONFIRM_OK', role: 'restart' },
        ],
      }),
    ]);
    // objectContaining passes over extra members, so the missing header needs a check of its own.
    expect(alerts.created[0]).not.toHaveProperty('header');
    // With the alert still open, the choice must not have reached the storage.
    expect(JSON.parse(storage.get(PREFERENCES_KEY)!).lang).toBe('auto');
    await alerts.dismiss('cancel');
    await asked;
    expect(restarts).toEqual([]);
    expect(page.preferences().lang).toBe('auto');
    expect(JSON.parse(storage.get(PREFERENCES_KEY)!).lang).toBe('auto');
  });

  // Neither role belongs to a button of the alert; without 'restart' the change must not go ahead.
  it.each([['backdrop'], ['undefined']])(
    'an alert closed another way (%s) counts as "Cancel"',
    async (role) => {
      const { page, alerts, restarts } = open();
      const asked = page.onPreferenceChange('lang', 'en-US');
      await settle();
      await alerts.dismiss(role);
      await asked;
      expect(restarts).toEqual([]);
    },
  );

  it('"Restart" hands the restart the stored choice, restarting also past a failed clear', async () => {
    const { page, alerts, restarts, storage } = open();
    const asked = page.onPreferenceChange('lang', 'en-US');
    await settle();
    await alerts.dismiss('restart');
    await asked;
    expect(restarts).toHaveLength(1);
    expect(restarts[0].onFailedClear).toBe('continue');
    // The whole text is compared, so the other two members must keep their values and their order.
    expect(storage.get(PREFERENCES_KEY)).toBe('{"fontSize":1,"lang":"en-US","colorMode":"light"}');
  });

  it.each<[string, { online: boolean }, string, unknown, string]>([
    ['a language offline', { online: false }, 'lang', 'es-ES', '"lang":"es-ES"'],
    ['night mode', { online: true }, 'colorMode', 'dark', '"colorMode":"dark"'],
    ['a text size', { online: true }, 'fontSize', 1.2, '"fontSize":1.2'],
  ])('stores %s at once, with no alert and no restart', async (_n, setup, key, value, member) => {
    const { page, alerts, restarts, storage } = open(setup);
    // No alert has to be closed in these cases, so the change can be awaited directly.
    await page.onPreferenceChange(key, value);
    expect(storage.get(PREFERENCES_KEY)).toContain(member);
    expect(alerts.created).toEqual([]);
    expect(restarts).toEqual([]);
  });

  it('the stored language chosen again asks nothing', async () => {
    const { page, alerts } = open({ stored: '{"fontSize":1,"lang":"pt-BR","colorMode":"light"}' });
    await page.onPreferenceChange('lang', 'pt-BR');
    expect(alerts.created).toEqual([]);
  });

  it('follows the store: a change elsewhere and a reset refresh the copy and the toggle', () => {
    const { page, service } = open({
      stored: '{"fontSize":1.3,"lang":"es-ES","colorMode":"dark"}',
    });
    expect(page.isDarkMode()).toBe(true);
    // Goes round the page, straight to the service, so the page can learn of it from the store
    // alone.
    service.set('fontSize', 0.9);
    expect(page.preferences().fontSize).toBe(0.9);
    // The copy is the screen's own; the store's object is not edited through it.
    expect(page.preferences()).not.toBe(service.preferences);
    page.onResetButtonClicked();
    expect(page.preferences()).toEqual({ fontSize: 1, lang: 'auto', colorMode: 'light' });
    expect(page.isDarkMode()).toBe(false);
  });

  it('shows the cache size through the byte-size formatter; a failed clearing stays silent', async () => {
    const { page, fixture, pdfCache } = open();
    const size = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.cache-size')?.textContent?.trim();
    await fixture.whenStable();
    expect(size()).toBe('0 B');
    // One byte short of 1024 × 1024, so the unit is still kB, and 1023.999 rounds to 1024.
    pdfCache.cacheSize$.next(1_048_575);
    await fixture.whenStable();
    expect(size()).toBe('1024 kB');
    // Fails the next call alone. The page must absorb the error, as the promise of clearCache()
    // still resolves.
    pdfCache.clearCache.mockRejectedValueOnce(new Error('no folder'));
    await expect(page.clearCache()).resolves.toBeUndefined();
  });

  describe('when storage refuses the change', () => {
    // Size and language differ from the defaults 1 and "auto", so a reset has something to change
    // and a refused one can be noticed.
    const STORED = '{"fontSize":1.2,"lang":"es-ES","colorMode":"light"}';
    type Opened = ReturnType<typeof open>;
    const element = <T>({ fixture }: Opened, selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector) as T;

    it.each<[string, { online?: boolean }, (opened: Opened) => Promise<unknown> | void]>([
      [
        'night mode',
        {},
        (opened) => {
          // Puts the control where a user's tap would leave it before the handler hears of it. A
          // binding whose value ends up unchanged writes nothing, so the control has to be set
          // back expressly.
          element<HTMLIonToggleElement>(opened, 'ion-toggle').checked = true;
          // The cast names a handler that the page's type does not offer to the test.
          (opened.page as unknown as { onNightModeToggled(c: boolean): void }).onNightModeToggled(
            true,
          );
        },
      ],
      [
        'a text size',
        {},
        ({ page }) =>
          (page as unknown as { onFontSizeChanged(n: number): void }).onFontSizeChanged(1.4),
      ],
      [
        'a language offline',
        { online: false },
        (opened) => {
          element<HTMLIonSelectElement>(opened, 'ion-select').value = 'en-US';
          (opened.page as unknown as { onLanguageChosen(v: string): void }).onLanguageChosen(
            'en-US',
          );
        },
      ],
      [
        'a language online, at "Restart", which restarts nothing then',
        {},
        async (opened) => {
          element<HTMLIonSelectElement>(opened, 'ion-select').value = 'en-US';
          const asked = opened.page.onPreferenceChange('lang', 'en-US');
          await settle();
          await opened.alerts.dismiss('restart');
          await asked;
        },
      ],
      ['a reset', {}, ({ page }) => page.onResetButtonClicked()],
    ])('%s: the controls show the stored values and a toast says so', async (_n, setup, change) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const opened = open({ stored: STORED, ...setup });
      await opened.fixture.whenStable();
      // Set after open(), which itself writes the starting text through the same storage.
      opened.storage.failSet = quotaError();
      // Some changes return a promise and others nothing; await takes both. The waits after it let
      // work finish that a handler started without returning it.
      await change(opened);
      await settle();
      await opened.fixture.whenStable();
      expect(opened.storage.get(PREFERENCES_KEY)).toBe(STORED);
      expect(opened.page.preferences()).toEqual(JSON.parse(STORED));
      expect(opened.page.isDarkMode()).toBe(false);
      expect(element<HTMLIonToggleElement>(opened, 'ion-toggle').checked).toBe(false);
      expect(element<HTMLIonSelectElement>(opened, 'ion-select').value).toBe('es-ES');
      // The exact list also rules out a second toast for the same refusal.
      expect(opened.toasts.messages).toEqual(['PREFERENCES_NOT_SAVED']);
    });
  });

  describe('what the app keeps on the device', () => {
    // Gives undefined when the element is not drawn, and an empty text when it is drawn without a
    // figure.
    const kept = ({ fixture }: ReturnType<typeof open>) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('.kept-on-device .kept-size')
        ?.textContent?.trim();

    it('shows the total beside the PDF cache, and measures it again when the PDFs change', async () => {
      const origin = new FakeOriginStorage();
      // The figures are in bytes: 3 × 1024 × 1024 is shown as "3 MB".
      origin.figures = { usage: 3 * 1024 * 1024, quota: null };
      const opened = open({ origin });
      await settle();
      await opened.fixture.whenStable();
      expect(kept(opened)).toBe('3 MB');
      origin.figures = { usage: 5 * 1024 * 1024, quota: null };
      // New figures alone tell the page nothing; the changed PDF cache size is what makes it
      // measure again.
      opened.pdfCache.cacheSize$.next(2 * 1024 * 1024);
      await settle();
      await opened.fixture.whenStable();
      expect(kept(opened)).toBe('5 MB');
    });

    it.each<[string, FakeOriginStorage['figures']]>([
      ['gives no figures', null],
      ['fails to answer', new Error('no storage manager')],
    ])('shows no total where the browser %s', async (_n, figures) => {
      const origin = new FakeOriginStorage();
      origin.figures = figures;
      const opened = open({ origin });
      await settle();
      await opened.fixture.whenStable();
      expect(kept(opened)).toBeUndefined();
      // A missing total must not take the control for clearing the PDFs away with it.
      expect(
        (opened.fixture.nativeElement as HTMLElement).querySelector('.clear-cache'),
      ).not.toBeNull();
    });
  });
});
