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
  if (!node.hasAttributes()) return;
  const isLink = name === 'a' || name === 'area';
  let link = false;
  const attributes = node.attributes;
  // From the last, so that an attribute removed on the way moves none still to be read.
  for (let index = attributes.length - 1; index >= 0; index--) {
    const attribute = attributes[index];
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
const HANDLER_MARK = 'data-off-';

// Character codes the tokenizer reads by.
const TAB = 9;
const LINE_FEED = 10;
const FORM_FEED = 12;
const CARRIAGE_RETURN = 13;
const SPACE = 32;
const BANG = 33;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const SLASH = 47;
const EQUALS = 61;
const GREATER = 62;
const QUESTION = 63;

function isSpace(code: number): boolean {
  return (
    code === SPACE ||
    code === LINE_FEED ||
    code === TAB ||
    code === CARRIAGE_RETURN ||
    code === FORM_FEED
  );
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** An attribute name starting with "on", in any case: an event handler. */
function isHandlerName(html: string, from: number, to: number): boolean {
  // ASCII letters only differ in bit 32 between cases.
  return (
    to - from >= 2 &&
    (html.charCodeAt(from) | 32) === 111 &&
    (html.charCodeAt(from + 1) | 32) === 110
  );
}

/**
 * How a reading takes what is not a plain tag: in HTML content, comments, bogus comments
 * and raw-text elements hold no tags; inside SVG and MathML, <style> holds elements and
 * CDATA sections hold text; and read as bare tags, every "<" and a letter opens one.
 */
type Reading = 'html' | 'foreign' | 'tags';

/**
 * One reading of `html` as the browser's tokenizer reads it, renaming every attribute
 * whose name starts with "on". The markup is only read here; where nothing is renamed, the
 * same string comes back.
 */
function renameHandlers(html: string, reading: Reading): string {
  const markupAware = reading !== 'tags';
  const n = html.length;
  // Where a handler's name starts, in order.
  const handlers: number[] = [];
  let i = 0;
  while (i < n) {
    const open = html.indexOf('<', i);
    if (open < 0) break;
    i = open;
    if (markupAware && html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (reading === 'foreign' && html.startsWith('<![CDATA[', i)) {
      const end = html.indexOf(']]>', i + 9);
      i = end < 0 ? n : end + 3;
      continue;
    }
    const second = html.charCodeAt(i + 1);
    if (markupAware && (second === BANG || second === QUESTION)) {
      const end = html.indexOf('>', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    const closing = second === SLASH;
    const nameStart = i + (closing ? 2 : 1);
    if (!isAsciiLetter(html.charCodeAt(nameStart))) {
      i += 1;
      continue;
    }
    let j = nameStart;
    for (let c = html.charCodeAt(j); j < n && !isSpace(c) && c !== SLASH && c !== GREATER;) {
      c = html.charCodeAt(++j);
    }
    const nameEnd = j;
    i = j;
    // Attributes, as the tokenizer reads them.
    while (i < n && html.charCodeAt(i) !== GREATER) {
      const c = html.charCodeAt(i);
      if (isSpace(c) || c === SLASH) {
        i += 1;
        continue;
      }
      let k = i + 1; // a first "=" belongs to the name
      for (let d = html.charCodeAt(k); k < n; d = html.charCodeAt(++k)) {
        if (isSpace(d) || d === SLASH || d === GREATER || d === EQUALS) break;
      }
      if (isHandlerName(html, i, k)) handlers.push(i);
      i = k;
      while (i < n && isSpace(html.charCodeAt(i))) i += 1;
      if (html.charCodeAt(i) !== EQUALS) continue;
      i += 1;
      while (i < n && isSpace(html.charCodeAt(i))) i += 1;
      const quote = html.charCodeAt(i);
      if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
        const end = html.indexOf(html[i], i + 1);
        i = end < 0 ? n : end + 1;
      } else {
        while (i < n && !isSpace(html.charCodeAt(i)) && html.charCodeAt(i) !== GREATER) i += 1;
      }
    }
    i = Math.min(i + 1, n);
    if (reading === 'html' && !closing) {
      const tag = html.slice(nameStart, nameEnd).toLowerCase();
      if (RAW_TEXT.has(tag)) {
        const close = new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'gi');
        close.lastIndex = i;
        const found = tag === 'plaintext' ? null : close.exec(html);
        i = found ? found.index : n;
      }
    }
  }
  if (handlers.length === 0) return html;
  let out = '';
  let from = 0;
  for (const at of handlers) {
    out += html.slice(from, at) + HANDLER_MARK;
    from = at;
  }
  return out + html.slice(from);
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
