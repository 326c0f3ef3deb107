/**
 * Which "#" targets of a body a tap previews instead of jumping to, and which links are cited
 * together, so their targets become pages of one preview.
 */

/** What a preview shows. */
export type PreviewKind = 'reference' | 'figure' | 'table' | 'note';

const NOTE_ROLES = new Set(['doc-footnote', 'doc-endnote']);
const REFERENCE_ROLES = new Set(['doc-biblioentry']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const DECIDING = new Set([
  'figure',
  'table',
  'li',
  'aside',
  'section',
  'article',
  'nav',
  'p',
  'div',
  ...HEADINGS,
]);

function roles(element: Element): string[] {
  return (element.getAttribute('role') ?? '').trim().toLowerCase().split(/\s+/);
}

/**
 * The closest ancestor-or-self of `target` whose kind decides between a preview and a jump,
 * below `within`, the element that holds the text.
 */
function decidingElement(target: Element, within: Element | null): Element | null {
  for (let node: Element | null = target; node && node !== within; node = node.parentElement) {
    if (DECIDING.has(node.localName)) return node;
    if (roles(node).some((role) => NOTE_ROLES.has(role) || REFERENCE_ROLES.has(role))) return node;
  }
  return null;
}

/** What a preview shows, and the element it shows a copy of. */
export interface Preview {
  kind: PreviewKind;
  element: Element;
}

/** One page of a preview sheet: what it shows, and where "Go to" lands. */
export interface PreviewPage extends Preview {
  target: Element;
}

/**
 * What a tap on a link to `target` previews, or null where it jumps as before: to a heading, a
 * section, a box that holds a heading, or any other element. Only the text's own elements
 * count, below `within`.
 */
export function previewOf(target: Element | null, within: Element | null = null): Preview | null {
  if (!target) return null;
  const element = decidingElement(target, within);
  const kind = element ? kindOf(element, within) : null;
  return kind && element ? { kind, element } : null;
}

function kindOf(element: Element, within: Element | null): PreviewKind | null {
  const own = roles(element);
  if (own.some((role) => NOTE_ROLES.has(role))) return 'note';
  if (own.some((role) => REFERENCE_ROLES.has(role))) return 'reference';
  switch (element.localName) {
    case 'figure':
      return 'figure';
    case 'table':
      return 'table';
    case 'li':
      return 'reference';
    case 'aside':
      return 'note';
    case 'p':
    case 'div':
      if (holdsHeading(element)) return null;
      // Many journals wrap each entry of a reference list in a box of its own.
      return inListItem(element, within) ? 'reference' : 'note';
    default:
      return null;
  }
}

function inListItem(element: Element, within: Element | null): boolean {
  for (let node = element.parentElement; node && node !== within; node = node.parentElement) {
    if (node.localName === 'li') return true;
  }
  return false;
}

function holdsHeading(element: Element): boolean {
  return element.querySelector('h1, h2, h3, h4, h5, h6') !== null;
}

/** Elements that run inside a line of text: a citation group never reaches beyond them. */
const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'em',
  'i',
  'mark',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
]);

/** What may stand between two links cited together: spaces, commas, semicolons, dashes, brackets. */
const BETWEEN = /^[\s,;\-‐‑‒–—―()[\]{}]*$/u;

/**
 * The links cited together with `link`, in text order, `link` among them: links that pass
 * `counts` and are separated only by spaces, commas, semicolons, dashes or brackets. In
 * "[3]–[5]" only 3 and 5 are links; nothing stands for an unlinked 4.
 */
export function citedTogether(link: Element, counts: (link: Element) => boolean): Element[] {
  let block: Element = link;
  while (block.parentElement && INLINE.has(block.localName)) block = block.parentElement;
  // The block's text and links in order; anything inside a link belongs to it.
  const pieces: (Element | string)[] = [];
  const walk = (node: Node) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) pieces.push(child.textContent ?? '');
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        if (element.localName === 'a') pieces.push(element);
        // A picture, a formula or a line break ends a group as any other text would.
        else if (!INLINE.has(element.localName)) pieces.push('\u0000');
        else walk(element);
      }
    }
  };
  walk(block);
  const at = pieces.indexOf(link);
  if (at < 0) return [link];
  const group: Element[] = [link];
  const gather = (step: 1 | -1) => {
    let between = '';
    for (let i = at + step; i >= 0 && i < pieces.length; i += step) {
      const piece = pieces[i];
      if (typeof piece === 'string') {
        between += piece;
        if (!BETWEEN.test(between)) return;
        continue;
      }
      if (!counts(piece)) return;
      if (step === 1) group.push(piece);
      else group.unshift(piece);
      between = '';
    }
  };
  gather(-1);
  gather(1);
  return group;
}

/**
 * The pages a tap on `link`, naming `target`, opens, and the tapped one's place among them; null
 * where the tap jumps instead. The links cited together with it are pages too, each target once.
 * `targetOf` finds the element a "#" link of the body names, or null.
 */
export function previewPages(
  link: Element,
  target: Element,
  within: Element,
  targetOf: (fragment: string) => Element | null,
): { pages: PreviewPage[]; start: number } | null {
  const previewIn = (element: Element | null) => previewOf(element, within);
  if (!previewIn(target)) return null;
  const targetOfLink = (other: Element) => {
    const href = other.getAttribute('href');
    return href?.startsWith('#') ? targetOf(href.slice(1)) : null;
  };
  const pages: PreviewPage[] = [];
  let start = 0;
  for (const other of citedTogether(link, (other) => previewIn(targetOfLink(other)) !== null)) {
    const otherTarget = other === link ? target : targetOfLink(other);
    const preview = previewIn(otherTarget);
    if (!otherTarget || !preview) continue;
    // A reference cited twice in one group is one page.
    const seen = pages.findIndex((page) => page.element === preview.element);
    if (other === link) start = seen >= 0 ? seen : pages.length;
    if (seen < 0) pages.push({ ...preview, target: otherTarget });
  }
  return { pages, start };
}
