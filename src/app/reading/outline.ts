/** One heading of a body's outline. */
export interface OutlineEntry {
  /** 1 to 4. */
  level: number;
  /** The heading's text, spaces folded. */
  text: string;
  element: HTMLElement;
}

/**
 * The headings of a body from `h1` to `h4`, in document order, as text. A heading without
 * text has nothing to show and is left out; two headings with the same words are two entries.
 */
export function outlineOf(root: ParentNode): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  for (const element of root.querySelectorAll<HTMLElement>('h1, h2, h3, h4')) {
    const text = headingText(element).replace(/\s+/g, ' ').trim();
    if (text === '') continue;
    entries.push({ level: Number(element.localName.slice(1)), text, element });
  }
  return entries;
}

/**
 * A heading's words without the "#" or "¶" mark many pages put in it: a link without words to
 * the heading itself. The link's href is compared with the id as text, never made a selector.
 */
function headingText(heading: HTMLElement): string {
  const own = heading.id;
  if (own === '') return heading.textContent ?? '';
  const copy = heading.cloneNode(true) as HTMLElement;
  for (const link of Array.from(copy.querySelectorAll('a[href^="#"]'))) {
    const fragment = link.getAttribute('href')!.slice(1);
    let decoded = fragment;
    try {
      decoded = decodeURIComponent(fragment);
    } catch {
      // a malformed escape is compared as written
    }
    const words = /[\p{L}\p{N}]/u.test(link.textContent ?? '');
    if (!words && (fragment === own || decoded === own)) link.replaceWith(' ');
  }
  return copy.textContent ?? '';
}

/**
 * The entry of the section in view: the last heading at or above `line` (its offset from the
 * scrolled top), or the first while none is; the last once the text's end is in view, so a
 * short last section is reached too. `tops` are the headings' offsets, in order.
 */
export function currentSection(tops: readonly number[], line: number, atEnd: boolean): number {
  if (tops.length === 0) return -1;
  if (atEnd) return tops.length - 1;
  let found = 0;
  for (let i = 0; i < tops.length; i++) {
    if (tops[i] <= line) found = i;
    else break;
  }
  return found;
}
