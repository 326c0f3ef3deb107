/*
 * Feeds small pieces of markup to `repairSemantics` and compares the markup that comes out,
 * character by character. The table pairs an input with its expected result, and `repaired` does
 * the round trip through a detached element. Several cases put something to remove beside
 * something to keep, so a rule that grows too broad fails as well as one that misses.
 */
import { repairSemantics } from './body-semantics';

/**
 * The HTML parser normalises the input before the repair sees it, and that shows in the result: a
 * table written without `tbody` comes back with one. Expected strings therefore have to be in
 * serialised form.
 */
function repaired(html: string): string {
  const root = document.createElement('div');
  root.innerHTML = html;
  repairSemantics(root);
  return root.innerHTML;
}

describe('repairSemantics', () => {
  // The tab list shows that order matters. The `ul` first loses `tablist`, and only then does its
  // `li` match the selector for items of a list without a role, so `presentation` goes too. In the
  // definition lists, a `dd` before the first `dt` is what makes the list 807 / Page views a plain
  // box.
  it.each([
    [
      "a saved page's menu and dialog lose the roles that break their lists",
      '<ul role="navigation" aria-label="News"><li>a</li></ul><div role="dialog">d</div><ul role="tablist"><li role="presentation"><a role="tab" href="#">t</a></li></ul>',
      '<ul aria-label="News"><li>a</li></ul><div>d</div><ul><li><a href="#">t</a></li></ul>',
    ],
    [
      'roles that describe a document stay, the publishing ones included',
      '<section role="doc-bibliography"><ol><li id="r1" role="doc-biblioentry">R</li></ol></section><aside role="doc-footnote">F</aside><svg role="img" aria-label="Map"></svg><table role="presentation"><tr><td>x</td></tr></table>',
      '<section role="doc-bibliography"><ol><li id="r1" role="doc-biblioentry">R</li></ol></section><aside role="doc-footnote">F</aside><svg role="img" aria-label="Map"></svg><table role="presentation"><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'the first of several roles decides',
      '<div role="button link">x</div><div role="note button">y</div>',
      '<div>x</div><div role="note button">y</div>',
    ],
    [
      'states only a script could change',
      '<a href="https://example.org/s" aria-expanded="false" aria-haspopup="true" aria-controls="menu">Search</a>',
      '<a href="https://example.org/s">Search</a>',
    ],
    [
      'a name on an element that cannot carry one',
      '<span aria-label="x">y</span><a aria-label="Search"></a><a href="https://example.org/" aria-label="Home"></a>',
      '<span>y</span><a></a><a href="https://example.org/" aria-label="Home"></a>',
    ],
    [
      'links nothing names lose their address, in-page or outside',
      '<a id="page-2" href="#page-2"> </a><a href="https://example.org/f.jpg" rel="noopener noreferrer"><picture><source srcset="f.webp"><img src="f.jpg" alt=""></picture></a>',
      '<a id="page-2"> </a><a><picture><source srcset="f.webp"><img src="f.jpg" alt=""></picture></a>',
    ],
    [
      'links named by text, a described picture, a drawing or a title stay',
      '<a href="#r1">1</a><a href="#f1"><img src="f.jpg" alt="Figure 1"></a><a href="#m"><svg></svg></a><a href="#t" title="Top"></a>',
      '<a href="#r1">1</a><a href="#f1"><img src="f.jpg" alt="Figure 1"></a><a href="#m"><svg></svg></a><a href="#t" title="Top"></a>',
    ],
    [
      'a definition list out of order is read as a plain box',
      '<dl><dd>807</dd><dt>Page views</dt></dl><dl><dt>Term</dt><dd>Definition</dd><div><dt>T2</dt><dd>D2</dd></div></dl><dl><p>stray</p></dl>',
      '<dl role="presentation"><dd>807</dd><dt>Page views</dt></dl><dl><dt>Term</dt><dd>Definition</dd><div><dt>T2</dt><dd>D2</dd></div></dl><dl role="presentation"><p>stray</p></dl>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(repaired(html)).toBe(expected);
  });
});
