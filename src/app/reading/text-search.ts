import { stripAccents } from '../ui/str-utils';

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const MATCH_CLASS = 'highlight';
const CURRENT_CLASS = 'highlight current';
/**
 * Marks the wrappers a search made. The sanitizer drops every data attribute of service
 * markup, so a body can never carry it, and the highlight styles key on it: a body's own
 * `class="highlight"` box keeps the body's look.
 */
export const MATCH_ATTRIBUTE = 'data-search-match';

// The folding table per character, read from the one accent-folding function so that this
// search can never drift from the app's other searches.
const LATIN1_LETTERS = /[\u00C0-\u00FC]/g;
const FOLDED = new Map<string, string>();
for (let code = 0xc0; code <= 0xfc; code++) {
  const char = String.fromCharCode(code);
  FOLDED.set(char, stripAccents(char));
}
const foldLatin1 = (char: string) => FOLDED.get(char) ?? char;

/**
 * Accents folded, then lower case, one character for one: position i of the result is
 * position i of `text`. Plain `toLowerCase` can grow a text ("İ" becomes two units), which
 * would shift every later match.
 */
export function foldSameLength(text: string): string {
  const stripped = text.replace(LATIN1_LETTERS, foldLatin1);
  const lower = stripped.toLowerCase();
  if (lower.length === stripped.length) return lower;
  let out = '';
  // Code unit by code unit, so that a surrogate pair stays two units as well.
  for (const unit of stripped.split('')) {
    const low = unit.toLowerCase();
    out += low.length === 1 ? low : low[0];
  }
  return out;
}

/** The match wrapper made by a search, holding one text node. */
export type MatchWrapper = HTMLSpanElement;

/** Whether an element's subtree is never searched. */
function skipped(element: Element): boolean {
  // SVG and MathML text cannot hold an HTML span: a wrapper there hides the word.
  if (element.namespaceURI !== HTML_NS) return true;
  const name = element.localName;
  if (name.includes('script') || name.includes('style') || element.hasAttribute(MATCH_ATTRIBUTE)) {
    return true;
  }
  // Text that is never drawn (a saved page's title, a hidden block) would be a match that
  // no step can show.
  return element.checkVisibility?.() === false;
}

/** What a search added to a text: its wrappers, and how to take them out again. */
export interface TextMarks {
  /** The match wrappers in document order. */
  readonly wrappers: readonly MatchWrapper[];
  /** Each wrapper's original text node, which keeps the text before the first occurrence. */
  readonly origins: ReadonlyMap<MatchWrapper, Text>;
  /** Every node the search made: wrappers and the text pieces between and after them. */
  readonly made: ReadonlySet<Node>;
}

/**
 * Wraps every occurrence of `term` in the text under `root` (accents and case ignored, the
 * term taken literally). A term that runs across markup is not found; occurrences do not
 * overlap. The first piece of each split text stays the original node, so `cleanMatches`
 * gives the text back in the very same nodes.
 */
export function highlightMatches(root: Node, term: string): TextMarks {
  const needle = foldSameLength(term.trim());
  const marks = {
    wrappers: [] as MatchWrapper[],
    origins: new Map<MatchWrapper, Text>(),
    made: new Set<Node>(),
  };
  if (needle === '') return marks;
  const doc = root.ownerDocument ?? (root as Document);
  const template = doc.createElement('span');
  template.className = MATCH_CLASS;
  template.setAttribute(MATCH_ATTRIBUTE, '');

  // All texts are read before any is split: asking whether an element is drawn after a
  // change to the page would lay the whole page out again, once per text.
  const texts: Text[] = [];
  let node: Node | null = root.firstChild;
  while (node) {
    let next: Node | null = null;
    if (node.nodeType === Node.ELEMENT_NODE) {
      if (!skipped(node as Element)) next = node.firstChild;
    } else if (node.nodeType === Node.TEXT_NODE && (node as Text).data.length >= needle.length) {
      texts.push(node as Text);
    }
    node = next ?? nextOutside(node, root);
  }
  for (const text of texts) wrapIn(text, needle, template, marks);
  return marks;
}

/** The node after `node` in document order, leaving its subtree; null at the end of `root`. */
function nextOutside(node: Node, root: Node): Node | null {
  let current: Node | null = node;
  while (current && current !== root) {
    if (current.nextSibling) return current.nextSibling;
    current = current.parentNode;
  }
  return null;
}

/**
 * Wraps the occurrences in one text node. The pieces go in after it as one fragment, so the
 * page sees a single change per text, and the walk continues after the last piece.
 */
function wrapIn(
  text: Text,
  needle: string,
  template: HTMLSpanElement,
  marks: { wrappers: MatchWrapper[]; origins: Map<MatchWrapper, Text>; made: Set<Node> },
): void {
  const data = text.data;
  const folded = foldSameLength(data);
  let at = folded.indexOf(needle);
  if (at < 0) return;
  const doc = text.ownerDocument;
  const pieces = doc.createDocumentFragment();
  const head = at;
  let from = at;
  while (at >= 0) {
    if (at > from) marks.made.add(pieces.appendChild(doc.createTextNode(data.slice(from, at))));
    const wrapper = template.cloneNode(false) as MatchWrapper;
    wrapper.appendChild(doc.createTextNode(data.slice(at, at + needle.length)));
    pieces.appendChild(wrapper);
    marks.wrappers.push(wrapper);
    marks.origins.set(wrapper, text);
    marks.made.add(wrapper);
    from = at + needle.length;
    at = folded.indexOf(needle, from);
  }
  if (from < data.length) marks.made.add(pieces.appendChild(doc.createTextNode(data.slice(from))));
  text.data = data.slice(0, head);
  text.parentNode?.insertBefore(pieces, text.nextSibling);
}

/**
 * Takes the wrappers of `marks` out and joins each split text back into its original node,
 * so the text is in the same nodes as before the search. Only nodes the search made are
 * touched: markup of the body that merely looks like a wrapper stays as it is.
 */
export function cleanMatches(marks: TextMarks): void {
  for (const wrapper of marks.wrappers) {
    if (!wrapper.parentNode) continue; // joined already, with an earlier wrapper of its text
    const origin = marks.origins.get(wrapper);
    if (!origin?.parentNode) continue;
    const parts = [origin.data];
    let node = origin.nextSibling;
    while (node && marks.made.has(node)) {
      parts.push(node.textContent ?? '');
      const next: ChildNode | null = node.nextSibling;
      node.remove();
      node = next;
    }
    origin.data = parts.join('');
  }
}

/** Gives a wrapper the look of the current match, or of any other match. */
export function markCurrent(wrapper: MatchWrapper, current: boolean): void {
  wrapper.className = current ? CURRENT_CLASS : MATCH_CLASS;
}
