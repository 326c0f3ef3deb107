/**
 * Wide blocks of a body (tables, preformatted text, display formulas, anything drawn wider
 * than the column) scroll sideways in a box of their own, so the text around them never pans.
 *
 * Each such block sits in a frame that draws the edge shades, around a box that scrolls:
 * `div[data-wide-frame] > div[data-wide-box] > block`. The sanitizer drops every data
 * attribute of service markup, so a body can neither carry nor fake these marks.
 */

/** What a box holds, which names it for a screen reader while it scrolls. */
export type WideKind = 'table' | 'code' | 'math' | 'other';

export const FRAME_ATTRIBUTE = 'data-wide-frame';
export const BOX_ATTRIBUTE = 'data-wide-box';
/** Set on a frame while its box hides more to the left, or to the right. */
export const MORE_START = 'data-more-start';
export const MORE_END = 'data-more-end';

// Blocks that are wide by nature: tables keep their own layout, preformatted lines keep
// their breaks, and display formulas cannot wrap. The formula renderers' own containers
// are boxed as a whole, with the formula inside.
const WIDE_BY_NATURE: readonly [string, WideKind][] = [
  ['table', 'table'],
  ['pre', 'code'],
  ['math[display="block" i]', 'math'],
  ['mjx-container[display="true"], .MathJax_Display, .MathJax_SVG_Display, .katex-display', 'math'],
];
const ANY_WIDE = WIDE_BY_NATURE.map(([selector]) => selector).join(', ');

/** A box counts as scrolling once it hides more than this many pixels. */
const SLACK = 1;

function kindOf(element: Element): WideKind {
  for (const [selector, kind] of WIDE_BY_NATURE) if (element.matches(selector)) return kind;
  return 'other';
}

/** Puts `block` into a frame and a box of its own, in its place. */
function box(block: Element, kind: WideKind): HTMLElement {
  const doc = block.ownerDocument;
  const frame = doc.createElement('div');
  frame.setAttribute(FRAME_ATTRIBUTE, kind);
  const scroller = doc.createElement('div');
  scroller.setAttribute(BOX_ATTRIBUTE, kind);
  block.replaceWith(frame);
  frame.append(scroller);
  scroller.append(block);
  return scroller;
}

/** Whether `element` is inside a box already, or inside a block that gets one. */
function enclosed(element: Element, root: ParentNode): boolean {
  for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
    if (node.hasAttribute(BOX_ATTRIBUTE) || node.matches(ANY_WIDE)) return true;
  }
  return false;
}

/**
 * Boxes every outermost table, preformatted block and display formula under `root`, before
 * the body is shown: done on the detached nodes, it costs no layout.
 */
export function boxWideBlocks(root: ParentNode): void {
  const outermost = [...root.querySelectorAll(ANY_WIDE)].filter((el) => !enclosed(el, root));
  for (const block of outermost) box(block, kindOf(block));
}

/**
 * Boxes each outermost element that is drawn wider than `column` (a drawing of fixed size,
 * a block with a set width), once the body is laid out. Returns the new boxes.
 */
export function boxOverflowing(column: HTMLElement): HTMLElement[] {
  // Nothing reaches past the column's edge: no element needs to be read.
  if (column.scrollWidth <= column.clientWidth + SLACK) return [];
  const edge = column.getBoundingClientRect();
  const wide: Element[] = [];
  const walk = (parent: Element) => {
    for (const child of parent.children) {
      if (child.hasAttribute(FRAME_ATTRIBUTE)) continue;
      const rect = child.getBoundingClientRect();
      if (rect.width > 0 && (rect.right > edge.right + SLACK || rect.left < edge.left - SLACK)) {
        wide.push(child);
      } else {
        walk(child);
      }
    }
  };
  walk(column);
  // Read everything first, then change: one layout for the whole pass.
  return wide.map((element) => box(element, kindOf(element)));
}

/** Every box under `root`. */
export function wideBoxes(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[${BOX_ATTRIBUTE}]`)];
}

/**
 * Brings a box's marks up to date with what it shows: the edge shades while there is more to
 * see, and, only while it scrolls, a place in the tab order and a name for screen readers.
 */
export function updateBox(scroller: HTMLElement, label: (kind: WideKind) => string): void {
  const frame = scroller.parentElement;
  const hidden = scroller.scrollWidth - scroller.clientWidth;
  const scrolls = hidden > SLACK;
  // Measured from the start edge: a right-to-left box counts its offset down from 0.
  const offset = Math.abs(scroller.scrollLeft);
  frame?.toggleAttribute(MORE_START, scrolls && offset > SLACK);
  frame?.toggleAttribute(MORE_END, scrolls && offset < hidden - SLACK);
  if (scrolls) {
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', label(scroller.getAttribute(BOX_ATTRIBUTE) as WideKind));
  } else {
    scroller.removeAttribute('tabindex');
    scroller.removeAttribute('role');
    scroller.removeAttribute('aria-label');
  }
}

/** The text-table key of a box's name for screen readers. */
export function wideBoxKey(kind: WideKind): string {
  return `CONTENTHOLDER_WIDE_${kind.toUpperCase()}`;
}

/**
 * A scroll seen on its way through a root (scrolling does not bubble, but it passes a capturing
 * listener): the box that scrolled, if one did, is brought up to date.
 */
export function updateScrolledBox(event: Event, label: (kind: WideKind) => string): void {
  const target = event.target;
  if (target instanceof HTMLElement && target.hasAttribute(BOX_ATTRIBUTE)) updateBox(target, label);
}

/** Scrolls the box around `element`, if any, sideways so that the element is in view. */
export function showInBox(element: Element, margin = 16): void {
  const scroller = element.parentElement?.closest<HTMLElement>(`[${BOX_ATTRIBUTE}]`);
  if (!scroller) return;
  const view = scroller.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  if (rect.left < view.left + margin) {
    scroller.scrollLeft -= view.left + margin - rect.left;
  } else if (rect.right > view.right - margin) {
    // A match wider than the box shows its start.
    const shift = Math.min(rect.right - view.right + margin, rect.left - view.left - margin);
    scroller.scrollLeft += Math.max(0, shift);
  }
}

/** The holder's styles for the boxes. */
export const WIDE_BLOCK_STYLES = `
[${FRAME_ATTRIBUTE}] { position: relative; }
[${BOX_ATTRIBUTE}] {
  overflow-x: auto;
  overflow-y: hidden;
  overscroll-behavior-x: contain;
  overflow-wrap: normal;
  hyphens: manual;
  -webkit-hyphens: manual;
  text-align: start;
}
[${BOX_ATTRIBUTE}] > pre { white-space: pre; }
[${BOX_ATTRIBUTE}]:focus-visible { outline: 2px solid var(--app-reader-link-color, currentColor); outline-offset: 2px; }
[${FRAME_ATTRIBUTE}]::before, [${FRAME_ATTRIBUTE}]::after {
  content: '';
  position: absolute;
  top: 0;
  bottom: 0;
  width: 14px;
  pointer-events: none;
  opacity: 0;
  transition: opacity 150ms;
  z-index: 1;
}
[${FRAME_ATTRIBUTE}]::before {
  inset-inline-start: 0;
  background: linear-gradient(to right, color-mix(in srgb, currentColor 28%, transparent), transparent);
}
[${FRAME_ATTRIBUTE}]::after {
  inset-inline-end: 0;
  background: linear-gradient(to left, color-mix(in srgb, currentColor 28%, transparent), transparent);
}
[${FRAME_ATTRIBUTE}]:dir(rtl)::before { transform: scaleX(-1); }
[${FRAME_ATTRIBUTE}]:dir(rtl)::after { transform: scaleX(-1); }
[${FRAME_ATTRIBUTE}][${MORE_START}]::before, [${FRAME_ATTRIBUTE}][${MORE_END}]::after { opacity: 1; }
`;
