import DOMPurify from 'dompurify';

// Everything that could run, submit or embed is dropped; structure, styles, classes, ids,
// images, tables and links stay, so the journal's own layout survives.
const CONFIG = {
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'object',
    'embed',
    'applet',
    'iframe',
    'frame',
    'frameset',
    'base',
    'meta',
    'link',
    'portal',
  ],
  FORBID_ATTR: ['action', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

/** The one sanitizer for HTML from the journal service. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, CONFIG);
}

// A whole article body. FORCE_BODY keeps a leading <style>, which the parser would otherwise
// put into a head and DOMPurify drop; the body's own styles, ids and classes stay, and the
// content holder confines them to its shadow root.
const BODY_CONFIG = { ...CONFIG, FORCE_BODY: true, RETURN_DOM_FRAGMENT: true } as const;

/** An article body, sanitized once into nodes ready to be put into a content holder. */
export function sanitizeBody(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment();
  return DOMPurify.sanitize(html, BODY_CONFIG) ?? document.createDocumentFragment();
}
