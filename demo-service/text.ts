const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Decodes the character references that the generated markup uses. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/** Markup to the text a reader sees: style blocks and tags dropped, references decoded. */
export function markupToText(markup: string): string {
  return decodeEntities(
    markup
      .replace(/<style[\s\S]*?<\/style>/gi, ' ')
      .replace(/<\/(p|h[1-6]|li|td|th|tr|figcaption|caption|div)>/gi, ' ')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/\s+/g, ' ')
    .trim();
}

/** Accent- and case-insensitive form used by every search of the service. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Upper-cases the first letter, leaving any leading markup alone. */
export function capitalize(text: string): string {
  const match = /^((?:<[^>]*>)*)(.)/su.exec(text);
  if (!match) return text;
  return match[1] + match[2].toUpperCase() + text.slice(match[0].length);
}
