import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { AppRestart } from './app-restart';
import { FailedNavigation } from './failed-navigation';
import { ScreenFailedPanel } from './screen-failed-panel';
import { DEPLOYMENT_SETTINGS } from './content/deployment-settings';
import type { Issue } from './content/issue-records';
import { listOf } from './content/article-records';
import { safePathSegment } from './content/uri-encoding';
import { JournalApi } from './content/journal-api';
import { PreferencesService } from './on-device/preferences-service';
import { Device } from './platform/device';
import { Display } from './platform/display';
import { KeyValueStore } from './platform/key-value-store';
import { PushFacility } from './platform/push-facility';
import { SettingsStorage } from './platform/settings-storage';
import { errorName } from './platform/storage-failure';
import { SystemChrome } from './platform/system-chrome';
import { ViewConfig } from './ui/view-config';
import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES } from './interface-language';
import { VersionWatch } from './versions/version-watch';

/** The device language for which the response store was last emptied. */
export const SYSTEM_CONTENT_LANG = 'SYSTEM_CONTENT_LANG';
export const SPLASH_TIMEOUT_MS = 10000;
/** Any primary language code a device may report, also one outside the supported three. */
const LANGUAGE_CODE = /^[A-Za-z]{0,8}$/;

/** Root of the user interface: runs the start-up sequence and keeps the content language in step. */
@Component({
  selector: 'app-root',
  // A screen that could not be loaded covers the one behind it, which is kept out of reach.
  template: `<ion-app>
    <ion-router-outlet [attr.inert]="failedNavigation.url() === null ? null : ''" />
    @if (failedNavigation.url() !== null) {
      <app-screen-failed-panel />
    }
  </ion-app>`,
  imports: [IonApp, IonRouterOutlet, ScreenFailedPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly journalApi = inject(JournalApi);
  private readonly preferencesService = inject(PreferencesService);
  private readonly device = inject(Device);
  private readonly display = inject(Display);
  private readonly chrome = inject(SystemChrome);
  private readonly settingsStorage = inject(SettingsStorage);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly pushFacility = inject(PushFacility);
  private readonly deployment = inject(DEPLOYMENT_SETTINGS);
  private readonly appRestart = inject(AppRestart);
  private readonly viewConfig = inject(ViewConfig);
  private readonly injector = inject(Injector);
  private readonly versionWatch = inject(VersionWatch);
  protected readonly failedNavigation = inject(FailedNavigation);

  /** Settles once the ready-time steps have run; tests wait on it. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.initializeI18n();
    this.preloadCurrentIssue();
    await this.device.ready();
    console.info('[App] Running in production mode');
    this.initPush();
    void this.initContentLanguage();
    this.device.resume$.subscribe(() => void this.onApplicationResume());
    this.chrome
      .setStatusBarBlackTranslucent()
      .catch((error: unknown) => console.warn('[App] The status bar could not be styled', error));
    setTimeout(() => void this.chrome.hideSplash().catch(() => undefined), SPLASH_TIMEOUT_MS);
    this.versionWatch.start();
  }

  initializeI18n(): void {
    const deviceLanguage = this.device.language();
    this.translate.onLangChange.subscribe(({ lang }) => {
      this.display.setDocumentLanguage(lang);
      this.translate
        .get('APP_BACKBUTTON_TEXT')
        .subscribe((text: string) => this.viewConfig.backButtonText.set(text));
    });
    this.display.setDocumentLanguage(DEFAULT_LANGUAGE);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    if (SUPPORTED_LANGUAGES.includes(deviceLanguage)) this.translate.use(deviceLanguage);
  }

  /**
   * Fills the response cache with the current issue and, one article at a time, each
   * article's detail and full text. The first failure ends every pass; nothing is shown.
   */
  preloadCurrentIssue(): void {
    const run = { stopped: false };
    this.journalApi.getCurrentIssue().subscribe({
      next: (issue) => void this.preloadArticles(issue, run),
      error: () => (run.stopped = true),
    });
  }

  initPush(): void {
    if (!this.pushFacility.isAvailable()) {
      console.info('[Push] Push notifications are not available on this platform');
      return;
    }
    if (!this.deployment.sns) {
      console.info('[Push] No SNS settings: push registration is off');
      return;
    }
    // The handlers, and the SNS client they load later, stay out of the first screen.
    import('./push/push-handlers')
      .then(({ PushHandlers }) => this.injector.get(PushHandlers).start())
      .catch((error: unknown) => console.error('Error with Push plugin', String(error)));
  }

  initContentLanguage(): Promise<void> {
    return this.processContentLanguage((deviceLanguage) => this.clearAndRecord(deviceLanguage));
  }

  /** Empties the response store when the device language changed under the "auto" preference. */
  async processContentLanguage(
    action: (deviceLanguage: string) => Promise<unknown>,
  ): Promise<void> {
    const deviceLanguage = this.device.language();
    const stored = this.storedContentLanguage();
    try {
      if (stored === null) {
        await this.clearAndRecord(deviceLanguage);
      } else if (
        this.preferencesService.get('lang') === 'auto' &&
        stored !== deviceLanguage &&
        this.device.isOnline()
      ) {
        await action(deviceLanguage);
      }
    } catch (error) {
      // The language stays unrecorded, so the next start or resume tries again.
      console.error('[App] The stored content could not be cleared', error);
    }
  }

  /**
   * The content-language rule first; only a resume it leaves alone may take a new version, so
   * one resume never runs both.
   */
  onApplicationResume(): Promise<void> {
    let restarting = false;
    return this.processContentLanguage((deviceLanguage) => {
      restarting = true;
      return this.appRestart.restart({
        // Unrecorded, the next resume would restart again; so a refused record stops here.
        cleared: () => this.recordContentLanguage(deviceLanguage, 'rethrow'),
        // No restart follows; the reader stays where they were rather than behind the splash.
        onFailedClear: 'stop',
      });
    }).then(() => {
      if (!restarting) this.versionWatch.onResume();
    });
  }

  /** The recorded device language; a value that is no language code counts as none. */
  private storedContentLanguage(): string | null {
    const stored = this.settingsStorage.get(SYSTEM_CONTENT_LANG);
    if (stored === null || LANGUAGE_CODE.test(stored)) return stored;
    console.warn('[App] The recorded device language is unreadable and counts as none');
    return null;
  }

  private async clearAndRecord(deviceLanguage: string): Promise<void> {
    await this.keyValueStore.clear();
    this.recordContentLanguage(deviceLanguage, 'go-on');
  }

  /**
   * A record the storage refuses leaves the language unrecorded: the next start or resume
   * runs the rule again, which costs one more emptying of the response store, nothing more.
   */
  private recordContentLanguage(deviceLanguage: string, onFailure: 'go-on' | 'rethrow'): void {
    try {
      this.settingsStorage.set(SYSTEM_CONTENT_LANG, deviceLanguage);
    } catch (error) {
      console.warn('[App] The device language could not be recorded; the next start checks again', {
        key: SYSTEM_CONTENT_LANG,
        kind: errorName(error),
      });
      if (onFailure === 'rethrow') throw error;
    }
  }

  private async preloadArticles(issue: Issue, run: { stopped: boolean }): Promise<void> {
    for (const { id } of listOf(issue?.articles)) {
      if (run.stopped) return;
      // An id that cannot travel as a path segment is never asked for; the rest still is.
      if (safePathSegment(id) === null) continue;
      try {
        const [detail, content] = await Promise.all([
          lastValueFrom(this.journalApi.getArticle(id), { defaultValue: undefined }),
          lastValueFrom(this.journalApi.getArticleContent(id), { defaultValue: undefined }),
        ]);
        if (run.stopped) return;
        console.warn('[Preload] Article stored for offline reading', id, { detail, content });
      } catch {
        run.stopped = true;
      }
    }
  }
}
