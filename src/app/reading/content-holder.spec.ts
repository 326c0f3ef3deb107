/*
 * Checks how the journal body component renders sanitized HTML in its shadow root, holds back part
 * of a long text, answers taps and runs a search. Small host components feed it HTML through
 * bindings and record what it emits, while a fake scroll area and a fake outside browser record
 * the calls it makes. Text goes in through `setUp`, which waits until the first render is stable;
 * a tap or search follows, and the recorded lists are compared. Effects of a tap that come through
 * promises are read only after `settle()`, whereas the cancelled default action can be read at
 * once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeOutsideBrowser } from '../../testing/fake-outside-browser';
import { settle } from '../../testing/async';
import { OutsideBrowser } from '../platform/outside-browser';
import { ContentHolder, type InTextLink } from './content-holder';
import type { ScrollArea } from './scroll-area';

/**
 * Records scroll requests without moving anything. Its element is never attached to the document,
 * so its bounding rectangle is all zeros and offsets measured against it start from 0.
 */
class FakeScrollArea implements ScrollArea {
  readonly element = document.createElement('div');
  readonly scrolls: [number, number][] = [];

  async getScrollElement(): Promise<HTMLElement> {
    return this.element;
  }

  /**
   * The horizontal position is dropped; each entry is a pair of vertical position and duration, in
   * call order.
   */
  async scrollToPoint(_x: number, y: number, duration = 0): Promise<void> {
    this.scrolls.push([y, duration]);
  }
}

/**
 * `shown` counts the `rendered` events, so a test can tell one completed display from two or from
 * none yet.
 */
@Component({
  template: '<app-sandbox-text [html]="html()" [content]="area" (rendered)="shown = shown + 1" />',
  imports: [ContentHolder],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly html = signal('');
  readonly area = new FakeScrollArea();
  readonly holder = viewChild.required(ContentHolder);
  shown = 0;
}

/**
 * With `decidesInTextLinks` on, a "#" tap arrives in `taps` and the component does not scroll by
 * itself.
 */
@Component({
  template:
    '<app-sandbox-text [html]="html" [content]="area" [decidesInTextLinks]="true" (inTextLink)="taps.push($event)" />',
  imports: [ContentHolder],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DecidingHost {
  /**
   * `BODY` is declared further down, which works because this field is initialized only when a
   * host is created, after the module has run.
   */
  readonly html = BODY;
  readonly area = new FakeScrollArea();
  readonly holder = viewChild.required(ContentHolder);
  readonly taps: InTextLink[] = [];
}

/**
 * The tap cases pick elements out of this text by selector, so its order matters:
 * `a[href^="https"]` must meet the "outside" link before the one around the figure. The id `1fig`
 * starts with a digit, so `#1fig` is not a valid CSS selector and the target has to be found
 * another way.
 */
const BODY =
  '<style>h2{color:red}</style><h2 id="sec-1">Intro</h2>' +
  '<p id="1fig">Text with <a href="#sec-1">a link <b>inside</b></a>, ' +
  '<a href="#1fig">an odd id</a>, <a href="#missing">a lost one</a>, <a href="#">bare</a>, ' +
  '<a href="https://example.org/x?a=1">outside</a>, <a href="mailto:ed@example.org">mail</a>, ' +
  '<a href="javascript:alert(1)">script</a>, <a name="anchor">named</a>.</p>' +
  '<a href="https://example.org/fig"><img src="https://example.org/f.svg" alt="Figure"></a>' +
  '<p>Plain text.</p>';

async function setUp(html = BODY) {
  const browser = new FakeOutsideBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: OutsideBrowser, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, so the component never displays the initial empty
  // string. Otherwise that display would emit `rendered` too, and `shown` would start one too
  // high.
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const holder = host.holder();
  // This is the element holding the body's nodes inside the shadow root, not the shadow root
  // itself; queries on it therefore skip the component's own style sheet.
  const root = holder.contentHolder;
  return { fixture, host, holder, root, browser };
}

/** Taps `element` the way a browser would, returning whether the default action was cancelled. */
function tap(element: Element): boolean {
  // The click has to bubble to reach the listener on the shadow root, and has to be cancelable, or
  // `preventDefault()` would have no effect and `tap` would return false for every element.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('ContentHolder', () => {
  it('renders the sanitized body once, in an open shadow root, with its leading style', async () => {
    const { fixture, host, root } = await setUp(BODY + '<img src=x onerror="alert(1)">');
    const shadow = root.getRootNode() as ShadowRoot;
    expect(shadow).toBeInstanceOf(ShadowRoot);
    expect(shadow.mode).toBe('open');
    expect(root.querySelector('style')?.textContent).toBe('h2{color:red}');
    expect(root.querySelector('[onerror]')).toBeNull();
    // A query on the document does not enter shadow roots, so finding nothing shows that the
    // body's ids stay out of the page.
    expect(document.querySelector('#sec-1')).toBeNull();
    expect(host.shown).toBe(1);
    // The same text again keeps the page as it is.
    const first = root.firstChild;
    host.html.set(BODY + '<img src=x onerror="alert(1)">');
    fixture.detectChanges();
    await fixture.whenStable();
    // Compares node identity, not markup: a second display would replace the children with equal
    // but new nodes.
    expect(root.firstChild).toBe(first);
    expect(host.shown).toBe(1);
  });

  describe('a long body', () => {
    // Twelve paragraphs of a thousand characters, each ending in the same word.
    const LONG = Array.from(
      { length: 12 },
      (_, i) => `<p id="p${i}">${'word '.repeat(200)}alpha</p>`,
    ).join('');

    // `rendered` waits for the release, which needs an animation frame and then a timer, so
    // `shown` is still 0 when `setUp` returns although all twelve paragraphs are already in the
    // DOM.
    it('is in the page at once, drawn in two frames, and told as shown once it is all drawn', async () => {
      const { host, root } = await setUp(LONG);
      expect(root.querySelectorAll('p')).toHaveLength(12);
      expect(root.querySelectorAll('[data-held-back]').length).toBeGreaterThan(0);
      expect(host.shown).toBe(0);
      await vi.waitFor(() => expect(host.shown).toBe(1));
      // The hold is lifted before `rendered` is emitted, so nothing may still be marked once the
      // count is 1.
      expect(root.querySelectorAll('[data-held-back]')).toHaveLength(0);
    });

    // Both actions need the whole text: the search must find words in held-back paragraphs, and
    // the link points to `p11`, the last of the ids `p0` to `p11`.
    it.each([
      ['a search', (holder: ContentHolder) => holder.search('alpha')],
      ['a "#" link', (holder: ContentHolder) => tap(holder.contentHolder.querySelector('a')!)],
    ])('is drawn whole before %s looks at it', async (_case, act) => {
      const { host, holder, root } = await setUp(`<p><a href="#p11">last</a></p>${LONG}`);
      act(holder);
      // There is no wait between the action and this check, because the release must happen
      // synchronously inside the call.
      expect(root.querySelectorAll('[data-held-back]')).toHaveLength(0);
      expect(host.shown).toBe(1);
      await settle();
      // An early release also cancels the pending frame and timers; if one still completed the
      // display, the count would reach 2.
      expect(host.shown).toBe(1);
    });
  });

  describe('taps', () => {
    // A field left out of the expectation is not checked, while an empty list is, since `[]` is
    // truthy: it asserts that nothing of that kind happened. Scroll positions of 0 come from
    // clamping: an offset of 0 less the 15 px margin would be -15.
    it.each<
      [
        string,
        string,
        { scrolls?: [number, number][]; opened?: string[]; preview?: string[]; prevented: boolean },
      ]
    >([
      [
        'an image inside a link',
        'img',
        { preview: ['https://example.org/f.svg'], opened: [], prevented: true },
      ],
      ['the text of a "#" link', 'a[href="#sec-1"] b', { scrolls: [[0, 300]], prevented: true }],
      [
        'a "#" link to an id that starts with a digit',
        'a[href="#1fig"]',
        { scrolls: [[0, 300]], prevented: true },
      ],
      ['a "#" link to nothing', 'a[href="#missing"]', { scrolls: [], opened: [], prevented: true }],
      ['a bare "#"', 'a[href="#"]', { scrolls: [], opened: [], prevented: true }],
      [
        'an outside link',
        'a[href^="https"]',
        { opened: ['https://example.org/x?a=1'], prevented: true },
      ],
      ['a mail link', 'a[href^="mailto"]', { opened: ['mailto:ed@example.org'], prevented: true }],
      ['an anchor without href', 'a[name]', { scrolls: [], opened: [], prevented: true }],
      ['plain text', 'p:last-of-type', { scrolls: [], opened: [], preview: [], prevented: false }],
    ])('%s', async (_name, selector, expected) => {
      const { host, holder, root, browser } = await setUp();
      const previews: string[] = [];
      // Replaces the method on the instance, which the click handler calls, so the viewer is not
      // loaded. For the image in a link, the walk up from the tapped node meets `img` first and
      // stops there, leaving `opened` empty.
      vi.spyOn(holder, 'openPreview').mockImplementation(async (src) => void previews.push(src));
      const target = root.querySelector(selector);
      expect(target).not.toBeNull();
      const prevented = tap(target!);
      await settle();
      expect(prevented).toBe(expected.prevented);
      if (expected.scrolls) expect(host.area.scrolls).toEqual(expected.scrolls);
      if (expected.opened) expect(browser.opened).toEqual(expected.opened);
      if (expected.preview) expect(previews).toEqual(expected.preview);
    });

    it('scrolls a "#" target to 15 px below the top of the view, over 300 ms', async () => {
      const { host, root } = await setUp();
      host.area.element.scrollTop = 0;
      const target = root.querySelector('#sec-1')!;
      // The target's top is 640 and the scroller's top and scroll position are both 0, so the
      // expected position is 640 - 15 = 625.
      vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 640, 300, 20));
      tap(root.querySelector('a[href="#sec-1"]')!);
      await settle();
      expect(host.area.scrolls).toEqual([[625, 300]]);
    });

    it('hands "#" links to a screen that decides on them; a missing target is not handed on', async () => {
      // `setUp` creates the other host, so this test configures its own test bed.
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideTranslateService(),
          { provide: OutsideBrowser, useValue: new FakeOutsideBrowser() },
        ],
      });
      const fixture = TestBed.createComponent(DecidingHost);
      fixture.detectChanges();
      await fixture.whenStable();
      const { area, taps } = fixture.componentInstance;
      const holder = fixture.componentInstance.holder();
      const root = holder.contentHolder;
      for (const selector of ['a[href="#sec-1"] b', 'a[href="#1fig"]', 'a[href="#missing"]']) {
        // The tap is cancelled even when the target is missing; only the event to the screen is
        // left out.
        expect(tap(root.querySelector(selector)!)).toBe(true);
      }
      await settle();
      expect(area.scrolls).toEqual([]);
      // The first tap landed on the `b` inside the link, yet `link` is the enclosing anchor.
      expect(taps.map(({ link, target }) => [link.getAttribute('href'), target.id])).toEqual([
        ['#sec-1', 'sec-1'],
        ['#1fig', '1fig'],
      ]);
      // The screen's own jump goes where a link's would.
      await holder.goToTarget(taps[0].target);
      expect(area.scrolls).toEqual([[0, 300]]);
      expect(holder.targetOf('sec-1')).toBe(taps[0].target);
      expect(holder.targetOf('nowhere')).toBeNull();
    });

    it('never opens a script link', async () => {
      const { root, browser } = await setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Found by its text, as there is no `href` left to select on.
      const link = [...root.querySelectorAll('a')].find((a) => a.textContent === 'script')!;
      // The sanitizer has taken the address away; the tap finds an anchor without one.
      expect(link.hasAttribute('href')).toBe(false);
      tap(link);
      await settle();
      expect(browser.opened).toEqual([]);
      warn.mockRestore();
    });
  });

  describe('search', () => {
    it('marks, steps, follows a new body and cancels back to the same text', async () => {
      const { fixture, host, holder, root } = await setUp('<p>alpha beta alpha</p><p>alpha</p>');
      holder.search('ALPHA');
      const search = holder.currentSearch()!;
      // Two matches in the first paragraph and one in the second, found although the term is in
      // capitals.
      expect(search.items).toHaveLength(3);
      expect(search.items[0].className).toBe('highlight current');
      expect([search.hasPrev(), search.hasNext()]).toEqual([false, true]);
      await search.gotoNext();
      expect(search.index()).toBe(1);
      expect(search.items.map((w) => w.className)).toEqual([
        'highlight',
        'highlight current',
        'highlight',
      ]);

      // A new body is searched again, at the same step.
      host.html.set('<p>alpha and alpha</p>');
      fixture.detectChanges();
      await fixture.whenStable();
      const renewed = holder.currentSearch()!;
      expect(renewed).not.toBe(search);
      expect(renewed.items).toHaveLength(2);
      // Step 1 is kept because the new text has two matches, at 0 and 1; with fewer, the search
      // would go back to 0.
      expect(renewed.index()).toBe(1);

      holder.cancelSearch();
      expect(holder.currentSearch()).toBeNull();
      expect(root.innerHTML).toBe('<p>alpha and alpha</p>');
      // Markup alone would look the same if the text were still split into several nodes, so the
      // count proves that the pieces were joined again.
      expect(root.querySelector('p')!.childNodes).toHaveLength(1);
    });

    // Null becomes an empty string and blanks are trimmed away, so all three terms take the same
    // path. The earlier search for "alpha" gives them marks to remove.
    it.each(['', '   ', null])('ends the search for the blank term %j', async (term) => {
      const { holder, root } = await setUp('<p>alpha</p>');
      holder.search('alpha');
      holder.search(term);
      expect(holder.currentSearch()).toBeNull();
      expect(root.innerHTML).toBe('<p>alpha</p>');
    });

    // No match differs from no search: a navigator still exists, with an empty list and no step in
    // either direction, where a blank term leaves null.
    it('gives a navigator without items for a term that is not there', async () => {
      const { holder } = await setUp('<p>alpha</p>');
      holder.search('omega');
      const search = holder.currentSearch()!;
      expect(search.items).toEqual([]);
      expect([search.hasPrev(), search.hasNext()]).toEqual([false, false]);
    });
  });
});
