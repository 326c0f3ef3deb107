/*
 * Checks which position in one fixed voice list bestVoice gives for a wanted tag, or -1.
 */
import { bestVoice, type VoiceEntry } from './speech-voice';

describe('bestVoice', () => {
  const voices: VoiceEntry[] = [
    { lang: 'en-GB' },
    { lang: 'es_MX' },
    { lang: 'es-ES', localService: true },
    { lang: 'pt-PT', default: true },
    { lang: 'pt-BR' },
  ];

  // For 'pt-BR' the exact tag scores 8 and beats the default pt-PT at 4 + 2 = 6; bare 'pt' leaves
  // 6 against 4.
  it.each<[string, string, number]>([
    ['the same tag', 'es-ES', 2],
    ['the same tag in another case', 'ES-es', 2],
    ['the same language elsewhere when the region is missing', 'en-US', 0],
    ['a tag written with "_"', 'es-MX', 1],
    ['a bare language: the best of its voices', 'es', 2],
    ['the same tag over a default of another region', 'pt-BR', 4],
    ['a bare language takes the default', 'pt', 3],
    ['no voice of the language', 'de-DE', -1],
    ['an empty tag', '', -1],
  ])('%s', (_name, lang, index) => {
    expect(bestVoice(voices, lang)).toBe(index);
  });
});
