/*
 * Checks how headings become outline entries and how heading offsets select the current one. Both
 * groups run tables of named cases, one test per row. The outline rows parse markup into a
 * detached element, while the section rows pass plain numbers, so neither needs layout.
 */
import { describe, expect, it } from 'vitest';
import { currentSection, outlineOf } from './outline';

function bodyOf(html: string): HTMLElement {
  const body = document.createElement('div');
  body.innerHTML = html;
  return body;
}

describe('outlineOf', () => {
  // Each row holds the test name, the markup and the expected level and text pairs. In the
  // self-link row, "#s%251" decodes to "s%1", equal to the id, so its mark goes; the Notes heading
  // has no id, so its "#" stays.
  const cases: [string, string, [number, string][]][] = [
    [
      'h1 to h4 in document order, by level',
      '<h2>Intro</h2><p>x</p><h3>Area</h3><h4>Models</h4><h1>Title</h1>',
      [
        [2, 'Intro'],
        [3, 'Area'],
        [4, 'Models'],
        [1, 'Title'],
      ],
    ],
    ['h5 and h6 are left out', '<h2>Intro</h2><h5>Deep</h5><h6>Deeper</h6>', [[2, 'Intro']]],
    [
      'empty headings are left out',
      '<h2></h2><h2>  </h2><h3><img src="x.png" alt="Logo"></h3><h2>Results</h2>',
      [[2, 'Results']],
    ],
    [
      'markup inside is read as text, spaces folded',
      '<h2><b>Re</b>sults <i>and</i>\n  <a href="#x">more</a><sup>1</sup></h2>',
      [[2, 'Results and more1']],
    ],
    [
      'duplicates are two entries',
      '<h3>Subgroup</h3><p>x</p><h3>Subgroup</h3>',
      [
        [3, 'Subgroup'],
        [3, 'Subgroup'],
      ],
    ],
    [
      'a wordless mark linking to the heading itself is left out; a linked title stays',
      '<h2 id="s%1">Methods <a href="#s%251">#</a></h2><h3 id="r">Results <a href="#r">¶</a></h3>' +
        '<h3 id="t"><a href="#t">Tables</a></h3><h3>Notes <a href="#r">#</a></h3>',
      [
        [2, 'Methods'],
        [3, 'Results'],
        [3, 'Tables'],
        [3, 'Notes #'],
      ],
    ],
    ['headings nested in boxes', '<section><div><h2>Inner</h2></div></section>', [[2, 'Inner']]],
  ];

  for (const [what, html, expected] of cases) {
    it(what, () => {
      const entries = outlineOf(bodyOf(html));
      expect(entries.map((entry) => [entry.level, entry.text])).toEqual(expected);
    });
  }

  it('each entry is its own heading', () => {
    const body = bodyOf('<h2>Same</h2><h2>Same</h2>');
    const [first, second] = outlineOf(body);
    // The texts are equal, so only identity tells the entries apart; a detached copy would fail
    // the containment check below.
    expect(first.element).not.toBe(second.element);
    expect(body.contains(second.element)).toBe(true);
  });
});

describe('currentSection', () => {
  const cases: [string, number[], number, boolean, number][] = [
    ['none yet above the line: the first', [300, 900], 200, false, 0],
    ['the last one above the line', [-800, -20, 150, 900], 200, false, 2],
    ['a heading right at the line', [-100, 200], 200, false, 1],
    ['the end in view: the last, however short', [-900, -100, 600], 200, true, 2],
    ['no headings', [], 200, false, -1],
  ];
  for (const [what, tops, line, atEnd, expected] of cases) {
    it(what, () => expect(currentSection(tops, line, atEnd)).toBe(expected));
  }
});
