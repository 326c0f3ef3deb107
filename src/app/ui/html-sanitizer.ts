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
