import { Injectable } from '@angular/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { Speech, SpeechRequest, SpeechVoice } from './speech';
import { bestVoice } from './speech-voice';

/** The system's speech engine through `@capacitor-community/text-to-speech`, loaded on first use. */
@Injectable()
export class CapacitorSpeech implements Speech {
  private plugin: Promise<TextToSpeechPlugin> | undefined;
  /**
   * The last stop asked for. The plugin is reached asynchronously, so a stop that came first
   * could otherwise arrive after the next utterance began, and silence it.
   */
  private stopping: Promise<void> = Promise.resolve();
  /** Counts utterances and stops, so an utterance stopped before it reached the engine is dropped. */
  private turn = 0;

  async voiceFor(lang: string): Promise<SpeechVoice | null> {
    try {
      const tts = await this.load();
      const { voices } = await tts.getSupportedVoices();
      const index = bestVoice(voices, lang);
      if (index >= 0) return { id: String(index), lang: voices[index].lang };
      // Some engines list no voices but speak the language all the same.
      const { supported } = await tts.isLanguageSupported({ lang });
      return supported ? { id: '', lang } : null;
    } catch (error) {
      console.warn('[Speech] The speech engine is not available', error);
      return null;
    }
  }

  async speak(request: SpeechRequest): Promise<void> {
    const turn = ++this.turn;
    const tts = await this.load();
    await this.stopping;
    if (turn !== this.turn) return;
    // Resolves once the engine has spoken the text, or was stopped.
    await tts.speak({
      text: request.text,
      lang: request.lang,
      rate: request.rate,
      voice: request.voice.id === '' ? undefined : Number(request.voice.id),
      // Each utterance replaces whatever is still being spoken.
      queueStrategy: 0,
    });
  }

  cancel(): void {
    this.turn++;
    if (!this.plugin) return;
    this.stopping = this.plugin.then((tts) => tts.stop()).catch(() => undefined);
  }

  private load(): Promise<TextToSpeechPlugin> {
    this.plugin ??= import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
    return this.plugin;
  }
}
