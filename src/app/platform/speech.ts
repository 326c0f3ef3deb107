import { Injectable } from '@angular/core';
import { BrowserSpeech } from './browser-speech';
import { CapacitorSpeech } from './capacitor-speech';
import { nativePlatform } from './native-runtime';

/** A voice the facility offers, as the app names it back when it speaks. */
export interface SpeechVoice {
  /** The facility's own handle of the voice; empty when the facility picks one by language. */
  readonly id: string;
  readonly lang: string;
}

/** One utterance: a sentence or a short paragraph. */
export interface SpeechRequest {
  text: string;
  lang: string;
  rate: number;
  voice: SpeechVoice;
}

// Provided where it is first used, so the first screen carries none of it.
/** Reading text aloud: the Web Speech API in a browser, the system's engine on a device. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (nativePlatform() ? new CapacitorSpeech() : new BrowserSpeech()),
})
export abstract class Speech {
  /**
   * A voice of `lang` (a BCP 47 tag), waiting a moment for voices that arrive late; null when
   * there is no speech facility or no voice of that language.
   */
  abstract voiceFor(lang: string): Promise<SpeechVoice | null>;
  /**
   * Speaks one utterance. Resolves once it has been spoken, or when `cancel` stopped it;
   * rejects when the facility fails.
   */
  abstract speak(request: SpeechRequest): Promise<void>;
  /** Stops what is being spoken, at once. */
  abstract cancel(): void;
}
