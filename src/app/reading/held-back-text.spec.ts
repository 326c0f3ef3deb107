/*
 * Checks where a body is cut for its first drawing and that the marks put on it come off again.
 * Each table row gives markup, a character budget and the elements expected to be held back;
 * `body` parses the markup and `heldOf` reduces the result to ids, or tag names where there is no
 * id. A last test follows the marks themselves through holding back and release.
 */
import { HELD_BACK_ATTRIBUTE, holdBackBeyond, releaseHeldBack } from './held-back-text';

/**
 * A template's content is parsed without being attached to the page, so these tests see only the
 * tree and its marks, with no layout involved.
 */
function body(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** Ten characters of text. */
const P = '<p>0123456789</p>';

/** The ids (else names) of the held-back elements, in order. */
function heldOf(fragment: DocumentFragment, budget: number): string[] {
  return holdBackBeyond(fragment, budget).map((element) => element.id || element.localName);
}

describe('holdBackBeyond', () => {
  // With a budget of 15 the first paragraph takes 10 and leaves 5; the second has 10, not fewer
  // than 5, so the stretch ends there and only its later siblings wait. Outer levels are cut
  // first, hence z before y before x.
  it.each<[string, string, number, string[]]>([
    ['a body shorter than the stretch', `${P}${P}`, 25, []],
    ['a body that ends where the stretch does', `${P}${P}`, 20, []],
    [
      'the elements after the one where the stretch ends',
      `${P}<p id="b">0123456789</p><p id="c">x</p><div id="d"></div>`,
      15,
      ['c', 'd'],
    ],
    [
      'at every level down a chain of wrappers',
      `<div><section>${P}${P}<p id="x">x</p></section><p id="y">y</p></div><p id="z">z</p>`,
      15,
      ['z', 'y', 'x'],
    ],
    [
      'later items of a list, never part of a paragraph',
      `<ol><li>0123456789</li><li>0123456789 <b id="bold">bold</b> and more</li><li id="c">c</li></ol>`,
      15,
      ['c'],
    ],
    [
      'a table whole: its rows are not split',
      `<table><tr><td>0123456789</td></tr><tr id="r"><td>x</td></tr></table><p id="after">a</p>`,
      5,
      ['after'],
    ],
    ['nothing where loose text stands beside the elements', `${P}${P} loose words <p>x</p>`, 5, []],
    [
      'nothing below a level with loose text, though the level above is cut',
      `<div id="a">${P} words ${P}<p id="in">x</p></div><p id="b">b</p>`,
      5,
      ['b'],
    ],
    [
      'not counting a style sheet as text',
      `<style>${'p { color: red } '.repeat(10)}</style>${P}<p id="b">b</p>`,
      8,
      ['b'],
    ],
  ])('holds back %s', (_case, html, budget, held) => {
    expect(heldOf(body(html), budget)).toEqual(held);
  });

  it('marks what it holds back, and the release takes every mark off', () => {
    const fragment = body(`${P}${P}<p>x</p><p>y</p>`);
    // The stretch of 5 ends inside the first paragraph, so the three after it are held.
    const held = holdBackBeyond(fragment, 5);
    expect(held).toHaveLength(3);
    expect(fragment.querySelectorAll(`[${HELD_BACK_ATTRIBUTE}]`)).toHaveLength(3);
    releaseHeldBack(held);
    expect(fragment.querySelectorAll(`[${HELD_BACK_ATTRIBUTE}]`)).toHaveLength(0);
  });
});
