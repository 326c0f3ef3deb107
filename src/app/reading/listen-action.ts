/*
 * Offers reading aloud for the body a screen shows, and turns into a small player once reading has
 * begun. A change of holder, text or language ends the current reading and looks up a voice again;
 * the button appears when one is found. A tap loads the session code, opens a session over the
 * body's paragraphs and plays it, and from then on the template's controls act on that session
 * directly. The `session` signal decides which of the two faces is drawn. Failures from opening or
 * from speaking end in one toast with a retry button, and leaving the page or the app pauses.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { close, headset, locate, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PreferencesService, isSpeechRate } from '../on-device/preferences-service';
import { Device } from '../platform/device';
import { Speech, type SpeechVoice } from '../platform/speech';
import { AppIcon, registerIcons } from '../ui/app-icon';
import { NotSavedToast } from '../ui/not-saved-toast';
import type { ContentHolder } from './content-holder';
import type { ListenSession } from './listen-session';
import type { ScrollArea } from './scroll-area';

// The keys are the names the template gives to `app-icon`, so a renamed key has to be changed
// there too.
registerIcons({
  headset,
  play,
  pause,
  close,
  locate,
  'play-skip-back': playSkipBack,
  'play-skip-forward': playSkipForward,
});

/** The rates the speed control steps through. */
export const SPEECH_RATES = [0.8, 1, 1.25, 1.5, 1.75, 2] as const;
const FAILURE_TOAST_MS = 6000;

/** The rate after `rate`, back to the slowest after the fastest. */
export function nextRate(rate: number): number {
  // The small margin keeps a rate that sits a rounding error below a step from being given that
  // same step again. From 1.1 the first step above is 1.25; from 2 there is none, so it starts
  // over at 0.8.
  return SPEECH_RATES.find((step) => step > rate + 1e-9) ?? SPEECH_RATES[0];
}

/**
 * Reading the text aloud: one button while idle, the player's controls once started. It is
 * offered only where a voice speaks the text's language. The reading itself loads on the
 * first tap.
 */
@Component({
  selector: 'app-listen-action',
  template: `
    @if (session(); as listening) {
      <div
        class="listen-controls"
        role="group"
        [attr.aria-label]="'ARTICLEREADER_LISTEN_CONTROLS' | translate"
      >
        <ion-button
          class="listen-previous"
          fill="clear"
          [color]="buttonColor()"
          [disabled]="listening.atStart()"
          [attr.aria-label]="'ARTICLEREADER_LISTEN_PREVIOUS' | translate"
          (click)="listening.previous()"
        >
          <app-icon slot="icon-only" name="play-skip-back" />
        </ion-button>
        <ion-button
          class="listen-play"
          fill="clear"
          [color]="buttonColor()"
          [attr.aria-label]="
            (listening.state() === 'playing'
              ? 'ARTICLEREADER_LISTEN_PAUSE'
              : 'ARTICLEREADER_LISTEN_PLAY'
            ) | translate
          "
          (click)="listening.toggle()"
        >
          <app-icon slot="icon-only" [name]="listening.state() === 'playing' ? 'pause' : 'play'" />
        </ion-button>
        <ion-button
          class="listen-next"
          fill="clear"
          [color]="buttonColor()"
          [disabled]="listening.state() === 'ended'"
          [attr.aria-label]="'ARTICLEREADER_LISTEN_NEXT' | translate"
          (click)="listening.next()"
        >
          <app-icon slot="icon-only" name="play-skip-forward" />
        </ion-button>
        <ion-button
          class="listen-speed"
          fill="clear"
          [color]="buttonColor()"
          [attr.aria-label]="('ARTICLEREADER_LISTEN_SPEED' | translate) + ' ' + rateText()"
          (click)="onNextRate()"
        >
          {{ rateText() }}
        </ion-button>
        @if (!listening.following()) {
          <ion-button
            class="listen-follow"
            fill="clear"
            [color]="buttonColor()"
            [attr.aria-label]="'ARTICLEREADER_LISTEN_FOLLOW' | translate"
            (click)="listening.follow()"
          >
            <app-icon slot="icon-only" name="locate" />
          </ion-button>
        }
        <ion-button
          class="listen-close"
          fill="clear"
          [color]="buttonColor()"
          [attr.aria-label]="'ARTICLEREADER_LISTEN_STOP' | translate"
          (click)="stop()"
        >
          <app-icon slot="icon-only" name="close" />
        </ion-button>
      </div>
    } @else if (voice()) {
      <ion-button
        class="listen-button"
        fill="clear"
        [color]="buttonColor()"
        [disabled]="opening()"
        (click)="start()"
      >
        <app-icon slot="start" name="headset" />
        {{ 'ARTICLEREADER_LISTEN_ACTION' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .listen-controls {
      display: flex;
      align-items: center;
      justify-content: space-evenly;
    }
    .listen-speed {
      min-width: 56px;
      font-variant-numeric: tabular-nums;
      text-transform: none;
    }
    .listen-button {
      text-transform: none;
    }
  `,
  imports: [IonButton, AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListenAction {
  private readonly speech = inject(Speech);
  private readonly preferences = inject(PreferencesService);
  private readonly translate = inject(TranslateService);
  /**
   * Kept because `ListenPositions` arrives with a dynamic import, after an await, where `inject`
   * can no longer be called.
   */
  private readonly injector = inject(Injector);
  /**
   * This and the toast controller may be missing: the notices are then left out, and reading works
   * as before.
   */
  private readonly notSaved = inject(NotSavedToast, { optional: true });
  private readonly toasts = inject(ToastController, { optional: true });
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The holder that shows the body. */
  readonly holder = input<ContentHolder | undefined>(undefined);
  /** The screen's scrolling content. */
  readonly content = input<ScrollArea | undefined>(undefined);
  /** The body's HTML: a new text ends what was read of the one before. */
  readonly text = input('');
  /** The language the screen asked the text in, if any. */
  readonly langId = input<string | null>(null);
  /**
   * Turned into a string before it is used as the key of the remembered place, so 812 and '812'
   * are the same article.
   */
  readonly articleId = input<string | number>('');
  readonly night = input(false);

  /** A voice of the text's language; without one nothing is offered. */
  protected readonly voice = signal<SpeechVoice | null>(null);
  /**
   * Null while idle. The template shows the player when it is set and the single button when it is
   * not.
   */
  protected readonly session = signal<ListenSession | null>(null);
  /**
   * True from the tap until the session is open or has failed. It disables the button and makes a
   * second `start` return, so two sessions are not opened side by side.
   */
  protected readonly opening = signal(false);
  protected readonly rate = signal(1);
  /** Whether there is anything to show. */
  readonly offered = computed(() => this.voice() !== null || this.session() !== null);
  protected readonly buttonColor = computed(() => (this.night() ? 'light' : 'dark'));
  /**
   * Written in the interface's language, so 1.25 reads 1,25× where a comma is the decimal sign. An
   * open session's own rate comes before the component's copy.
   */
  protected readonly rateText = computed(() => {
    const lang = this.translate.currentLang() ?? undefined;
    const rate = this.session()?.rate() ?? this.rate();
    return `${new Intl.NumberFormat(lang, { maximumFractionDigits: 2 }).format(rate)}×`;
  });

  /**
   * The language of the latest voice lookup, set before the voice is asked for, so `start` passes
   * on the same language the voice was chosen by.
   */
  private lang = '';
  /**
   * Number of the latest lookup. An answer that comes back under an older number is dropped.
   */
  private lookup = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The three inputs are read here so that they are tracked. The work runs untracked because
    // `stop` reads `session`: were that tracked too, setting a session in `start` would run the
    // effect again and close it at once.
    effect(() => {
      const holder = this.holder();
      const text = this.text();
      const langId = this.langId();
      untracked(() => this.onText(holder, text, langId));
    });
    // In the background, or on another screen, nothing goes on reading.
    inject(Device)
      .pause$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.session()?.pause());
    // Ionic can keep a page alive beneath the one that covers it, so waiting for destruction would
    // leave the voice reading behind another screen. This only pauses, and the place is still
    // there on return.
    const leave = () => this.session()?.pause();
    let page: Element | null = null;
    // The enclosing page can be found only once the host element stands in the document, which is
    // not so in the constructor.
    afterNextRender(() => {
      page = this.host.closest('.ion-page');
      page?.addEventListener('ionViewWillLeave', leave);
    });
    destroyRef.onDestroy(() => {
      page?.removeEventListener('ionViewWillLeave', leave);
      // Makes a lookup still under way stale, so its answer is not written after the component is
      // gone.
      this.lookup++;
      this.stop();
    });
  }

  /** Starts reading from the place remembered for the article, else the first paragraph in view. */
  async start(): Promise<void> {
    const holder = this.holder();
    const content = this.content();
    const voice = this.voice();
    // The template already hides or disables the button in most of these cases, but the toast's
    // retry calls this method too, at a time when any of them may hold.
    if (!holder || !content || !voice || this.opening() || this.session()) return;
    this.opening.set(true);
    try {
      // The paragraphs are counted over the whole body, so the held-back part comes in first.
      holder.releaseNow();
      // Loaded together on the first tap, so a reader who never listens does not fetch them.
      const [{ ListenSession }, { ListenPositions }] = await Promise.all([
        import('./listen-session'),
        import('./listen-positions'),
      ]);
      // A stored preference can hold anything, so a value that is no speech rate falls back to
      // normal speed.
      const stored = this.preferences.get('speechRate');
      const session = await ListenSession.open({
        speech: this.speech,
        voice,
        lang: this.lang,
        rate: isSpeechRate(stored) ? stored : 1,
        articleId: String(this.articleId()),
        body: holder.contentHolder,
        content,
        positions: this.injector.get(ListenPositions),
        // A failure while reading leaves the session in place, so a retry plays on from there.
        onFailure: (error) => this.onFailure(error),
      });
      if (session.count === 0) {
        // Every block is one that is never read (code, formulas, the references): say so,
        // rather than leave the tap without an answer.
        session.close();
        void this.showNothingToRead();
        return;
      }
      // Set before it plays, so that if playing throws, the retry button finds this session rather
      // than opening another.
      this.session.set(session);
      session.play();
    } catch (error) {
      // A failed import or opening lands here with no session set; the retry button then runs
      // `start` from the beginning.
      this.onFailure(error);
    } finally {
      // Also reached by the early return above, so the button can be tapped again whatever the
      // outcome.
      this.opening.set(false);
    }
  }

  /** Ends reading and goes back to the single button. */
  stop(): void {
    // With no session open this does nothing, so it can be called on every new text and on
    // destruction without asking first.
    this.session()?.close();
    this.session.set(null);
  }

  protected onNextRate(): void {
    const session = this.session();
    if (!session) return;
    const rate = nextRate(session.rate());
    // The session takes the rate before it is stored: if storage refuses, the new speed still
    // holds for this reading, and only the notice tells that it was not kept.
    session.setRate(rate);
    this.rate.set(rate);
    try {
      this.preferences.set('speechRate', rate);
    } catch {
      void this.notSaved?.show('ARTICLEREADER_PREFERENCE_NOT_SAVED');
    }
  }

  private onText(holder: ContentHolder | undefined, text: string, langId: string | null): void {
    // The open session counts paragraphs of the text being replaced, so it ends before anything
    // else happens.
    this.stop();
    // Taken before the check for an empty text, so that clearing the text also outdates a lookup
    // already running.
    const lookup = ++this.lookup;
    if (!holder || text === '') {
      this.voice.set(null);
      return;
    }
    // The holder draws the text in its own effect: its language is read once it is there.
    setTimeout(() => {
      if (lookup !== this.lookup) return;
      // The first that is not empty wins: the language sent, the body's own, the interface's. An
      // empty string sent counts as none.
      const lang =
        langId || bodyLanguage(holder.contentHolder) || this.translate.getCurrentLang() || '';
      this.lang = lang;
      // The number is compared again in both outcomes, as the text may have changed while the
      // voices were searched. A lookup that fails counts as no voice, and the button is not
      // offered.
      this.speech.voiceFor(lang).then(
        (voice) => {
          if (lookup === this.lookup) this.voice.set(voice);
        },
        () => {
          if (lookup === this.lookup) this.voice.set(null);
        },
      );
    });
  }

  private onFailure(error: unknown): void {
    console.warn('[Listen] Reading aloud failed', error);
    void this.showFailure();
  }

  /**
   * Has no retry button, unlike the failure toast: the same body would give nothing to read again.
   */
  private async showNothingToRead(): Promise<void> {
    if (!this.toasts) return;
    try {
      const message = await firstValueFrom(this.translate.get('ARTICLEREADER_LISTEN_NOTHING'));
      const toast = await this.toasts.create({
        message: message as string,
        color: 'dark',
        position: 'bottom',
        positionAnchor: this.host,
        duration: FAILURE_TOAST_MS,
      });
      await toast.present();
    } catch (error) {
      console.error('[Toast] The notice could not be shown', error);
    }
  }

  private async showFailure(): Promise<void> {
    if (!this.toasts) return;
    try {
      // Both texts are awaited, not read at once, so the toast is not built before the
      // translations have been delivered.
      const [message, retry] = await Promise.all([
        firstValueFrom(this.translate.get('ARTICLEREADER_LISTEN_FAILED')),
        firstValueFrom(this.translate.get('ARTICLEREADER_LISTEN_RETRY')),
      ]);
      const toast = await this.toasts.create({
        message: message as string,
        color: 'dark',
        position: 'bottom',
        positionAnchor: this.host,
        duration: FAILURE_TOAST_MS,
        buttons: [
          {
            text: retry as string,
            // Looks at the session when tapped, not when the toast was made: within its six
            // seconds the reader may have closed the player, and then reading has to be opened
            // anew.
            handler: () => {
              const session = this.session();
              if (session) session.play();
              else void this.start();
            },
          },
        ],
      });
      await toast.present();
    } catch (error) {
      console.error('[Toast] The notice could not be shown', error);
    }
  }
}

/** The language the body says it is in: that of its outermost element that names one. */
function bodyLanguage(body: Element): string {
  // The first match in document order comes before anything nested in it, hence the outermost.
  // Only descendants are searched, not `body` itself. A missing or blank attribute gives '', and
  // the caller goes on to the interface language.
  const tagged = body.querySelector('[lang]');
  return tagged?.getAttribute('lang')?.trim() ?? '';
}
