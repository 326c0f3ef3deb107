/*
 * Checks two things the reader benchmark rests on: the arithmetic that turns timed runs into
 * medians and ratios, and the sanitizer bundle that stands for a bare reader. The first suite
 * feeds hand-made run records to the summary, so its figures can be followed by hand. The second
 * bundles the script once, then evaluates it in a new jsdom window for each test and inspects the
 * nodes that come out.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { bundleBareReader } from './bare-reader.mjs';
import { summarizeReader } from './reader.mjs';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Builds one run record. Only the time, the answer statuses and the length vary; the defaults
 * describe a body fetched with a single 200.
 */
const opened = (time, statuses = [200], length = 1000) => ({
  time,
  text: 'Sumário',
  length,
  statuses,
});

describe('reader figures', () => {
  it('compares the medians, and the runs that ran side by side', () => {
    // Runs pair up by position: 1500/1000, 1200/1000 and 1800/1200 give 1.5, 1.2 and 1.5, while
    // the ratio of medians is 1500/1000.
    const summary = summarizeReader({
      app: [opened(1500), opened(1200), opened(1800)],
      bare: [opened(1000), opened(1000), opened(1200)],
    });
    assert.equal(summary.app.median, 1500);
    assert.equal(summary.bare.median, 1000);
    assert.equal(summary.ratio, 1.5);
    assert.deepEqual(
      [summary.pairedRatios.median, summary.pairedRatios.min, summary.pairedRatios.max],
      [1.5, 1.2, 1.5],
    );
  });

  it('counts a body as fetched over the network only when every answer for it was a 200', () => {
    const summary = summarizeReader({
      // A stored copy revalidated (304) and a body never asked for do not count.
      app: [opened(1, [200]), opened(1, [304]), opened(1, []), opened(1, [200, 304])],
      bare: [opened(1), opened(1), opened(1), opened(1)],
    });
    // Only the first app run counts. The empty list matters because a bare "every status is 200"
    // check would hold for it.
    assert.equal(summary.shown.app.fromNetwork, 1);
    assert.equal(summary.shown.bare.fromNetwork, 4);
  });
});

describe('bare reader page', async () => {
  const script = await bundleBareReader(appRoot, { minify: false });
  const page = () => {
    // With "outside-only", window.eval works but scripts in the page's own markup do not run.
    const dom = new JSDOM('<!doctype html><div id="reader"></div>', {
      url: 'http://127.0.0.1:8080/',
      runScripts: 'outside-only',
    });
    dom.window.eval(script);
    return dom.window;
  };
  const HTML =
    '<style>p { color: red }</style><p>Text <img src="fig1.png">' +
    '<a href="figures/f2.html">rel</a><a href="javascript:alert(1)">js</a></p>' +
    '<template><p>inert</p></template><script>alert(1)</script>';

  it("runs DOMPurify with the app's body configuration and none of the app's hooks", () => {
    const window = page();
    const config = window.bareReader.bodyConfig();
    const shown = window.document.createElement('div');
    shown.append(window.bareReader.sanitize(HTML, config));
    // What the body profile's configuration decides: a leading style sheet stays, inert
    // templates and scripts go, and DOMPurify's own URI rule drops the script link.
    assert.ok(shown.querySelector('style'));
    assert.equal(shown.querySelector('template, script'), null);
    assert.equal(shown.querySelectorAll('a')[1].hasAttribute('href'), false);
    // What only the app's hooks do is left undone: no alt is added, no relative address
    // is removed or resolved.
    assert.equal(shown.querySelector('img').hasAttribute('alt'), false);
    // getAttribute returns the address as written; the src property would resolve it against the
    // page URL and hide the difference.
    assert.equal(shown.querySelector('img').getAttribute('src'), 'fig1.png');
    assert.equal(shown.querySelectorAll('a')[0].getAttribute('href'), 'figures/f2.html');
  });

  it('puts the same nodes into the page whatever form DOMPurify is asked to return', () => {
    const window = page();
    const serialize = (config) => {
      const box = window.document.createElement('div');
      // Appending a string would make a text node, and innerHTML would then show escaped markup,
      // so the results match only if sanitize returns nodes for both configurations.
      box.append(window.bareReader.sanitize(HTML, config));
      return box.innerHTML;
    };
    const config = window.bareReader.bodyConfig();
    const asString = { ...config, RETURN_DOM_FRAGMENT: false, RETURN_DOM: false };
    assert.equal(serialize(asString), serialize(config));
  });
});
