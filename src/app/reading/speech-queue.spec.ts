/*
 * Checks which text of a body is read aloud, in what order, and how long text is cut into
 * utterances. The paragraph cases turn an HTML string into a body in the document, collect its
 * paragraphs and compare their texts. They join the utterances again, so they do not depend on
 * where cuts fall. The cutting cases pass plain text straight to the splitter and check its pieces
 * against the length limit.
 */
import { MAX_UTTERANCE, speechParagraphs, utterancesOf } from './speech-queue';

/** A body in the document, so that its ids can be looked up as in the holder. */
function bodyOf(html: string): HTMLDivElement {
  const body = document.createElement('div');
  body.innerHTML = html;
  // Replacing the children drops the body of the case before, so ids that many cases reuse, such
  // as ref-1, stay unique in the document.
  document.body.replaceChildren(body);
  return body;
}

function spoken(html: string, lang = 'en'): string[] {
  return speechParagraphs(bodyOf(html), lang).map((p) => p.utterances.join(' '));
}

/** Cites two of the three references, which makes the list mostly cited with one more. */
const CITING = '<p>Also known<sup><a href="#ref-2">2</a>,<a href="#ref-3">3</a></sup>.</p>';
/**
 * Two of three items cited pass the majority test (2 * 2 > 3), so this list is skipped even where
 * a case adds no citation of its own. Its heading goes too, because the list is its next sibling.
 * The citing paragraph remains, which is why "Also known." ends the results.
 */
const REFERENCES =
  CITING +
  '<h2 id="refs">References</h2><ol><li id="ref-1">Smith A. Dengue. 2001.</li>' +
  '<li id="ref-2">Silva B. Zika. 2015.</li><li id="ref-3">Ruiz C. Malaria. 2019.</li></ol>';

describe('speechParagraphs', () => {
  // In the contents case the outer list has three links of its own, and two lead to a heading or
  // section: 2 * 2 > 3, so it is skipped along with the list nested in it. Its heading "Contents"
  // is still read, since only a heading before references is dropped. The last list is read
  // because "tells why" is text outside a link. Skipped inline elements leave a space, which is
  // then removed before punctuation, as in "high .".
  it.each<[string, string, string[]]>([
    [
      'headings, paragraphs, list items and captions, in order',
      '<h2>Intro</h2><p>First.</p><ul><li>One</li><li>Two</li></ul>' +
        '<figure><img src="a.png" alt="A chart"><figcaption>Figure 1. Cases.</figcaption></figure>' +
        '<table><caption>Table 1. Rates.</caption><tr><td>12</td><td>Region</td></tr></table>',
      ['Intro', 'First.', 'One', 'Two', 'Figure 1. Cases.', 'Table 1. Rates.'],
    ],
    [
      'pictures, math, code and media are not read, inline or as blocks',
      '<p>Rate <math><mi>x</mi></math> was <code>f(x)</code> high <img alt="icon" src="i.png">.</p>' +
        '<pre>let a = 1;</pre><svg><text>drawn</text></svg><p><span class="katex">E=mc^2</span>Done.</p>' +
        '<div role="math">y</div><video>v</video>',
      ['Rate was high.', 'Done.'],
    ],
    [
      'a nested list: the item text, then its own items',
      '<ol><li>Outer <ul><li>Inner one</li><li>Inner <b>two</b></li></ul></li><li>Last</li></ol>',
      ['Outer', 'Inner one', 'Inner two', 'Last'],
    ],
    [
      'empty and blank elements give no paragraph',
      '<p></p><p>   </p><h3><img src="x.png" alt="x"></h3><li></li><p>Kept.</p>',
      ['Kept.'],
    ],
    [
      'the body’s navigation and hidden parts are not read',
      '<nav><h3>Contents</h3><ol><li><a href="#s1">Intro</a></li></ol></nav>' +
        '<h2 id="s1">Intro</h2><p hidden>Secret</p><p aria-hidden="true">Also</p><p>Seen.</p>',
      ['Intro', 'Seen.'],
    ],
    [
      'a table is read by its caption only',
      '<table><caption>Table 2.</caption><thead><tr><th>Group</th></tr></thead>' +
        '<tbody><tr><td><p>Cell paragraph</p></td></tr></tbody></table>',
      ['Table 2.'],
    ],
    [
      'a table of contents, links to the text’s headings only, is not read',
      '<div><h2>Contents</h2><ul><li><a href="#s1"><span>1</span> <span>Intro</span></a>' +
        '<ul><li><a href="#s2">1.1 Area</a></li><li><a href="#s2">1.2 Area</a></li></ul></li>' +
        '<li><a href="#s3">2 End</a></li><li><a href="#gone">3 Dropped</a></li></ul></div>' +
        '<h2><span id="s1">Intro</span></h2>' +
        '<h3 id="s2">Area</h3><section id="s3"><p>Last.</p></section>' +
        '<ul><li><a href="#s1">Intro</a> tells why</li><li><a href="#s3">End</a></li></ul>',
      ['Contents', 'Intro', 'Area', 'Last.', 'Intro tells why', 'End'],
    ],
    [
      'line breaks and runs of spaces become one space',
      '<p>Line one<br>line\n\n two</p>',
      ['Line one line two'],
    ],
  ])('%s', (_name, html, expected) => {
    expect(spoken(html)).toEqual(expected);
  });

  describe('the reference list and its markers', () => {
    // Markers are removed in two passes: a bracketed group first shrinks to one marker, then a run
    // of markers goes with its separators. So "[1]–[3]" becomes two markers around a dash and
    // vanishes whole, while the comma after it stays because no marker follows. A list counts as
    // references when more than half its items are targets of links from outside it: one of three
    // is too few (1 * 2 < 3), and links within the list count for nothing. A marked footnote makes
    // its link a marker but is not itself a reference list, so its text is still read.
    it.each<[string, string, string[]]>([
      [
        'a list whose items the text links to is skipped with its heading, and one marker goes',
        `<p>As shown before<sup><a href="#ref-1">1</a></sup>.</p>${REFERENCES}`,
        ['As shown before.', 'Also known.'],
      ],
      [
        'markers cited together go with what joins them',
        `<p>Known<sup><a href="#ref-1">1</a>,<a href="#ref-2">2</a></sup> and seen [<a href="#ref-1">1</a>]–[<a href="#ref-3">3</a>], again (<a href="#ref-2">2</a>; <a href="#ref-3">3</a>).</p>${REFERENCES}`,
        ['Known and seen, again.', 'Also known.'],
      ],
      [
        'an unlinked number between linked markers stays, as written',
        `<p>Seen [<a href="#ref-1">1</a>], [4] and more.</p>${REFERENCES}`,
        ['Seen, [4] and more.', 'Also known.'],
      ],
      [
        'a bibliography by its role, though nothing links to it',
        '<p>Text.</p><section role="doc-bibliography"><h2>Works cited</h2><ul><li>A. 2001.</li></ul></section>',
        ['Text.'],
      ],
      [
        'endnotes by their role, and a link to one is a marker',
        '<p>Claim<a href="#fn1">a</a>.</p><div role="doc-endnotes"><ol><li id="fn1">Note.</li></ol></div>',
        ['Claim.'],
      ],
      [
        'a link to a marked footnote is a marker, and the note is read where it stands',
        '<p>Claim<sup><a href="#n1">1</a></sup>.</p><aside role="doc-footnote" id="n1"><p>The note.</p></aside><p>After.</p>',
        ['Claim.', 'The note.', 'After.'],
      ],
      [
        'a link to an element inside an item counts for the item',
        '<p>See<a href="#r1">1</a><a href="#r2">2</a>.</p><ol><li><span id="r1">One.</span></li><li><span id="r2">Two.</span></li><li>Three.</li></ol>',
        ['See.'],
      ],
      [
        'a list with only a minority of linked items is read, and its links stay',
        '<p>See <a href="#i1">item</a>.</p><ol><li id="i1">First step</li><li>Second step</li><li>Third step</li></ol>',
        ['See item.', 'First step', 'Second step', 'Third step'],
      ],
      [
        'links inside the list itself do not make it a reference list',
        '<p>Steps.</p><ol><li id="a">One, see <a href="#b">b</a></li><li id="b">Two, see <a href="#a">a</a></li></ol>',
        ['Steps.', 'One, see b', 'Two, see a'],
      ],
      [
        'a link to a heading or to nothing is read as text',
        `<h2 id="m">Methods</h2><p>See <a href="#m">Methods</a> and <a href="#gone">this</a>.</p>${REFERENCES}`,
        ['Methods', 'See Methods and this.', 'Also known.'],
      ],
      [
        'a percent-encoded target is found',
        '<p>Seen<a href="#ref%20one">1</a>.</p><ol><li id="ref one">A.</li></ol>',
        ['Seen.'],
      ],
      [
        'a heading before a reference list in a box of its own goes with it',
        '<p>Seen<a href="#r1">1</a>.</p><h2>References</h2><div class="list"><ol><li id="r1">A.</li></ol></div><p>After.</p>',
        ['Seen.', 'After.'],
      ],
      ['a NUL character in the text is no marker', '<p>Odd\u0000text.</p>', ['Oddtext.']],
      [
        'a mark that links to its own heading or paragraph is not read',
        '<h2 id="s-1">Methods <a href="#s-1">#</a></h2><p id="p2">Text.<a href="#p2">¶</a></p>' +
          '<h3 id="t"><a href="#t">Tables</a></h3><p>See <a href="#s-1">Methods</a>.</p>',
        ['Methods', 'Text.', 'Tables', 'See Methods.'],
      ],
    ])('%s', (_name, html, expected) => {
      expect(spoken(html)).toEqual(expected);
    });
  });

  it('hands each paragraph its element', () => {
    const body = bodyOf('<h2>Title</h2><p>Text.</p>');
    const paragraphs = speechParagraphs(body, 'en');
    expect(paragraphs.map((p) => p.element.localName)).toEqual(['h2', 'p']);
    // The paragraph must carry the very node of the body, not one that merely looks alike.
    expect(paragraphs[1].element).toBe(body.querySelector('p'));
  });
});

describe('utterancesOf', () => {
  const long = (sentence: string, times: number) => Array(times).fill(sentence).join(' ');

  // Sentences are split only when the whole text passes 180 characters, so "One. Two." stays
  // together. The samples are repeated to get past that: the English sentence has 67 characters,
  // and four with spaces make 271; the Japanese one has 16, and fourteen make 224.
  it.each<[string, string, string, string[]]>([
    ['a short paragraph is one utterance', 'en', 'One. Two.', ['One. Two.']],
    [
      'English, by sentence',
      'en',
      long('The rate of infection fell sharply in the second year of the study.', 4),
      Array(4).fill('The rate of infection fell sharply in the second year of the study.'),
    ],
    [
      'Spanish questions and exclamations',
      'es',
      long('¿Qué cambió en la región durante el segundo año del estudio?', 3) +
        ' ¡La tasa bajó mucho en todas las ciudades observadas!',
      [
        '¿Qué cambió en la región durante el segundo año del estudio?',
        '¿Qué cambió en la región durante el segundo año del estudio?',
        '¿Qué cambió en la región durante el segundo año del estudio?',
        '¡La tasa bajó mucho en todas las ciudades observadas!',
      ],
    ],
    [
      'Portuguese, by sentence',
      'pt-BR',
      long('A taxa de infecção caiu bastante no segundo ano do estudo em São Paulo.', 3),
      Array(3).fill('A taxa de infecção caiu bastante no segundo ano do estudo em São Paulo.'),
    ],
    [
      'Japanese full stops without spaces',
      'ja',
      '感染率は二年目に大きく下がった。'.repeat(14),
      Array(14).fill('感染率は二年目に大きく下がった。'),
    ],
  ])('%s', (_name, lang, text, expected) => {
    expect(utterancesOf(text, lang)).toEqual(expected);
  });

  it('cuts a sentence longer than the limit after a clause, else between words', () => {
    const clause = 'in the northern districts the rate fell by a third';
    // Six clauses of 50 characters, five joiners and the full stop make 311. The last comma that
    // fits is at index 154, so the first piece is 155 characters with its comma, and the remaining
    // 155 need no further cut.
    const sentence = `${Array(6).fill(clause).join(', ')}.`;
    const pieces = utterancesOf(sentence, 'en');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(MAX_UTTERANCE);
    // The last piece is left out because it ends with the full stop.
    expect(pieces.slice(0, -1).every((piece) => piece.endsWith(','))).toBe(true);
    expect(pieces.join(' ')).toBe(sentence);

    // With no clause mark the cut falls between words: 300 characters need two pieces, so it looks
    // for the last space up to index 150 and finds 149. The pieces have 149 and 150 characters,
    // and joining them with the space trimmed at the cut restores the text.
    const words = `${Array(60).fill('word').join(' ')}.`;
    const cut = utterancesOf(words, 'en');
    for (const piece of cut) expect(piece.length).toBeLessThanOrEqual(MAX_UTTERANCE);
    expect(cut.join(' ')).toBe(words);
  });

  it('cuts a long sentence without clauses into pieces of about one length', () => {
    // Cut at the last word that fits, this would leave "the world." to be heard on its own.
    const sentence = `${Array(34).fill('words').join(' ')} and the world.`;
    // The 218 characters need two pieces, so the aim is 109 each. The last space up to there is at
    // index 107, which gives pieces of 107 and 110.
    const pieces = utterancesOf(sentence, 'en');
    expect(pieces).toHaveLength(2);
    expect(pieces.join(' ')).toBe(sentence);
    expect(Math.abs(pieces[0].length - pieces[1].length)).toBeLessThan(12);
  });

  it('splits where the language tag is not one the segmenter knows', () => {
    // Three sentences make 203 characters, enough to reach the sentence split. The malformed tag
    // makes the segmenter's constructor throw, and the fallback then splits at the spaces after
    // end punctuation.
    const text = long('The rate of infection fell sharply in the second year of the study.', 3);
    expect(utterancesOf(text, 'not a tag!')).toHaveLength(3);
  });
});
