/*
 * Checks how wide blocks get their scrolling boxes, how a box's marks follow its sizes, and how
 * far a box scrolls to show an element inside it. Each case builds a detached body from an HTML
 * string, so nothing is laid out and the sizes and rectangles the code reads are set by hand.
 * Cases about a box call `boxWideBlocks` first, since `updateBox` and `showInBox` work on the
 * frame and box it creates.
 */
import {
  BOX_ATTRIBUTE,
  FRAME_ATTRIBUTE,
  MORE_END,
  MORE_START,
  boxWideBlocks,
  showInBox,
  updateBox,
  wideBoxes,
} from './wide-blocks';

function bodyOf(html: string): HTMLDivElement {
  const body = document.createElement('div');
  body.innerHTML = html;
  return body;
}

/** Gives an element the sizes a laid-out page would. */
function measure(element: Element, sizes: Partial<Record<string, number>>): void {
  // An own property hides the DOM's accessor of the same name. It is writable so that `showInBox`
  // can assign `scrollLeft`, and configurable so that a second call can replace a size.
  for (const [name, value] of Object.entries(sizes)) {
    Object.defineProperty(element, name, { configurable: true, writable: true, value });
  }
}

function rect(left: number, width: number): DOMRect {
  return { left, right: left + width, width, top: 0, bottom: 10, height: 10 } as DOMRect;
}

describe('boxWideBlocks', () => {
  it.each<[string, string, string[]]>([
    ['a table', '<p>a</p><table><tr><td>1</td></tr></table>', ['table:table']],
    ['preformatted text', '<pre>x</pre>', ['code:pre']],
    [
      'display formulas, not inline ones',
      '<p><math><mi>x</mi></math></p><math display="block"><mi>y</mi></math><math display="BLOCK"></math>',
      ['math:math', 'math:math'],
    ],
    [
      "a renderer's container as a whole",
      '<mjx-container display="true"><math display="block"></math></mjx-container><div class="katex-display"><span>k</span></div>',
      ['math:mjx-container', 'math:div'],
    ],
    [
      'only the outermost of nested blocks',
      '<table><tr><td><table><tr><td><pre>x</pre></td></tr></table></td></tr></table>',
      ['table:table'],
    ],
    ['nothing in ordinary text', '<p>Text <code>inline code</code></p><ul><li>x</li></ul>', []],
  ])('%s', (_name, html, expected) => {
    const body = bodyOf(html);
    boxWideBlocks(body);
    // Each box reads as `kind:element`, so one string checks both the kind chosen and which
    // element was wrapped.
    const boxes = wideBoxes(body).map(
      (box) => `${box.getAttribute(BOX_ATTRIBUTE)}:${box.firstElementChild?.localName}`,
    );
    expect(boxes).toEqual(expected);
    for (const box of wideBoxes(body)) {
      expect(box.parentElement?.hasAttribute(FRAME_ATTRIBUTE)).toBe(true);
      expect(box.children).toHaveLength(1);
    }
  });

  it('keeps each block where it stood, and boxes it once', () => {
    const body = bodyOf('<p>before</p><table id="t2"><tr><td>1</td></tr></table><p>after</p>');
    boxWideBlocks(body);
    // The second call finds the table again, but its parent now carries the box attribute, so it
    // counts as enclosed and is skipped.
    boxWideBlocks(body);
    expect(body.textContent).toBe('before1after');
    expect(wideBoxes(body)).toHaveLength(1);
    // The frame takes the table's own place, between the two paragraphs, so it is child 1 of the
    // body.
    expect(body.children[1].querySelector('#t2')).not.toBeNull();
  });
});

describe('updateBox', () => {
  const label = (kind: string) => `${kind} scrolls`;

  it.each<[string, number, number, number, string[]]>([
    ['fits: no shades, not in the tab order', 300, 300, 0, []],
    ['at its start: more to see at the end', 900, 300, 0, [MORE_END]],
    ['in the middle: more on both sides', 900, 300, 200, [MORE_START, MORE_END]],
    ['at its end: more to see at the start', 900, 300, 600, [MORE_START]],
    ['right to left, scrolled from its start', 900, 300, -200, [MORE_START, MORE_END]],
  ])('%s', (_name, scrollWidth, clientWidth, scrollLeft, shades) => {
    const body = bodyOf('<table><tr><td>1</td></tr></table>');
    boxWideBlocks(body);
    const [box] = wideBoxes(body);
    // With 900 over 300, 600 pixels are hidden. An offset of 200 lies between the slack of 1 and
    // 599, so both shades show; at 600 the end shade goes. The offset -200 counts as 200.
    measure(box, { scrollWidth, clientWidth, scrollLeft });
    updateBox(box, label);
    const frame = box.parentElement!;
    expect([MORE_START, MORE_END].filter((mark) => frame.hasAttribute(mark))).toEqual(shades);
    const scrolls = scrollWidth > clientWidth;
    expect(box.getAttribute('tabindex')).toBe(scrolls ? '0' : null);
    expect(box.getAttribute('role')).toBe(scrolls ? 'region' : null);
    expect(box.getAttribute('aria-label')).toBe(scrolls ? 'table scrolls' : null);
  });

  it('leaves the tab order once the box fits again (a smaller font step)', () => {
    const body = bodyOf('<pre>long line</pre>');
    boxWideBlocks(body);
    const [box] = wideBoxes(body);
    measure(box, { scrollWidth: 900, clientWidth: 300, scrollLeft: 0 });
    updateBox(box, label);
    // Only the content width changes; the client width stays 300, so nothing is hidden any more
    // and the marks set by the first update must go.
    measure(box, { scrollWidth: 300 });
    updateBox(box, label);
    expect(box.hasAttribute('tabindex')).toBe(false);
    expect(box.hasAttribute('aria-label')).toBe(false);
    expect(box.parentElement?.hasAttribute(MORE_END)).toBe(false);
  });
});

describe('showInBox', () => {
  // The box spans 0 to 300 and is already scrolled by 100, so expected offsets start from 100.
  // With the default margin of 16, a match between 16 and 284 needs no scroll.
  function boxedMatch(matchLeft: number, matchWidth = 40) {
    const body = bodyOf('<table><tr><td><span class="m">x</span></td></tr></table>');
    boxWideBlocks(body);
    const [box] = wideBoxes(body);
    const match = body.querySelector('.m')!;
    measure(box, { scrollLeft: 100 });
    box.getBoundingClientRect = () => rect(0, 300);
    match.getBoundingClientRect = () => rect(matchLeft, matchWidth);
    return { box, match };
  }

  it.each([
    ['in view: no scroll', 100, 100],
    ['past the right edge: the box scrolls to show it', 500, 100 + 500 + 40 - 300 + 16],
    ['before the left edge: the box scrolls back', -80, 100 - 96],
  ])('%s', (_name, matchLeft, scrollLeft) => {
    const { box, match } = boxedMatch(matchLeft);
    showInBox(match);
    expect(box.scrollLeft).toBe(scrollLeft);
  });

  it('a match wider than its box shows its start', () => {
    const { box, match } = boxedMatch(400, 600);
    // The match spans 400 to 1000. Showing its end would take a shift of 716, showing its start
    // only 384; the smaller one wins, giving 484.
    showInBox(match);
    expect(box.scrollLeft).toBe(100 + 400 - 16);
  });

  it('does nothing outside a box', () => {
    const body = bodyOf('<p><span>x</span></p>');
    expect(() => showInBox(body.querySelector('span')!)).not.toThrow();
  });
});
