import type { Speech, SpeechVoice } from '../platform/speech';

export type ListenState = 'paused' | 'playing' | 'ended';

export interface ListenQueueOptions {
  speech: Speech;
  /** The utterances of each paragraph, in reading order; none is empty. */
  paragraphs: readonly (readonly string[])[];
  lang: string;
  voice: SpeechVoice;
  rate: number;
  /** The paragraph to begin with. */
  start?: number;
  /** A paragraph begins (also when stepped to while paused). */
  onParagraph?: (index: number) => void;
  onState?: (state: ListenState) => void;
  /** The facility failed on an utterance; the queue is paused at its start. */
  onFailure?: (error: unknown) => void;
}

/**
 * Speaks paragraphs one utterance at a time and keeps the place itself. Nothing here trusts
 * the facility's own pause, resume or word events, which several platforms lack or get
 * wrong: a pause cancels the utterance, and playing again speaks it from its start.
 */
export class ListenQueue {
  private readonly options: ListenQueueOptions;
  private paragraphIndex: number;
  private utteranceIndex = 0;
  private currentState: ListenState = 'paused';
  private currentRate: number;
  /** Counts the utterances asked for, so that the end of a cancelled one moves nothing. */
  private generation = 0;

  constructor(options: ListenQueueOptions) {
    this.options = options;
    const last = options.paragraphs.length - 1;
    this.paragraphIndex = Math.min(Math.max(0, Math.trunc(options.start ?? 0)), Math.max(0, last));
    this.currentRate = options.rate;
  }

  get state(): ListenState {
    return this.currentState;
  }

  get paragraph(): number {
    return this.paragraphIndex;
  }

  get utterance(): number {
    return this.utteranceIndex;
  }

  get rate(): number {
    return this.currentRate;
  }

  get count(): number {
    return this.options.paragraphs.length;
  }

  /** Speaks from the current utterance; after the end, from the first paragraph. */
  play(): void {
    if (this.currentState === 'playing' || this.count === 0) return;
    if (this.currentState === 'ended') this.moveTo(0);
    this.setState('playing');
    this.speakCurrent();
  }

  /** Stops speaking; playing again repeats the utterance that was cut. */
  pause(): void {
    if (this.currentState !== 'playing') return;
    this.silence();
    this.setState('paused');
  }

  /** The next paragraph; after the last, the end. */
  next(): void {
    if (this.paragraphIndex >= this.count - 1) {
      if (this.currentState === 'playing') this.silence();
      this.setState('ended');
      return;
    }
    this.jump(this.paragraphIndex + 1);
  }

  /** The previous paragraph, or the start of the first. */
  previous(): void {
    this.jump(Math.max(0, this.paragraphIndex - 1));
  }

  /** Goes to paragraph `index`, speaking there when speaking now. */
  jump(index: number): void {
    if (index < 0 || index >= this.count) return;
    const playing = this.currentState === 'playing';
    if (playing) this.silence();
    this.moveTo(index);
    if (this.currentState === 'ended') this.setState('paused');
    if (playing) this.speakCurrent();
  }

  /** A new rate; an utterance being spoken starts again at it. */
  setRate(rate: number): void {
    this.currentRate = rate;
    if (this.currentState !== 'playing') return;
    this.silence();
    this.speakCurrent();
  }

  private moveTo(index: number): void {
    this.paragraphIndex = index;
    this.utteranceIndex = 0;
    this.options.onParagraph?.(index);
  }

  private silence(): void {
    this.generation++;
    this.options.speech.cancel();
  }

  private setState(state: ListenState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.options.onState?.(state);
  }

  private speakCurrent(): void {
    const generation = ++this.generation;
    const text = this.options.paragraphs[this.paragraphIndex][this.utteranceIndex];
    const { lang, voice, speech } = this.options;
    let spoken: Promise<void>;
    try {
      spoken = speech.speak({ text, lang, voice, rate: this.currentRate });
    } catch (error) {
      spoken = Promise.reject(error);
    }
    spoken.then(
      () => {
        if (generation === this.generation) this.advance();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.generation++;
        this.setState('paused');
        this.options.onFailure?.(error);
      },
    );
  }

  private advance(): void {
    const utterances = this.options.paragraphs[this.paragraphIndex];
    if (this.utteranceIndex < utterances.length - 1) {
      this.utteranceIndex++;
    } else if (this.paragraphIndex < this.count - 1) {
      this.moveTo(this.paragraphIndex + 1);
    } else {
      this.setState('ended');
      return;
    }
    this.speakCurrent();
  }
}
