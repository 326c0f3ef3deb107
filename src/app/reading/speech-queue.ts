/**
 * What of a body is read aloud, and in which pieces: headings, paragraphs, list items and the
 * captions of figures and tables, each cut into utterances short enough to be spoken whole.
 */

import { elementNamed } from './in-text-target';

/** One paragraph to read: its element in the text and the utterances it is spoken in. */
export interface SpeechParagraph {
  readonly element: Element;
  readonly utterances: readonly string[];
}

/**
 * An utterance this long or shorter is spoken in one piece. Chrome cuts an utterance off
 * after some 15 s; at the slowest rate that is more than this many characters.
 */
export const MAX_UTTERANCE = 180;

// Blocks that are read, each as one paragraph. A block inside another (a list inside a list
// item, a paragraph inside a quotation) is a paragraph of its own, after its parent's text.
const READ_BLOCKS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'li',
  'figcaption',
  'caption',
  'dt',
  'dd',
  'blockquote',
]);

// Never read: pictures, formulas, code, media, the body's own navigation, and what the body
// hides. A table is read by its caption only.
const SKIPPED = [
  'img',
  'picture',
  'svg',
  'video',
  'audio',
  'canvas',
  'iframe',
  'object',
  'embed',
  'math',
  'mjx-container',
  '.MathJax',
  '.MathJax_Display',
  '.katex',
  '[role~="math"]',
  'code',
  'pre',
  'kbd',
  'samp',
  'script',
  'style',
  'template',
  'noscript',
  'nav',
  '[role~="doc-toc"]',
  '[hidden]',
  '[aria-hidden="true"]',
].join(', ');

const REFERENCE_ROLES = '[role~="doc-bibliography"], [role~="doc-endnotes"]';
// A note or entry marked as such is a marker's target wherever it stands.
const NOTE_ROLES = '[role~="doc-footnote"], [role~="doc-endnote"], [role~="doc-biblioentry"]';

/** Stands for a citation marker while the text of a block is put together. */
const MARKER = '\u0000';
const JOINER = '[\\s,;\u2013\u2014\u2012-]*';
const BRACKETED = new RegExp(`[[(]\\s*${MARKER}(?:${JOINER}${MARKER})*\\s*[\\])]`, 'g');
const MARKER_RUN = new RegExp(`${MARKER}(?:${JOINER}${MARKER})*`, 'g');

/** The paragraphs of `root` to read aloud, in document order, with their utterances. */
export function speechParagraphs(root: Element, lang: string): SpeechParagraph[] {
  const references = referenceParts(root);
  const reading: Reading = { root, references, contents: contentsLists(root), out: [], lang };
  walk(root, reading);
  return reading.out;
}

interface Reading {
  root: Element;
  references: Set<Element>;
  /** Tables of contents: lists of links to the text's own headings. */
  contents: Set<Element>;
  out: SpeechParagraph[];
  lang: string;
}

function walk(parent: Element, reading: Reading): void {
  for (const child of Array.from(parent.children)) {
    if (skipped(child, reading)) continue;
    const name = child.localName;
    if (name === 'table') {
      const caption = Array.from(child.children).find((c) => c.localName === 'caption');
      if (caption) readBlock(caption, reading);
    } else if (READ_BLOCKS.has(name)) {
      readBlock(child, reading);
    } else {
      walk(child, reading);
    }
  }
}

function readBlock(block: Element, reading: Reading): void {
  const text = spokenText(block, reading);
  if (text !== '') {
    reading.out.push({ element: block, utterances: utterancesOf(text, reading.lang) });
  }
  walk(block, reading);
}

function skipped(element: Element, reading: Reading): boolean {
  if (element.matches(SKIPPED) || reading.references.has(element)) return true;
  if (reading.contents.has(element)) return true;
  // A heading that only announces the reference list goes with it, also where the list
  // stands in a box of its own.
  if (/^h[1-6]$/.test(element.localName)) {
    const next = element.nextElementSibling;
    return next !== null && (reading.references.has(next) || onlyReferences(next, reading));
  }
  return false;
}

/** Whether all the text of `box` is in reference lists inside it. */
function onlyReferences(box: Element, reading: Reading): boolean {
  let holdsList = false;
  for (const part of reading.references) if (box.contains(part)) holdsList = true;
  if (!holdsList) return false;
  const texts = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    if ((text.textContent ?? '').trim() === '') continue;
    let inList = false;
    for (let node = text.parentElement; node && node !== box; node = node.parentElement) {
      if (reading.references.has(node)) {
        inList = true;
        break;
      }
    }
    if (!inList) return false;
  }
  return true;
}

/**
 * The lists that are a table of contents: each item says nothing but "#" links, and most of
 * those lead to headings or sections of the text (some pages keep entries for sections they
 * dropped). Listening goes through the text itself, so its list is not read.
 */
function contentsLists(root: Element): Set<Element> {
  const lists = new Set<Element>();
  for (const list of Array.from(root.querySelectorAll('ol, ul'))) {
    const items = Array.from(list.children).filter((c) => c.localName === 'li');
    if (items.length < 2) continue;
    const links = { all: 0, toHeadings: 0 };
    if (items.every((item) => onlyLinks(item, root, links)) && links.toHeadings * 2 > links.all)
      lists.add(list);
  }
  return lists;
}

/** Whether `item`'s own text is all in "#" links; counts them, and those to headings. */
function onlyLinks(item: Element, root: Element, links: { all: number; toHeadings: number }) {
  let own = 0;
  const walk = (node: Node): boolean => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        if ((child.textContent ?? '').trim() !== '') return false;
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        // A list inside the item is one of its own, judged by itself.
        if (element.localName === 'ol' || element.localName === 'ul') continue;
        if (element.localName === 'a') {
          if (!(element.getAttribute('href') ?? '').startsWith('#')) return false;
          const heading = linkTarget(element, root)?.closest('h1, h2, h3, h4, h5, h6, section');
          if (heading && root.contains(heading)) links.toHeadings++;
          links.all++;
          own++;
        } else if (!walk(element)) return false;
      }
    }
    return true;
  };
  return walk(item) && own > 0;
}

/** The block's own text: without the blocks inside it, what is skipped and citation markers. */
function spokenText(block: Element, reading: Reading): string {
  let raw = '';
  const collect = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        raw += (child as Text).data.split(MARKER).join('');
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        const name = element.localName;
        if (name === 'br') raw += ' ';
        else if (READ_BLOCKS.has(name) || name === 'table' || skipped(element, reading)) raw += ' ';
        else if (name === 'a' && citesReference(element, reading)) raw += MARKER;
        else if (name === 'a' && linksToItself(element, reading.root)) raw += ' ';
        else collect(element);
      }
    }
  };
  collect(block);
  return tidy(raw);
}

/** Takes the markers out with the brackets and separators that only join them. */
function tidy(raw: string): string {
  return raw
    .replace(BRACKETED, MARKER)
    .replace(MARKER_RUN, '')
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:!?)\]])/g, '$1')
    .trim();
}

/** Whether `link` points at something inside the reference list, or at a marked note. */
function citesReference(link: Element, reading: Reading): boolean {
  const target = linkTarget(link, reading.root);
  if (!target) return false;
  const note = target.closest(NOTE_ROLES);
  if (note && reading.root.contains(note)) return true;
  for (
    let node: Element | null = target;
    node && node !== reading.root;
    node = node.parentElement
  ) {
    if (reading.references.has(node)) return true;
  }
  return false;
}

/**
 * Whether `link` is the "#" or "¶" many pages put beside a heading so it can be linked to: a
 * link without words to the block that holds it. It is a mark to tap, not words to hear.
 */
function linksToItself(link: Element, root: Element): boolean {
  if (/[\p{L}\p{N}]/u.test(link.textContent ?? '')) return false;
  const target = linkTarget(link, root);
  return target !== null && target.contains(link);
}

/** The element of the text a "#" link points at. */
function linkTarget(link: Element, root: Element): Element | null {
  const href = link.getAttribute('href');
  return href?.startsWith('#') ? elementNamed(root, href.slice(1)) : null;
}

/**
 * The reference lists of the text: elements marked as a bibliography or endnotes, and lists
 * whose items are mostly targets of links elsewhere in the text.
 */
function referenceParts(root: Element): Set<Element> {
  const parts = new Set<Element>(Array.from(root.querySelectorAll(REFERENCE_ROLES)));
  const links = Array.from(root.querySelectorAll('a[href^="#"]'));
  const targets = links.map((link) => ({ link, target: linkTarget(link, root) }));
  for (const list of Array.from(root.querySelectorAll('ol, ul'))) {
    const items = Array.from(list.children).filter((c) => c.localName === 'li');
    if (items.length === 0) continue;
    const cited = new Set<Element>();
    for (const { link, target } of targets) {
      if (!target || list.contains(link)) continue;
      const item = items.find((li) => li.contains(target));
      if (item) cited.add(item);
    }
    if (cited.size * 2 > items.length) parts.add(list);
  }
  return parts;
}

/**
 * The text cut into utterances: whole when short, else by sentence, and a sentence that is
 * still too long at its clauses, then between words.
 */
export function utterancesOf(text: string, lang: string, max = MAX_UTTERANCE): string[] {
  const whole = text.trim();
  if (whole === '') return [];
  if (whole.length <= max) return [whole];
  const out: string[] = [];
  for (const sentence of sentencesOf(whole, lang)) {
    if (sentence.length <= max) out.push(sentence);
    else out.push(...cut(sentence, max));
  }
  return out;
}

function sentencesOf(text: string, lang: string): string[] {
  let pieces: string[];
  try {
    const segmenter = new Intl.Segmenter(lang || undefined, { granularity: 'sentence' });
    pieces = Array.from(segmenter.segment(text), (s) => s.segment);
  } catch {
    pieces = text.split(/(?<=[.!?…。！？])\s+/);
  }
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

/** A long sentence in pieces of at most `max` characters, cut after a clause where one is. */
function cut(sentence: string, max: number): string[] {
  const out: string[] = [];
  let rest = sentence;
  while (rest.length > max) {
    const head = rest.slice(0, max + 1);
    let at = Math.max(
      ...[', ', '; ', ': ', ' – ', ' — ', '、', '，'].map((mark) => {
        const found = head.lastIndexOf(mark);
        return found > max / 3 ? found + mark.trimEnd().length : -1;
      }),
    );
    if (at <= 0) {
      // Between words, in pieces of about one length, so no last word or two is heard alone.
      const even = Math.ceil(rest.length / Math.ceil(rest.length / max));
      at = rest.slice(0, even + 1).lastIndexOf(' ');
      if (at <= 0) at = head.lastIndexOf(' ');
    }
    if (at <= 0) at = max;
    out.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trim();
  }
  if (rest !== '') out.push(rest);
  return out;
}
