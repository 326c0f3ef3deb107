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
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text === '') continue;
    entries.push({ level: Number(element.localName.slice(1)), text, element });
  }
  return entries;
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
