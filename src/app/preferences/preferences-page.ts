import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  ElementRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { construct, contrast, folder, phonePortrait } from 'ionicons/icons';
import { distinctUntilChanged, firstValueFrom } from 'rxjs';
import { AppRestart } from '../app-restart';
import { DEPLOYMENT_SETTINGS } from '../content/deployment-settings';
import { PdfCacheService } from '../on-device/pdf-cache-service';
import { PreferencesService, type Preferences } from '../on-device/preferences-service';
import { StoragePersistenceService } from '../on-device/storage-persistence-service';
import { Device } from '../platform/device';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { formatByteSize } from '../ui/byte-size';
import { FontSizeRange } from '../ui/font-size-range';
import { snapFontSize } from '../ui/font-size-steps';
import { NotSavedToast } from '../ui/not-saved-toast';
import { languageOptions } from './language-options';

registerIcons({ construct, contrast, folder, 'phone-portrait': phonePortrait });

const RESTART_ROLE = 'restart';

/** The reading preferences (content language, night mode, text size), the PDF cache and a reset. */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences-page.html',
  styleUrl: './preferences-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    AppIcon,
    FontSizeRange,
    TranslatePipe,
  ],
  // The restart alert and the toasts come with this screen, never with the first one.
  providers: [AlertController, ToastController, NotSavedToast],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferencesPage {
  private readonly preferencesService = inject(PreferencesService);
  private readonly pdfCacheService = inject(PdfCacheService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(Device);
  private readonly appRestart = inject(AppRestart);
  private readonly destroyRef = inject(DestroyRef);
  private readonly persistence = inject(StoragePersistenceService);
  private readonly notSaved = inject(NotSavedToast);

  /** The screen's own copy of the stored preferences, which the controls edit. */
  readonly preferences = signal<Preferences>({ ...this.preferencesService.preferences });
  readonly isDarkMode = signal(false);
  readonly langOptions = languageOptions(inject(DEPLOYMENT_SETTINGS).languages);
  /** The PDF cache size in bytes, as the cache measures it. */
  readonly pdfCacheSize$ = this.pdfCacheService.cacheSize$;

  protected readonly cacheSizeText = computed(() => formatByteSize(this.cacheSize()));
  /** All the app keeps on the device, where the platform can tell; else nothing is shown. */
  protected readonly keptText = computed(() => formatByteSize(this.kept()));
  /** The slider and the preview show the same step, also for a stored size between steps. */
  protected readonly previewFontSize = computed(() => snapFontSize(this.preferences().fontSize));
  protected readonly previewDark = computed(() => this.preferences().colorMode === 'dark');

  private readonly cacheSize = signal(0);
  private readonly kept = signal<number | null>(null);
  private readonly languageSelect = viewChild<string, ElementRef<HTMLIonSelectElement>>(
    'languageSelect',
    { read: ElementRef },
  );
  private readonly nightToggle = viewChild<string, ElementRef<HTMLIonToggleElement>>(
    'nightToggle',
    {
      read: ElementRef,
    },
  );
  private readonly fontRange = viewChild(FontSizeRange);

  constructor() {
    this.loadData();
    this.pdfCacheSize$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((size) => this.cacheSize.set(size));
    // The whole is measured again whenever the PDFs, its largest part, change.
    this.pdfCacheSize$
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.measureKept());
    // The control follows the copy; binding it through the forms module would bring that
    // module into code the first screen shares.
    effect(() => this.fontRange()?.writeValue(this.preferences().fontSize));
  }

  /** Follows the store for the screen's life: every delivery gives a fresh copy. */
  loadData(): void {
    this.preferencesService
      .getPreferences()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((preferences) => this.showPreferences(preferences));
  }

  ionViewWillEnter(): void {
    void this.measureKept();
  }

  /**
   * Stores one preference; a new content language while online asks for a restart first.
   * A change that storage refuses is not made: the controls go back to the stored value and
   * the reader is told.
   */
  async onPreferenceChange(key: keyof Preferences, value: unknown): Promise<void> {
    if (key !== 'lang' || !this.device.isOnline()) {
      try {
        this.preferencesService.set(key, value);
      } catch {
        this.showNotSaved();
      }
      return;
    }
    if (value === this.preferencesService.get('lang')) return;
    const texts = (await firstValueFrom(
      this.translate.get([
        'PREFERENCES_LANGUAGE_CONFIRM_MESSAGE',
        'PREFERENCES_LANGUAGE_CONFIRM_CANCEL',
        'PREFERENCES_LANGUAGE_CONFIRM_OK',
      ]),
    )) as Record<string, string>;
    const message = texts['PREFERENCES_LANGUAGE_CONFIRM_MESSAGE'];
    const alert = await this.alertController.create({
      message,
      backdropDismiss: false,
      buttons: [
        { text: texts['PREFERENCES_LANGUAGE_CONFIRM_CANCEL'], role: 'cancel' },
        { text: texts['PREFERENCES_LANGUAGE_CONFIRM_OK'], role: RESTART_ROLE },
      ],
      // Without a header the dialog would have no name; its message is the name.
      htmlAttributes: { 'aria-label': message },
    });
    await alert.present();
    // Any way out other than "Restart" (a hardware back button too) counts as "Cancel".
    const { role } = await alert.onDidDismiss();
    if (role === RESTART_ROLE) await this.restartWith(String(value));
    else this.showStored();
  }

  async clearCache(): Promise<void> {
    // The cache reports nothing on failure; the next measurement shows what is left.
    await this.pdfCacheService.clearCache().catch(() => undefined);
  }

  onResetButtonClicked(): void {
    try {
      this.preferencesService.reset();
    } catch {
      this.showNotSaved();
    }
  }

  protected onLanguageChosen(value: unknown): void {
    this.preferences.update((copy) => ({ ...copy, lang: String(value) }));
    void this.onPreferenceChange('lang', value);
  }

  protected onNightModeToggled(checked: boolean): void {
    this.isDarkMode.set(checked);
    void this.onPreferenceChange('colorMode', checked ? 'dark' : 'light');
  }

  protected onFontSizeChanged(fontSize: number): void {
    this.preferences.update((copy) => ({ ...copy, fontSize }));
    void this.onPreferenceChange('fontSize', fontSize);
  }

  private showPreferences(preferences: Preferences): void {
    this.preferences.set({ ...preferences });
    this.isDarkMode.set(preferences.colorMode === 'dark');
  }

  /**
   * Back to the stored values after "Cancel" or a refused write. The store's current value is
   * read once, and the select and the toggle are set themselves: they already show the
   * refused choice, and a binding whose value did not change would not be written again.
   */
  private showStored(): void {
    const stored = this.preferencesService.preferences;
    this.showPreferences(stored);
    const select = this.languageSelect()?.nativeElement;
    if (select) select.value = stored.lang;
    const toggle = this.nightToggle()?.nativeElement;
    if (toggle) toggle.checked = stored.colorMode === 'dark';
  }

  private showNotSaved(): void {
    this.showStored();
    void this.notSaved.show('PREFERENCES_NOT_SAVED');
  }

  private async measureKept(): Promise<void> {
    this.kept.set(await this.persistence.keptOnDevice(this.cacheSize()));
  }

  private restartWith(lang: string): Promise<void> {
    return this.appRestart
      .restart({
        before: () => this.preferencesService.set('lang', lang),
        onFailedClear: 'continue',
      })
      .catch((error: unknown) => {
        // The one step that can end it is storing the language: nothing restarts then.
        console.error('[Preferences] The app could not restart', error);
        this.showNotSaved();
      });
  }
}
