import type { Page } from '@playwright/test';

/** What the fake speech facility recorded, as the page holds it. */
export interface SpokenRecord {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

export interface FakeSpeechOptions {
  /** The languages of the voices offered, which arrive late through `voiceschanged`. */
  voices?: string[];
  /** Each utterance ends by itself this many ms after it starts; 0 holds it until ended. */
  endAfterMs?: number;
  /** Every utterance fails with this error instead of being spoken. */
  failWith?: string;
  /** No speech facility at all. */
  absent?: boolean;
}

/**
 * Puts a fake in place of `speechSynthesis` before the app loads. It records every utterance
 * (text, language, rate, voice), starts and ends them asynchronously, as browsers do, and
 * lists its voices only a moment after the page first asks.
 */
export async function installFakeSpeech(
  page: Page,
  options: FakeSpeechOptions = {},
): Promise<void> {
  await page.addInitScript((opts: FakeSpeechOptions) => {
    const win = window as unknown as Record<string, unknown>;
    if (opts.absent) {
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', {
        value: undefined,
        configurable: true,
      });
      return;
    }
    type Utterance = EventTarget & {
      text: string;
      lang: string;
      rate: number;
      voice: { name: string; lang: string } | null;
      onstart?: (e: Event) => void;
      onend?: (e: Event) => void;
      onerror?: (e: Event & { error: string }) => void;
    };
    const voiceList = (opts.voices ?? ['en-US', 'pt-BR', 'es-ES']).map((lang, i) => ({
      name: `Fake ${lang}`,
      voiceURI: `fake-${i}`,
      lang,
      default: i === 0,
      localService: true,
    }));
    const state = {
      spoken: [] as { text: string; lang: string; rate: number; voice: string | null }[],
      cancels: 0,
      current: null as Utterance | null,
      voicesReady: false,
    };
    win['__speech'] = state;
    const fire = (u: Utterance, type: 'start' | 'end' | 'error', error = '') => {
      const event = Object.assign(new Event(type), { error });
      if (type === 'start') u.onstart?.(event);
      if (type === 'end') u.onend?.(event);
      if (type === 'error') u.onerror?.(event as Event & { error: string });
    };
    class FakeUtterance extends EventTarget {
      lang = '';
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: { name: string; lang: string } | null = null;
      constructor(public text = '') {
        super();
      }
    }
    const end = (u: Utterance, type: 'end' | 'error', error = '') => {
      if (state.current !== u) return;
      state.current = null;
      fire(u, type, error);
    };
    const synth = new (class extends EventTarget {
      speaking = false;
      pending = false;
      paused = false;
      onvoiceschanged: ((e: Event) => void) | null = null;
      getVoices() {
        if (!state.voicesReady) {
          setTimeout(() => {
            if (state.voicesReady) return;
            state.voicesReady = true;
            const event = new Event('voiceschanged');
            this.dispatchEvent(event);
            this.onvoiceschanged?.(event);
          }, 400);
          return [];
        }
        return voiceList;
      }
      speak(u: Utterance) {
        if (state.current) end(state.current, 'error', 'interrupted');
        state.spoken.push({
          text: u.text,
          lang: u.lang,
          rate: u.rate,
          voice: u.voice?.name ?? null,
        });
        state.current = u;
        setTimeout(() => {
          if (state.current !== u) return;
          if (opts.failWith) {
            end(u, 'error', opts.failWith);
            return;
          }
          fire(u, 'start');
          if (opts.endAfterMs) setTimeout(() => end(u, 'end'), opts.endAfterMs);
        }, 5);
      }
      cancel() {
        state.cancels++;
        const u = state.current;
        if (u) setTimeout(() => end(u, 'error', 'interrupted'), 5);
      }
      // Recorded only: the app never relies on them.
      pause() {
        this.paused = true;
      }
      resume() {
        this.paused = false;
      }
    })();
    (state as unknown as { endCurrent(): void }).endCurrent = () => {
      if (state.current) end(state.current, 'end');
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: FakeUtterance,
      configurable: true,
    });
  }, options);
}

/** Every utterance spoken so far. */
export function spoken(page: Page): Promise<SpokenRecord[]> {
  return page.evaluate(
    () => (window as unknown as { __speech: { spoken: SpokenRecord[] } }).__speech.spoken,
  );
}

/** How many times speech was cancelled. */
export function cancels(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __speech: { cancels: number } }).__speech.cancels,
  );
}

/** Ends the utterance being spoken, as the facility would once it is said. */
export function endUtterance(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __speech: { endCurrent(): void } }).__speech.endCurrent(),
  );
}

/** The text being spoken now, or null. */
export function speaking(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const current = (window as unknown as { __speech: { current: { text: string } | null } })
      .__speech.current;
    return current ? current.text : null;
  });
}
