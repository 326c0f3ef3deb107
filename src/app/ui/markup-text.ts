import { renameEventHandlers } from './html-sanitizer';

/**
 * The text a reader sees in service markup: tags dropped, entities decoded. It is taken from
 * an inert document, so nothing in the markup loads or runs. Line breaks and paragraph ends
 * are left as the caller put them; numbers read as their text.
 */
export function markupText(markup: unknown, parser = new DOMParser()): string {
  const html = typeof markup === 'number' ? String(markup) : markup;
  if (typeof html !== 'string' || html === '') return '';
  // Handlers are renamed first: the browser reports them to the security policy even in a
  // document that never runs anything.
  return parser.parseFromString(renameEventHandlers(html), 'text/html').body.textContent ?? '';
}

/** The markup's text on one line: every break, tab and run of spaces is one space. */
export function markupLine(markup: unknown, parser = new DOMParser()): string {
  const html = typeof markup === 'string' ? markup.replace(BREAKS, ' $&') : markup;
  return markupText(html, parser).replace(/\s+/g, ' ').trim();
}

// A break or a block's end separates words that the tags alone would run together.
const BREAKS = /<br\b[^>]*>|<\/(?:p|div|li|h[1-6]|tr|td|th|dd|dt|blockquote)\s*>/gi;
