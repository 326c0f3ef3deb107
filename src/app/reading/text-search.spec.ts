/*
 * Checks the folding of text for search, the wrapping of matches and the undoing of it, on small
 * detached trees. Most tests build a holder, run highlightMatches and read the wrappers; the undo
 * tests then hand the same marks to cleanMatches, which works only from what those marks recorded.
 * Node identity is compared as well as text, since undoing must give back the same text nodes and
 * not just equal markup.
 */
import { cleanMatches, foldSameLength, highlightMatches } from './text-search';

function holderOf(html: string): HTMLDivElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  // Joins neighbouring text nodes. Each node is searched by itself, so a term split between two of
  // them would not be found.
  holder.normalize();
  return holder;
}

/** Every text node under `root`, in order. */
function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  while (walker.nextNode()) found.push(walker.currentNode as Text);
  return found;
}

// "İstanbul" takes the slow path: plain lower-casing turns its 8 units into 9, so each unit is
// lowered alone and only the first unit of a longer result is kept.
describe('foldSameLength', () => {
  it.each([
    ['Ação', 'acao'],
    ['AÇÃO', 'acao'],
    ['São Paulo', 'sao paulo'],
    ['2×3', '2o3'],
    ['İstanbul', 'istanbul'],
    ['straße', 'straße'],
    ['c++ (x)', 'c++ (x)'],
  ])('%j folds to %j, one unit for one', (text, folded) => {
    expect(foldSameLength(text)).toBe(folded);
    // highlightMatches finds an index in the folded text and slices the original at it, so a
    // length change would move every later wrapper.
    expect(foldSameLength(text).length).toBe(text.length);
  });
});

describe('highlightMatches', () => {
  // In "aaaa" the term "aa" is found at 0 and the search resumes at 2, giving two matches, not
  // three. The blank term must return early: an empty needle would match at the same index without
  // end.
  it.each<[string, string, string, string[]]>([
    [
      'three matches in one text',
      '<p>dengue, dengue and dengue</p>',
      'dengue',
      ['dengue', 'dengue', 'dengue'],
    ],
    ['c++ taken literally', '<p>c++ is not c+ nor cxx; c++!</p>', 'c++', ['c++', 'c++']],
    ['acao finds the accented text', '<p>Ação e AÇÃO; acao</p>', 'acao', ['Ação', 'AÇÃO', 'acao']],
    ['AÇÃO finds the plain text', '<p>uma ação</p>', ' AÇÃO ', ['ação']],
    ['"İ" before a match shifts nothing', '<p>İİİ abc İ abc</p>', 'abc', ['abc', 'abc']],
    ['a dotted capital İ itself', '<p>İzmir and izmir</p>', 'izmir', ['İzmir', 'izmir']],
    [
      'nothing inside script or style',
      '<p>term</p><script>term</script><style>.term{}</style><noscript>term</noscript>',
      'term',
      ['term'],
    ],
    ['a term across italics is not found', '<p>Aedes <i>aeg</i>ypti</p>', 'aegypti', []],
    [
      'nothing inside SVG or MathML',
      '<p>dengue</p><svg><text>dengue</text></svg><math><mi>dengue</mi></math>',
      'dengue',
      ['dengue'],
    ],
    ['a blank term marks nothing', '<p>text</p>', '   ', []],
    ['overlapping occurrences count once', '<p>aaaa</p>', 'aa', ['aa', 'aa']],
  ])('%s', (_name, html, term, expected) => {
    const holder = holderOf(html);
    const marks = highlightMatches(holder, term);
    // Wrappers hold slices of the unfolded text, so "acao" yields "Ação" with its own case and
    // accents.
    expect(marks.wrappers.map((w) => w.textContent)).toEqual(expected);
    for (const wrapper of marks.wrappers) {
      expect(wrapper.localName).toBe('span');
      expect(wrapper.className).toBe('highlight');
      expect(wrapper.childNodes).toHaveLength(1);
    }
    // Compared with an unsearched copy, this shows that slicing neither lost nor doubled a
    // character between the pieces.
    expect(holder.textContent).toBe(holderOf(html).textContent);
  });

  it('finds the matches in document order, across nested elements', () => {
    const holder = holderOf('<p>one <b>two <i>one</i></b> one</p><ul><li>one</li></ul>');
    const marks = highlightMatches(holder, 'one');
    const order = marks.wrappers.map((w) => w.parentElement?.localName);
    // After the inner "one", the walk has to climb out of both i and b to reach the paragraph's
    // last text, hence the second "p".
    expect(order).toEqual(['p', 'i', 'p', 'li']);
  });

  it('skips text that is not drawn, and asks before it splits any text', () => {
    const holder = holderOf(
      '<title>dengue</title><p>dengue</p><div class="gone"><p>dengue</p></div><p>dengue</p>',
    );
    // The test document lays nothing out, so what is drawn is stated here.
    const asked: boolean[] = [];
    for (const element of holder.querySelectorAll('*')) {
      element.checkVisibility = () => {
        // Records whether a wrapper already existed when the question was asked; one true would
        // mean text was split before all of it had been collected.
        asked.push(holder.querySelector('span.highlight') !== null);
        return !element.matches('title, .gone');
      };
    }
    const marks = highlightMatches(holder, 'dengue');
    // Both wrappers sit in paragraphs directly under the holder; a match in the hidden box would
    // have that box as its grandparent.
    expect(marks.wrappers.map((w) => w.parentElement?.parentElement)).toEqual([holder, holder]);
    expect(asked).not.toContain(true);
    // The title, the hidden box and the two outer paragraphs are asked. The paragraph in the
    // hidden box is not, because a skipped element's subtree is never entered.
    expect(asked).toHaveLength(4);
  });
});

describe('cleanMatches', () => {
  // In the first row the original node is left empty and five made nodes follow it. Cleaning the
  // first wrapper joins them all back, so the other two no longer have a parent and are passed
  // over.
  it.each([
    ['matches at the start, middle and end', '<p>ab x ab y ab</p>', 'ab'],
    ['a text that is all match', '<p>ab</p>', 'ab'],
    [
      'nested markup and a table',
      '<div><p>a <i>ab</i> b</p><table><tr><td>ab</td></tr></table></div>',
      'ab',
    ],
    ['a dotted capital before the matches', '<p>İİ ab İ ab</p>', 'ab'],
  ])('gives back the very same text nodes: %s', (_name, html, term) => {
    const holder = holderOf(html);
    const before = textNodes(holder);
    const data = before.map((t) => t.data);
    const marks = highlightMatches(holder, term);
    // Without a match nothing would be split, and the checks below would pass without testing the
    // undo.
    expect(marks.wrappers.length).toBeGreaterThan(0);
    cleanMatches(marks);
    const after = textNodes(holder);
    expect(after).toHaveLength(before.length);
    after.forEach((node, i) => {
      expect(node).toBe(before[i]);
      expect(node.data).toBe(data[i]);
    });
    expect(holder.innerHTML).toBe(holderOf(html).innerHTML);
  });

  // Cleaning goes by the recorded nodes, not by class name, so the body's own boxes survive even
  // with a wrapper inside them.
  it("leaves the body's own highlight box and spans whole", () => {
    const html =
      '<div class="highlight"><p>first point</p><p>second point</p></div>' +
      '<p>a <span class="highlight">marked point</span> and <span class="highlight current">x</span></p>';
    const holder = holderOf(html);
    const marks = highlightMatches(holder, 'point');
    // The body's own boxes are searched like any other text.
    expect(marks.wrappers).toHaveLength(3);
    cleanMatches(marks);
    expect(holder.innerHTML).toBe(html);
    expect(holder.querySelectorAll('div.highlight p')).toHaveLength(2);
  });

  it('is harmless a second time and after the text was replaced', () => {
    const holder = holderOf('<p>ab ab</p>');
    const marks = highlightMatches(holder, 'ab');
    cleanMatches(marks);
    cleanMatches(marks);
    expect(holder.innerHTML).toBe('<p>ab ab</p>');
    const again = highlightMatches(holder, 'ab');
    // The old paragraph leaves the holder with its wrappers still inside, so cleaning joins text
    // in that detached paragraph and the new content stays untouched.
    holder.innerHTML = '<p>new</p>';
    expect(() => cleanMatches(again)).not.toThrow();
    expect(holder.innerHTML).toBe('<p>new</p>');
  });
});
