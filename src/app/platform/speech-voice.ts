/** What a voice list holds, on the web and in the device plugin alike. */
export interface VoiceEntry {
  lang: string;
  default?: boolean;
  localService?: boolean;
}

/** A tag compared without case, with "_" (as some Android voices write it) read as "-". */
function normalTag(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

/**
 * The index of the voice that best speaks `lang`: the same tag first, else the same language
 * in another region; among equals the facility's default, then one that needs no network.
 * -1 when none speaks the language.
 */
export function bestVoice(voices: readonly VoiceEntry[], lang: string): number {
  const wanted = normalTag(lang);
  const primary = wanted.split('-')[0];
  if (!primary) return -1;
  let best = -1;
  let bestScore = 0;
  voices.forEach((voice, index) => {
    const tag = normalTag(typeof voice.lang === 'string' ? voice.lang : '');
    let score = tag === wanted ? 8 : tag.split('-')[0] === primary ? 4 : 0;
    if (score === 0) return;
    if (voice.default) score += 2;
    if (voice.localService) score += 1;
    if (score > bestScore) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}
