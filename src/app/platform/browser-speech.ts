import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Speech, SpeechRequest, SpeechVoice } from './speech';
import { bestVoice } from './speech-voice';

/** How long a page waits for a voice list that is still empty. */
export const VOICE_WAIT_MS = 3000;
const VOICE_POLL_MS = 250;

/** The Web Speech API. */
@Injectable()
export class BrowserSpeech implements Speech {
  private readonly window = inject(DOCUMENT).defaultView;
  /**
   * The utterance being spoken. Chrome drops an utterance nothing refers to while it speaks,
   * and then never tells its end.
   */
  private current: SpeechSynthesisUtterance | undefined;

  async voiceFor(lang: string): Promise<SpeechVoice | null> {
    const synth = this.synth();
    if (!synth) return null;
    const voices = await this.voices(synth);
    const index = bestVoice(voices, lang);
    if (index < 0) return null;
    return { id: voices[index].voiceURI || voices[index].name, lang: voices[index].lang };
  }

  speak(request: SpeechRequest): Promise<void> {
    const synth = this.synth();
    const Utterance = this.window?.SpeechSynthesisUtterance;
    if (!synth || !Utterance) return Promise.reject(new Error('No speech facility'));
    return new Promise<void>((resolve, reject) => {
      const utterance = new Utterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      const voice = synth.getVoices().find((v) => (v.voiceURI || v.name) === request.voice.id);
      if (voice) utterance.voice = voice;
      const settle = () => {
        if (this.current === utterance) this.current = undefined;
      };
      utterance.onend = () => {
        settle();
        resolve();
      };
      utterance.onerror = (event) => {
        settle();
        // A cancelled utterance reports itself as an error.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new Error(`Speech failed: ${event.error}`));
      };
      this.current = utterance;
      // A synthesiser left paused (another page, an earlier fault) would hold the new one.
      if (synth.paused) synth.resume();
      synth.speak(utterance);
    });
  }

  cancel(): void {
    this.synth()?.cancel();
  }

  private synth(): SpeechSynthesis | undefined {
    const synth = this.window?.speechSynthesis;
    return synth && typeof this.window?.SpeechSynthesisUtterance === 'function' ? synth : undefined;
  }

  /**
   * The voices, which many browsers list only a while after the page asks first: they say so
   * with `voiceschanged`, and some never do, so the list is also looked at now and then.
   */
  private voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const check = (last = false) => {
        const voices = synth.getVoices();
        if (voices.length === 0 && !last) return;
        clearInterval(poll);
        clearTimeout(limit);
        synth.removeEventListener('voiceschanged', onChange);
        resolve(voices);
      };
      const onChange = () => check();
      const poll = setInterval(() => check(), VOICE_POLL_MS);
      const limit = setTimeout(() => check(true), VOICE_WAIT_MS);
      synth.addEventListener('voiceschanged', onChange);
    });
  }
}
