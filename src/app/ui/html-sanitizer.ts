import DOMPurify, { type Config } from 'dompurify';
import { repairSemantics } from './body-semantics';
import {
  isInPageAddress,
  linkAddress,
  pictureAddress,
  pictureSrcset,
  usableBase,
} from './markup-addresses';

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

// The two ways service HTML is shown. Both share the rules of `SHARED` and the hook below
// (links and images); each adds only what its kind of markup needs on top.
/** Titles and names shown inline: a style sheet there would restyle the whole app. */
const MARKUP: Config = { ...SHARED, FORBID_TAGS: [...(SHARED.FORBID_TAGS ?? []), 'style'] };
// A whole article body or page. FORCE_BODY keeps a leading <style>, which the parser would
// otherwise put into a head and DOMPurify drop; the body's own styles, ids and classes stay,
// and the content holder confines them to its shadow root. A saved page's inert parts
// (templates, fallbacks for pages without script) would only show as stray text, or hide
// words from the reader that the in-text search still finds.
const BODY: Config = {
  ...SHARED,
  FORCE_BODY: true,
  FORBID_TAGS: [...(SHARED.FORBID_TAGS ?? []), 'template', 'noscript'],
};

const LINK_REL = 'noopener noreferrer';

/**
 * The base of relative addresses in the markup being sanitized now. Hooks take no arguments,
 * and a sanitize call runs to its end before any other, so it is set around each call.
 */
let activeBase: string | undefined;

function withBase<T>(base: string | undefined, sanitize: () => T): T {
  const before = activeBase;
  activeBase = usableBase(base);
  try {
    return sanitize();
  } finally {
    activeBase = before;
  }
}

/** Sets an address attribute to its resolved form, or removes it when it may not stay. */
function settle(element: Element, attribute: Attr, address: string | null): boolean {
  if (address === null) element.removeAttributeNode(attribute);
  else if (attribute.value !== address) attribute.value = address;
  return address !== null;
}

// An instance of its own, so these hooks hold for this module's profiles and nothing else.
const purifier = DOMPurify(window);

// Every address that stays is absolute (or an in-page "#id") and has passed the scheme rules,
// so nothing in the markup resolves against the app's own origin.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const name = node.localName;
  // Every picture that stays is described: by its own text, else as decoration.
  if (name === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  const isLink = name === 'a' || name === 'area';
  let link = false;
  for (const attribute of [...node.attributes]) {
    const value = attribute.value;
    switch (attribute.name) {
      case 'href':
      case 'xlink:href':
        if (isLink) link = settle(node, attribute, linkAddress(value, activeBase)) || link;
        // A drawing's reference to its own parts ("#gradient") stays.
        else if (!isInPageAddress(value))
          settle(node, attribute, pictureAddress(value, activeBase));
        break;
      // `background` is the old table and cell attribute, which browsers still load.
      case 'src':
      case 'poster':
      case 'background':
        settle(node, attribute, pictureAddress(value, activeBase));
        break;
      case 'srcset':
        settle(node, attribute, pictureSrcset(value, activeBase));
        break;
    }
  }
  if (!isLink) return;
  if (link) node.setAttribute('rel', LINK_REL);
  else node.removeAttribute('rel');
});

// An at-keyword as CSS reads it, escapes included ("@\\69mport" is "@import").
const AT_KEYWORD = /@((?:[\w-]|\\[0-9a-f]{1,6}[\t\n\f\r ]?|\\[^\n\r\f0-9a-f])+)/gi;

function unescapeCss(name: string): string {
  return name.replace(/\\([0-9a-f]{1,6})[\t\n\f\r ]?|\\(.)/gi, (_m, hex: string, char: string) =>
    hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)) : char,
  );
}

/**
 * A body's style sheet without its @import rules: they would fetch another sheet, which the
 * content security policy refuses (and reports) and which the body never needs to be read.
 */
export function dropCssImports(css: string): string {
  let out = '';
  let from = 0;
  for (const match of css.matchAll(AT_KEYWORD)) {
    if (match.index < from || unescapeCss(match[1]).toLowerCase() !== 'import') continue;
    const end = css.indexOf(';', match.index);
    out += css.slice(from, match.index);
    from = end < 0 ? css.length : end + 1;
  }
  return out + css.slice(from);
}

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName === 'style' && node.textContent?.includes('@')) {
    node.textContent = dropCssImports(node.textContent);
  }
});

const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);
const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;
const HANDLER_MARK = 'data-off-';

/**
 * How a reading takes what is not a plain tag: in HTML content, comments, bogus comments
 * and raw-text elements hold no tags; inside SVG and MathML, <style> holds elements and
 * CDATA sections hold text; and read as bare tags, every "<" and a letter opens one.
 */
type Reading = 'html' | 'foreign' | 'tags';

/**
 * One reading of `html` as the browser's tokenizer reads it, renaming every attribute
 * whose name starts with "on".
 */
function renameHandlers(html: string, reading: Reading): string {
  const markupAware = reading !== 'tags';
  let out = '';
  let i = 0;
  const n = html.length;
  const copyUntil = (end: number) => {
    out += html.slice(i, end);
    i = end;
  };
  while (i < n) {
    const open = html.indexOf('<', i);
    if (open < 0) break;
    copyUntil(open);
    if (markupAware && html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      copyUntil(end < 0 ? n : end + 3);
      continue;
    }
    if (reading === 'foreign' && html.startsWith('<![CDATA[', i)) {
      const end = html.indexOf(']]>', i + 9);
      copyUntil(end < 0 ? n : end + 3);
      continue;
    }
    if (markupAware && /^<[!?]/.test(html.slice(i, i + 2))) {
      const end = html.indexOf('>', i);
      copyUntil(end < 0 ? n : end + 1);
      continue;
    }
    const closing = html[i + 1] === '/';
    const nameStart = i + (closing ? 2 : 1);
    if (!LETTER.test(html[nameStart] ?? '')) {
      copyUntil(i + 1);
      continue;
    }
    let j = nameStart;
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    const tag = html.slice(nameStart, j).toLowerCase();
    copyUntil(j);
    // Attributes, as the tokenizer reads them.
    while (i < n && html[i] !== '>') {
      const c = html[i];
      if (SPACE.test(c) || c === '/') {
        copyUntil(i + 1);
        continue;
      }
      let k = i + 1; // a first "=" belongs to the name
      while (k < n && !SPACE.test(html[k]) && html[k] !== '/' && html[k] !== '>' && html[k] !== '=')
        k++;
      const name = html.slice(i, k);
      out += /^on/i.test(name) ? HANDLER_MARK + name : name;
      i = k;
      while (i < n && SPACE.test(html[i])) copyUntil(i + 1);
      if (html[i] !== '=') continue;
      copyUntil(i + 1);
      while (i < n && SPACE.test(html[i])) copyUntil(i + 1);
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, i + 1);
        copyUntil(end < 0 ? n : end + 1);
      } else {
        let end = i;
        while (end < n && !SPACE.test(html[end]) && html[end] !== '>') end++;
        copyUntil(end);
      }
    }
    copyUntil(Math.min(i + 1, n));
    if (reading === 'html' && !closing && RAW_TEXT.has(tag)) {
      const close = new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'i').exec(html.slice(i));
      copyUntil(tag === 'plaintext' || !close ? n : i + close.index);
    }
  }
  copyUntil(n);
  return out;
}

/**
 * Renames event-handler attributes before the markup is parsed at all. The sanitizer would
 * drop them anyway, but the browser checks the content security policy as soon as it
 * parses one, even in a detached document, and reports a violation for markup that never
 * runs. Every reading of the tokenizer is applied, so a handler is renamed wherever a
 * parser could see one; what is renamed in text only is changed in a dropped attribute or
 * in markup text, never in what a reader sees.
 */
export function renameEventHandlers(html: string): string {
  return (['html', 'foreign', 'tags'] as const).reduce(renameHandlers, html);
}

/** Markup with its handlers renamed; a text without a tag has none to rename. */
function quieted(html: string): string {
  return html.includes('<') ? renameEventHandlers(html) : html;
}

/**
 * The one sanitizer for HTML from the journal service. Numbers are shown as their text.
 * Relative addresses resolve against `base` (an absolute http(s) address); without a usable
 * base they are removed, since they would otherwise point into the app itself.
 */
export function sanitizeHtml(html: unknown, base?: string): string {
  const text = typeof html === 'number' && Number.isFinite(html) ? String(html) : html;
  if (typeof text !== 'string' || text === '') return '';
  return withBase(base, () =>
    purifier.sanitize(quieted(text), { ...MARKUP, RETURN_TRUSTED_TYPE: false }),
  );
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/**
 * What a whole saved page brings that is no part of its text: the page's own `<title>`
 * (an SVG `<title>` stays, since it names a drawing for screen readers), and the ARIA of
 * its menus and widgets, which would describe controls that never work.
 */
function tidyBody(fragment: DocumentFragment): DocumentFragment {
  for (const title of fragment.querySelectorAll('title')) {
    if (title.namespaceURI === HTML_NS) title.remove();
  }
  repairSemantics(fragment);
  return fragment;
}

/**
 * An article body, sanitized once into nodes ready to be put into a content holder; relative
 * addresses resolve against `base` as in `sanitizeHtml`.
 */
export function sanitizeBody(html: unknown, base?: string): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment();
  const fragment = withBase(base, () =>
    purifier.sanitize(quieted(html), { ...BODY, RETURN_DOM_FRAGMENT: true }),
  );
  return fragment ? tidyBody(fragment) : document.createDocumentFragment();
}
