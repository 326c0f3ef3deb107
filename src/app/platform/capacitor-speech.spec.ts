/*
 * Drives CapacitorSpeech against a mocked plugin that logs its calls in order, since the order of
 * stop and speak is what matters. The log, voice list and support flag live in one shared object
 * that is reset before each test.
 */
import { CapacitorSpeech } from './capacitor-speech';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too. The
 * mocked methods read its fields when called, which lets tests replace the arrays.
 */
const engine = vi.hoisted(() => ({
  calls: [] as string[],
  voices: [] as { lang: string; default?: boolean }[],
  supported: false,
}));

vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    speak: async (options: { text: string; voice?: number; rate?: number }) => {
      engine.calls.push(`speak ${options.text} voice=${options.voice} rate=${options.rate}`);
    },
    stop: async () => {
      engine.calls.push('stop');
    },
    getSupportedVoices: async () => ({ voices: engine.voices }),
    isLanguageSupported: async () => ({ supported: engine.supported }),
  },
}));

/**
 * The id is the position in the voice list as text: es-ES is at index 1, and speak turns '1' back
 * into the number 1.
 */
const VOICE = { id: '1', lang: 'es-ES' };

describe('CapacitorSpeech', () => {
  beforeEach(() => {
    engine.calls = [];
    engine.voices = [{ lang: 'en-US' }, { lang: 'es-ES' }];
    engine.supported = false;
  });

  it.each<[string, { lang: string }[], boolean, string, { id: string; lang: string } | null]>([
    ['a listed voice, by its index', [{ lang: 'en-US' }, { lang: 'es-ES' }], false, 'es-ES', VOICE],
    [
      'a language the engine speaks without listing a voice',
      [],
      true,
      'pt-BR',
      { id: '', lang: 'pt-BR' },
    ],
    ['neither', [{ lang: 'en-US' }], false, 'pt-BR', null],
  ])('finds %s', async (_name, voices, supported, lang, expected) => {
    engine.voices = voices;
    engine.supported = supported;
    expect(await new CapacitorSpeech().voiceFor(lang)).toEqual(expected);
  });

  it('stops before the next utterance, never after it', async () => {
    const speech = new CapacitorSpeech();
    await speech.speak({ text: 'One.', lang: 'es-ES', rate: 1, voice: VOICE });
    // Not awaited, as cancel returns nothing; the next speak waits for the pending stop itself.
    speech.cancel();
    await speech.speak({ text: 'Two.', lang: 'es-ES', rate: 1.5, voice: VOICE });
    expect(engine.calls).toEqual([
      'speak One. voice=1 rate=1',
      'stop',
      'speak Two. voice=1 rate=1.5',
    ]);
  });

  it('drops an utterance stopped before it reached the engine', async () => {
    const speech = new CapacitorSpeech();
    const spoken = speech.speak({
      text: 'One.',
      lang: 'es-ES',
      rate: 1,
      voice: { id: '', lang: 'es' },
    });
    // speak has taken turn 1 and is waiting for the plugin; cancel moves the turn to 2, so the
    // utterance returns before the engine. The stop may still be logged, hence the filter below.
    speech.cancel();
    await spoken;
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual([]);
  });
});
