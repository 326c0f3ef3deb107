/**
 * A long body is drawn in two frames: first what fills the first screens, then the rest. The
 * whole body is in the page from the start (every id and node is there to be found), but
 * everything after the first stretch of text is kept out of the first frame's style and layout,
 * the largest single cost of showing a long article.
 *
 * What is held back is hidden whole: later sibling elements at each level on the way down to
 * where the stretch ends. A level is only cut between elements, so no run of text is ever cut
 * off from the words around it.
 */

/** Marks an element that waits for the second frame. Service markup can carry no data attribute. */
export const HELD_BACK_ATTRIBUTE = 'data-held-back';

export const HELD_BACK_STYLES = `[${HELD_BACK_ATTRIBUTE}] { display: none !important; }`;

/** Some five phone screens of text at the usual size, so the first frame is not short of it. */
export const FIRST_FRAME_CHARACTERS = 8000;

// Containers whose children are blocks of their own, in the order they are read; anything
// else (a table, a formula, a list of definitions, a paragraph) is drawn whole or not at all.
const SPLITTABLE = new Set([
  'div',
  'section',
  'article',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
  'blockquote',
  'ol',
  'ul',
]);

/** Text a reader sees: a style sheet's rules are text too, never drawn. */
function shownLength(node: Node): number {
  if (node.nodeType === Node.ELEMENT_NODE && (node as Element).localName === 'style') return 0;
  return node.textContent?.length ?? 0;
}

function isBlank(node: Node): boolean {
  return node.nodeType === Node.COMMENT_NODE || !node.textContent?.trim();
}

/**
 * Holds back what comes after the first `budget` characters of `root`'s text, and returns the
 * elements held back. Nothing is held back in a body shorter than that, or where the stretch
 * ends among loose text.
 */
export function holdBackBeyond(root: ParentNode, budget = FIRST_FRAME_CHARACTERS): Element[] {
  const held: Element[] = [];
  let left = budget;
  let parent: ParentNode | null = root;
  while (parent) {
    let child: ChildNode | null = parent.firstChild;
    while (child && shownLength(child) < left) {
      left -= shownLength(child);
      child = child.nextSibling;
    }
    if (!child) break;
    const later: Element[] = [];
    let loose = false;
    for (let next = child.nextSibling; next; next = next.nextSibling) {
      if (next.nodeType === Node.ELEMENT_NODE) later.push(next as Element);
      else if (!isBlank(next)) loose = true;
    }
    // Loose text beside the elements would be drawn without them: this level stays whole, and
    // so does everything inside it.
    if (loose) break;
    for (const element of later) element.setAttribute(HELD_BACK_ATTRIBUTE, '');
    held.push(...later);
    parent =
      child.nodeType === Node.ELEMENT_NODE && SPLITTABLE.has((child as Element).localName)
        ? (child as Element)
        : null;
  }
  return held;
}

/** Lets the held-back elements be drawn. */
export function releaseHeldBack(held: readonly Element[]): void {
  for (const element of held) element.removeAttribute(HELD_BACK_ATTRIBUTE);
}
