import DOMPurify, { type Config } from 'dompurify';

/**
 * The ways service HTML is shown. Every profile shares the rules of `SHARED` and the hook
 * below (links and images); a profile only adds what its kind of markup needs on top.
 */
export type SanitizerProfile = 'markup';

// Everything that could run, submit or embed is dropped; structure, styles, classes, ids,
// images, tables and links stay, so the journal's own layout survives.
const SHARED: Config = {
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
  FORBID_ATTR: ['action', 'formaction', 'ping'],
  ALLOW_DATA_ATTR: false,
};

const PROFILES: Record<SanitizerProfile, Config> = {
  /** Titles and names shown inline. */
  markup: SHARED,
};

/** Schemes a link in service markup may lead to; the system browser opens no other. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const LINK_REL = 'noopener noreferrer';
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Where a link in service markup may go: an outside address of an allowed scheme, or a
 * place inside the same markup ("#id"). Anything else (another scheme, or an address
 * relative to the app, which would open one of the app's own screens) is no link at all.
 */
export function isAllowedLink(href: string): boolean {
  // Browsers ignore blanks and control characters around and inside a scheme.
  // eslint-disable-next-line no-control-regex
  const compact = href.replace(/[\u0000-\u0020\u007f]/g, '');
  if (compact.startsWith('#')) return true;
  const scheme = SCHEME.exec(compact)?.[1];
  return scheme !== undefined && LINK_SCHEMES.has(`${scheme.toLowerCase()}:`);
}

// An instance of its own, so these hooks hold for this module's profiles and nothing else.
const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const name = node.localName;
  // Every picture that stays is described: by its own text, else as decoration.
  if (name === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  if (name === 'a' || name === 'area') {
    let link = false;
    for (const attribute of ['href', 'xlink:href']) {
      const href = node.getAttribute(attribute);
      if (href === null) continue;
      if (isAllowedLink(href)) link = true;
      else node.removeAttribute(attribute);
    }
    if (link) node.setAttribute('rel', LINK_REL);
    else node.removeAttribute('rel');
  }
});

/** The one sanitizer for HTML from the journal service. Numbers are shown as their text. */
export function sanitizeHtml(html: unknown, profile: SanitizerProfile = 'markup'): string {
  const text = typeof html === 'number' && Number.isFinite(html) ? String(html) : html;
  if (typeof text !== 'string' || text === '') return '';
  return purifier.sanitize(text, { ...PROFILES[profile], RETURN_TRUSTED_TYPE: false });
}
