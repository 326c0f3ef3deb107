import type { Speech, SpeechRequest, SpeechVoice } from '../app/platform/speech';
import { bestVoice, type VoiceEntry } from '../app/platform/speech-voice';

interface Pending {
  request: SpeechRequest;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A speech facility whose utterances end when the test says so. */
export class FakeSpeech implements Speech {
  /** The voices offered; none means no voice for any language. */
  voices: VoiceEntry[] = [{ lang: 'en-US' }, { lang: 'pt-BR' }, { lang: 'es-ES' }];
  /** Every utterance asked for, in order. */
  readonly spoken: SpeechRequest[] = [];
  cancels = 0;
  private pending: Pending | undefined;

  async voiceFor(lang: string): Promise<SpeechVoice | null> {
    const index = bestVoice(this.voices, lang);
    return index < 0 ? null : { id: String(index), lang: this.voices[index].lang };
  }

  speak(request: SpeechRequest): Promise<void> {
    this.spoken.push(request);
    return new Promise((resolve, reject) => (this.pending = { request, resolve, reject }));
  }

  cancel(): void {
    this.cancels++;
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }

  /** The utterance being spoken now. */
  get speaking(): SpeechRequest | undefined {
    return this.pending?.request;
  }

  /** Ends the utterance being spoken. */
  finish(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }

  /** Makes the utterance being spoken fail. */
  fail(error: unknown = new Error('synthesis-failed')): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(error);
  }
}
