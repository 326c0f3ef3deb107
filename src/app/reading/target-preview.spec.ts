/*
 * Checks which link targets open in a preview and which are jumped to, which links form one
 * citation group, and which pages a tap opens. Tables of cases feed loops that register one test
 * per row. Each of those tests builds its own detached tree from the row's markup, finds the link
 * or target in it, and compares kinds, ids or hrefs instead of nodes, so a failed row prints
 * readable values.
 */
import { describe, expect, it } from 'vitest';
import { citedTogether, previewOf, previewPages } from './target-preview';

/**
 * The returned div also serves as the `within` boundary. "div" is itself a deciding element, so
 * without that boundary a loose span would climb to this holder and count as a note instead of a
 * jump.
 */
function bodyOf(html: string): HTMLElement {
  const body = document.createElement('div');
  body.innerHTML = html;
  return body;
}

// The closest deciding element settles the outcome alone. A td climbs through its tr and the tbody
// the parser adds up to the table, so "b" is shown. A span in a section stops at the section,
// which has no kind, so it jumps.
describe('previewOf', () => {
  // [what, markup, id of the target, kind or null for a jump, id of the element shown]
  const cases: [string, string, string, string | null, string?][] = [
    ['a reference list item', '<ol><li id="t">Ref</li></ol>', 't', 'reference', 't'],
    [
      'a span inside an item',
      '<ol><li id="i"><span id="t">Ref</span></li></ol>',
      't',
      'reference',
      'i',
    ],
    ['a figure', '<figure id="t"><img src="x.png" alt=""></figure>', 't', 'figure', 't'],
    [
      'a picture in a figure',
      '<figure id="f"><img id="t" src="x.png" alt=""></figure>',
      't',
      'figure',
      'f',
    ],
    ['a table', '<table id="t"><tr><td>1</td></tr></table>', 't', 'table', 't'],
    ['a cell of a table', '<table id="b"><tr><td id="t">1</td></tr></table>', 't', 'table', 'b'],
    ['an aside', '<aside id="t"><p>Note</p></aside>', 't', 'note', 't'],
    ['a footnote role', '<span role="doc-footnote" id="t">Note</span>', 't', 'note', 't'],
    [
      'an endnote role',
      '<section><span role="doc-endnote" id="t">Note</span></section>',
      't',
      'note',
      't',
    ],
    [
      'a bibliography entry role',
      '<span role="doc-biblioentry" id="t">Ref</span>',
      't',
      'reference',
      't',
    ],
    ['a role among others', '<span role="note doc-footnote" id="t">Note</span>', 't', 'note', 't'],
    ['a paragraph', '<p id="t">Text</p>', 't', 'note', 't'],
    ['a box without a heading', '<div id="t"><p>Text</p></div>', 't', 'note', 't'],
    [
      'an entry boxed in a list item',
      '<ol><li><div id="t">Ref</div></li></ol>',
      't',
      'reference',
      't',
    ],
    ['a paragraph of a list item', '<ul><li><p id="t">Ref</p></li></ul>', 't', 'reference', 't'],
    ['a heading', '<h2 id="t">Methods</h2>', 't', null],
    ['markup inside a heading', '<h3><span id="t">Methods</span></h3>', 't', null],
    ['a section', '<section id="t"><p>Text</p></section>', 't', null],
    ['an article', '<article id="t"><p>Text</p></article>', 't', null],
    ['a nav', '<nav id="t"><p>Text</p></nav>', 't', null],
    ['a box holding a heading', '<div id="t"><h2>Part</h2><p>Text</p></div>', 't', null],
    ['a span in a section', '<section><span id="t">Text</span></section>', 't', null],
    ['an element outside any kind', '<span id="t">Loose</span>', 't', null],
    ['the holder around the text is none', '<b><span id="t">Loose</span></b>', 't', null],
  ];

  for (const [what, html, id, kind, shown] of cases) {
    it(`${what}: ${kind ?? 'jump'}`, () => {
      const body = bodyOf(html);
      const target = body.querySelector(`[id="${id}"]`);
      const preview = previewOf(target, body);
      // A jump gives a null preview, whose `?.kind` is undefined; `?? null` turns that into the
      // null the table holds, since toBe tells the two apart.
      expect(preview?.kind ?? null).toBe(kind);
      // Jump rows have no fifth entry. A preview row must name one, or only its kind would be
      // checked.
      if (shown) expect(preview?.element.id).toBe(shown);
    });
  }

  it('a paragraph holding a heading jumps, as a box does', () => {
    // No parser builds this, but a document's own nodes can.
    const body = bodyOf('<p id="t">Text </p>');
    // In markup, the h4 start tag would close the open p and leave the heading beside it, so the
    // node is appended directly.
    body.firstElementChild!.append(document.createElement('h4'));
    expect(previewOf(body.querySelector('p'), body)).toBeNull();
    // Taking the heading out of the same paragraph brings the note back, which shows that the
    // heading alone caused the jump.
    body.querySelector('h4')!.remove();
    expect(previewOf(body.querySelector('p'), body)?.kind).toBe('note');
  });

  it('a missing target jumps, which does nothing', () => {
    expect(previewOf(null)).toBeNull();
  });
});

// The block around the link is flattened into links and strings, then read outwards from the
// tapped link. In the first row, from 4 backwards: "," may stand between, 3 joins, and "Shown
// before" ends the group.
describe('citedTogether', () => {
  // Plays the part of the preview check that previewPages passes in. "#sec-2" fails it and stops
  // the walk, so "#ref-3" behind it stays out although it would pass.
  const counts = (link: Element) => (link.getAttribute('href') ?? '').startsWith('#ref-');
  const hrefs = (links: Element[]) => links.map((link) => link.getAttribute('href'));

  // [what, markup, href of the tapped link, hrefs of the group]
  const cases: [string, string, string, string[]][] = [
    [
      'two superscript links with a comma',
      '<p>Shown before<sup><a href="#ref-3">3</a>,<a href="#ref-4">4</a></sup> and later.</p>',
      '#ref-4',
      ['#ref-3', '#ref-4'],
    ],
    [
      'a bracketed range: only its linked ends',
      '<p>Reviews [<a href="#ref-3">3</a>]–[<a href="#ref-5">5</a>] agree.</p>',
      '#ref-3',
      ['#ref-3', '#ref-5'],
    ],
    [
      'links in separate superscripts, semicolons and spaces',
      '<p>As seen<sup><a href="#ref-1">1</a></sup>; <sup><a href="#ref-2">2</a></sup> (<a href="#ref-6">6</a>).</p>',
      '#ref-2',
      ['#ref-1', '#ref-2', '#ref-6'],
    ],
    [
      'words between links part them',
      '<p>First<sup><a href="#ref-1">1</a></sup> and then<sup><a href="#ref-2">2</a></sup>.</p>',
      '#ref-2',
      ['#ref-2'],
    ],
    [
      'a link that is not previewed ends the group',
      '<p>See <a href="#ref-1">1</a>, <a href="#sec-2">Methods</a>, <a href="#ref-3">3</a>.</p>',
      '#ref-1',
      ['#ref-1'],
    ],
    [
      'a picture between links parts them',
      '<p><a href="#ref-1">1</a><img src="x.png" alt=""><a href="#ref-2">2</a></p>',
      '#ref-1',
      ['#ref-1'],
    ],
    [
      'the group stays in its block',
      '<p>End <a href="#ref-1">1</a></p><p><a href="#ref-2">2</a> start</p>',
      '#ref-1',
      ['#ref-1'],
    ],
  ];

  for (const [what, html, tapped, expected] of cases) {
    it(what, () => {
      const body = bodyOf(html);
      // The raw attribute is compared because the `href` property would give a resolved address
      // instead of "#ref-4".
      const link = [...body.querySelectorAll('a')].find((a) => a.getAttribute('href') === tapped)!;
      // The group starts out holding the tapped link, which is never put to `counts`, so the
      // result has at least one entry. toEqual also checks text order.
      expect(hrefs(citedTogether(link, counts))).toEqual(expected);
    });
  }
});

// Covers grouping and previewing together. In the range row the group is 2 and 5; one page exists
// when the tapped 5 is reached, so `start` is 1. In the row citing 2, 3, 2, the last link finds
// its list item already at page 0 and adds nothing.
describe('previewPages', () => {
  const REFERENCES =
    '<ol><li id="ref-2">Two</li><li id="ref-3">Three</li><li id="ref-5">Five</li></ol>' +
    '<h2 id="sec">Methods</h2>';

  // [what, the citing paragraph, href of the tapped link, ids of the pages, index opened at]
  const cases: [string, string, string, string[] | null, number?][] = [
    ['a lone reference', '<a href="#ref-3">3</a>', '#ref-3', ['ref-3'], 0],
    [
      'a range opens at the tapped end, with only its linked ends',
      '[<a href="#ref-2">2</a>]–[<a href="#ref-5">5</a>]',
      '#ref-5',
      ['ref-2', 'ref-5'],
      1,
    ],
    [
      'a reference cited twice in one group is one page',
      '<a href="#ref-2">2</a>,<a href="#ref-3">3</a>,<a href="#ref-2">2</a>',
      '#ref-2',
      ['ref-2', 'ref-3'],
      0,
    ],
    [
      'a missing target beside the tapped one is no page',
      '<a href="#ref-9">9</a>,<a href="#ref-3">3</a>',
      '#ref-3',
      ['ref-3'],
      0,
    ],
    ['a heading target jumps', '<a href="#sec">Methods</a>', '#sec', null],
  ];

  for (const [what, citing, tapped, pages, start] of cases) {
    it(what, () => {
      // "As shown " and the full stop hold characters that may not stand between cited links, so
      // the group ends at both sides of the inserted markup. The list lies outside the citing
      // paragraph and adds no links.
      const body = bodyOf(`<p>As shown ${citing}.</p>${REFERENCES}`);
      // Gives null for an id the body lacks, such as "ref-9"; that link then fails the preview
      // check and never enters the group.
      const targetOf = (id: string) => body.querySelector(`[id="${id}"]`);
      // Where a href occurs twice, this takes the first link, so the repeated "#ref-2" is tapped
      // at its first place.
      const link = body.querySelector(`a[href="${tapped}"]`)!;
      // The "#" is cut off here because previewPages likewise hands `targetOf` the bare fragment.
      const preview = previewPages(link, targetOf(tapped.slice(1))!, body, targetOf);
      expect(preview?.pages.map((page) => page.target.id) ?? null).toEqual(pages);
      // A jump returns null as a whole, so it has no opening index to compare.
      if (preview) expect(preview.start).toBe(start);
    });
  }
});
