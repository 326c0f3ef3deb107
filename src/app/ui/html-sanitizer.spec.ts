/*
 * Checks the sanitizer at three levels: the raw text in which handler names are changed, the
 * string from `sanitizeHtml`, and the fragment from `sanitizeBody`. A shared list of hostile
 * payloads runs through all three, and small tables pin what must survive. Results are mostly
 * parsed again and judged as elements and attributes, because that is the form in which markup
 * takes effect. Addresses are checked with and without a base, since the base decides whether a
 * relative one is kept.
 */
import payloads from '../../testing/fixtures/xss-payloads.json';
import { dropCssImports, renameEventHandlers, sanitizeBody, sanitizeHtml } from './html-sanitizer';

/**
 * Attributes whose value `dangers` tests for a script or HTML page address. Names are compared in
 * lower case, so entries here must be lower case too.
 */
const URL_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'srcdoc',
  'background',
  'poster',
];
/**
 * A selector list for `matches`: an element of one of these kinds is a finding whatever its
 * attributes are.
 */
const FORBIDDEN =
  'script, form, object, embed, applet, iframe, frame, frameset, base, meta, link, input, button';
/**
 * The base has a path of its own so that the forms of relative address give different results: `x`
 * lands under `/site/`, while `/x` and `../x` land at the root of the host.
 */
const SITE = 'https://journal.example.org/site/';

/** What of a sanitized fragment could still run, submit or embed once it is in the DOM. */
function dangers(html: string): string[] {
  // Parsing the sanitized string a second time reports what it becomes in a page, not what it
  // looks like as text. The result lists readable findings such as `img[onerror]`, so a failing
  // case says what got through; an empty list is a pass.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const found: string[] = [];
  for (const el of holder.querySelectorAll('*')) {
    if (el.matches(FORBIDDEN)) found.push(`<${el.localName}>`);
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) found.push(`${el.localName}[${attr.name}]`);
      // Browsers ignore blanks and control characters inside a URL scheme.
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      // Because blanks are stripped first, a value such as `java`, a tab, then `script:x` is
      // compared as `javascript:x` and still counts.
      if (
        URL_ATTRIBUTES.includes(attr.name.toLowerCase()) &&
        /^(javascript|vbscript|data:text\/html)/.test(value)
      ) {
        found.push(`${el.localName}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each(payloads.cases.map((c) => [c.title, c.payload]))('disarms: %s', (_title, payload) => {
    expect(dangers(sanitizeHtml(payload))).toEqual([]);
  });

  it.each([
    ['inline markup', 'CO<sub>2</sub> in <i>Aedes aegypti</i>, 10<sup>3</sup> &amp; more'],
    [
      'styles, classes and ids',
      '<p id="sec-2" class="lead" style="color: rgb(204, 0, 0);">Text</p>',
    ],
    [
      'tables',
      '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>',
    ],
    [
      'images and links',
      '<a href="#sec-2" rel="noopener noreferrer">See</a> <a href="https://example.org/x" rel="noopener noreferrer">out</a> <img src="https://j.org/f.svg" alt="Figure 1">',
    ],
  ])('keeps %s', (_name, html) => {
    // The expected side makes the same trip through the parser and serialiser, so a difference can
    // only come from the sanitizer and not from how markup is written out.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    expect(sanitizeHtml(html)).toBe(holder.innerHTML);
  });

  // Three effects in one string: the script goes together with its text, the image loses only its
  // handler, and it gains an empty `alt` because it had none. The relative `x` becomes an address
  // under `SITE`.
  it('drops what runs but keeps the text around it', () => {
    expect(
      sanitizeHtml('Title <img src=x onerror="alert(1)"><script>alert(2)</script> end', SITE),
    ).toBe(`Title <img src="${SITE}x" alt=""> end`);
  });

  // Values that are neither text nor a real number must not show up as `null`, `NaN` or `[object
  // Object]` in a title.
  it.each([undefined, null, {}, [], NaN, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('shows a number as its text', () => {
    expect(sanitizeHtml(2019)).toBe('2019');
  });

  it.each(payloads.cases.map((c) => [c.title, c.payload]))(
    'leaves no image without a description: %s',
    (_title, payload) => {
      const holder = document.createElement('div');
      // The payload may leave a tag open that swallows what follows it, so it comes last.
      holder.innerHTML = sanitizeHtml(`<img alt="Fig. 2" src="b.png"><img src="a.png">${payload}`);
      // The payload can add images of its own, so the count is only a lower bound. The two known
      // images come first in document order: one keeps `Fig. 2`, the other receives an empty
      // description.
      const images = [...holder.querySelectorAll('img')];
      expect(images.length).toBeGreaterThanOrEqual(2);
      expect(images.map((img) => img.getAttribute('alt')).slice(0, 2)).toEqual(['Fig. 2', '']);
      expect(images.every((img) => img.hasAttribute('alt'))).toBe(true);
    },
  );

  describe('event handlers are renamed before any parse', () => {
    // Lists the handler attributes a real HTML parse finds in the renamed text. Judging by the
    // parser matters because the renaming works on a string and has to agree with the parser on
    // where tags and attributes begin.
    function handlers(html: string): string[] {
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      return [...parsed.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
      );
    }

    it.each(payloads.cases.map((c) => [c.title, c.payload]))('%s', (_title, payload) => {
      expect(handlers(renameEventHandlers(payload))).toEqual([]);
    });

    // Inputs on which a simple scan for tags loses its place. A `>` in quotes does not end a tag,
    // and a quote inside an attribute name opens no value. Raw text and comments end at their
    // closing mark even where it seems to stand in quotes: after `</style>` inside the title, the
    // `img` is a real element with a real handler.
    it.each([
      ['a handler after a quoted ">"', '<img alt="a>b" onerror=x>'],
      ['a handler glued to a quote', '<img src="x"onerror=x>'],
      ['a handler after a slash', '<img/onerror=x>'],
      ['a handler without a value', '<input onclick>'],
      ['upper case', '<IMG SRC=x ONERROR=x>'],
      ['a quote inside a name', '<a b"c onclick=x>t</a>'],
      ['after a raw-text element ends', '<style><a title="</style><img src=x onerror=x>">'],
      [
        'inside SVG, where <style> holds elements',
        '<svg><style><img src=x onerror=x></style></svg>',
      ],
      ['after a comment ends', '<!-- <a title="--> <img src=x onerror=x>" -->'],
    ])('%s', (_name, html) => {
      expect(handlers(renameEventHandlers(html))).toEqual([]);
    });

    // Only attribute names inside tags may change. Here `on` occurs as a word, in a query string
    // and inside a title's value, and the text must come back identical.
    it.each([
      'Text with a < b and c > d, on and on=1',
      'CO<sub>2</sub> in <i class="one">Aedes</i> <a href="https://x.org/?on=1">only</a>',
      '<p style="color: red" title="onerror=1">x</p>',
    ])('leaves markup without handlers as it is: %s', (html) => {
      expect(renameEventHandlers(html)).toBe(html);
    });
  });

  describe('links', () => {
    // Reads the first link or area of the result. A missing attribute gives null, which keeps a
    // removed address distinct from an empty one.
    function link(html: string, base?: string): { href: string | null; rel: string | null } {
      const holder = document.createElement('div');
      holder.innerHTML = sanitizeHtml(html, base);
      const a = holder.querySelector('a, area');
      return { href: a?.getAttribute('href') ?? null, rel: a?.getAttribute('rel') ?? null };
    }

    // Each input carries `rel="opener"`, so the expected value also proves that an existing `rel`
    // is replaced. An in-page address such as `#sec-2` stays as written instead of being resolved
    // against the base, which would turn it into a link out of the text.
    it.each([
      ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
      ['http://example.org/', 'http://example.org/'],
      ['mailto:editor@example.org', 'mailto:editor@example.org'],
      ['tel:+55-21-1234', 'tel:+55-21-1234'],
      ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
      ['#sec-2', '#sec-2'],
      // Relative links lead to the journal's own pages, never into the app.
      ['/tabs/preferences', 'https://journal.example.org/tabs/preferences'],
      ['../issues/1', 'https://journal.example.org/issues/1'],
      ['page.html#p2', 'https://journal.example.org/site/page.html#p2'],
      ['//other.example/', 'https://other.example/'],
    ])('keep %j as %j, opened without opener or referrer', (href, kept) => {
      expect(link(`<a href="${href}" rel="opener">x</a>`, SITE)).toEqual({
        href: kept,
        rel: 'noopener noreferrer',
      });
    });

    // A base is given, so these are refused for what they are and not for want of one. The empty
    // address would otherwise resolve to the base itself. In the second entry the parser turns the
    // character reference into a tab, which URL parsing ignores, leaving a script address.
    it.each([
      'javascript:alert(1)',
      'java&#x09;script:alert(1)',
      ' javascript:alert(1)',
      'data:text/html,<b>x</b>',
      'vbscript:x',
      'file:///etc/passwd',
      'ftp://example.org/',
      'intent://scan/#Intent;scheme=zxing;end',
      'capacitor://localhost/',
      '',
    ])('drop the address %j and its rel', (href) => {
      expect(link(`<a href="${href}" rel="opener">x</a>`, SITE)).toEqual({ href: null, rel: null });
    });

    // A base is usable only if it is an absolute http or https address; the second entry has no
    // scheme and the third has the wrong one. An unusable base acts like none.
    it.each([
      ['no base', undefined],
      ['a base that is no address', 'journal.example.org'],
      ['a base of another scheme', 'javascript:alert(1)//'],
    ])('with %s, drop relative addresses, which would open a screen of the app', (_name, base) => {
      for (const href of ['/tabs/preferences', '../issues/1', '//evil.example/', 'page.html']) {
        expect(link(`<a href="${href}" rel="opener">x</a>`, base)).toEqual({
          href: null,
          rel: null,
        });
      }
      // Absolute addresses do not depend on the base and survive a bad one.
      expect(link('<a href="https://example.org/">x</a>', base).href).toBe('https://example.org/');
    });

    it('applies to image-map areas and drawings too', () => {
      expect(link('<map name="m"><area href="ftp://x/" alt="x"></map>', SITE)).toEqual({
        href: null,
        rel: null,
      });
      expect(link('<map name="m"><area href="map/n.html" alt="x"></map>', SITE).href).toBe(
        'https://journal.example.org/site/map/n.html',
      );
      const holder = document.createElement('div');
      holder.append(
        sanitizeBody(
          '<svg><a href="n.html"><text>n</text></a><a xlink:href="javascript:x()"><text>j</text></a></svg>',
          SITE,
        ),
      );
      // Both attributes are read for each link, since a drawing may carry its address in either.
      // The script address leaves neither behind.
      expect(
        [...holder.querySelectorAll('a')].map((a) => [
          a.getAttribute('href'),
          a.getAttribute('xlink:href'),
        ]),
      ).toEqual([
        ['https://journal.example.org/site/n.html', null],
        [null, null],
      ]);
    });
  });

  describe('picture addresses', () => {
    /** Each address attribute left on the elements, as "element attribute=value". */
    function addresses(html: string, base?: string): string[] {
      // Elements come in document order and attributes in the order they stand on the element, so
      // expected lists must follow both. An attribute left with an empty value would still be
      // listed, which separates removing an address from blanking it.
      const holder = document.createElement('div');
      holder.append(sanitizeBody(html, base));
      return [...holder.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          .filter((a) =>
            ['src', 'srcset', 'poster', 'background', 'href', 'xlink:href'].includes(a.name),
          )
          .map((a) => `${el.localName} ${a.name}=${a.value}`),
      );
    }

    // In the `srcset` case the candidates are judged one by one: `a.png 1x` and `/b.png 3x` are
    // resolved and keep their descriptors, while the `2x` one disappears without taking the others
    // along. In the drawing, `#g` must stay unresolved or the gradient would no longer find its
    // definition.
    it.each([
      [
        'a relative picture',
        '<img src="figures/f2.png" alt="">',
        [`img src=${SITE}figures/f2.png`],
      ],
      [
        'a root-relative picture',
        '<img src="/img/fig1.jpg" alt="">',
        ['img src=https://journal.example.org/img/fig1.jpg'],
      ],
      [
        'each candidate of a srcset, bad ones left out',
        '<img srcset="a.png 1x, javascript:alert(1) 2x, /b.png 3x" alt="">',
        [`img srcset=${SITE}a.png 1x, https://journal.example.org/b.png 3x`],
      ],
      [
        'the sources of a picture element',
        '<picture><source srcset="f.webp" type="image/webp"><img src="../f.png" alt=""></picture>',
        [`source srcset=${SITE}f.webp`, 'img src=https://journal.example.org/f.png'],
      ],
      [
        'a video, its poster and its sources',
        '<video poster="p.png" src="v.mp4" controls><source src="v.webm"></video>',
        [`video poster=${SITE}p.png`, `video src=${SITE}v.mp4`, `source src=${SITE}v.webm`],
      ],
      [
        "a drawing's pictures, its own references kept",
        '<svg><defs><linearGradient id="g"></linearGradient><linearGradient href="#g"></linearGradient></defs>' +
          '<image href="f.png"></image><image xlink:href="//cdn.example.net/f.png"></image></svg>',
        [
          'linearGradient href=#g',
          `image href=${SITE}f.png`,
          'image xlink:href=https://cdn.example.net/f.png',
        ],
      ],
      [
        "a table's background picture",
        '<table background="bg.png"><tr><td background="javascript:x()">1</td></tr></table>',
        [`table background=${SITE}bg.png`],
      ],
      [
        'an inline picture',
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">',
        ['img src=data:image/png;base64,iVBORw0KGgo='],
      ],
      [
        'an absolute picture, as it is',
        '<img src="https://j.org/f.svg" alt="">',
        ['img src=https://j.org/f.svg'],
      ],
    ])('resolves %s', (_name, html, kept) => {
      expect(addresses(html, SITE)).toEqual(kept);
    });

    // The whole attribute has to go, including a `srcset` with no good candidate left. Body
    // pictures are held to a narrower rule than covers: `imageUrlOf` accepts `blob:`, but here it
    // is refused.
    it.each([
      ['a script address', '<img src="javascript:alert(1)" alt="">'],
      ['a tab inside the scheme', '<img src="java&#x09;script:alert(1)" alt="">'],
      ['a page as a picture', '<img src="data:text/html,<script>alert(1)</script>" alt="">'],
      ['a blob', '<img src="blob:https://journal.example.org/1" alt="">'],
      ['a file', '<video poster="file:///etc/passwd"></video>'],
      ['a srcset of bad candidates only', '<img srcset="vbscript:x 1x, javascript:x 2x" alt="">'],
      ['an SVG picture of another scheme', '<svg><image href="javascript:alert(1)"></image></svg>'],
    ])('removes %s', (_name, html) => {
      expect(addresses(html, SITE)).toEqual([]);
    });

    it.each([
      // Backslashes count as slashes: these leave the base's host, but only for http(s).
      ['two backslashes', '\\\\evil.example/x', 'https://evil.example/x'],
      ['a slash and a backslash', '/\\evil.example', 'https://evil.example/'],
      ['a leading space', ' figures/f2.png', `${SITE}figures/f2.png`],
    ])('takes %s as an http(s) address', (_name, src, kept) => {
      // Leaving the base's host is allowed for a picture; what counts is that the resolved address
      // is http or https.
      expect(addresses(`<img src="${src}" alt="">`, SITE)).toEqual([`img src=${kept}`]);
    });

    // Relative `src` and `srcset` values both go; only the absolute picture is left in the list.
    it('without a base, removes relative pictures instead of loading them from the app', () => {
      expect(
        addresses(
          '<img src="figures/f2.png" alt=""><img srcset="a.png 1x" alt=""><img src="https://j.org/f.svg" alt="">',
        ),
      ).toEqual(['img src=https://j.org/f.svg']);
    });

    // Calls with different bases follow one another on the same input, so a base kept from an
    // earlier call would show. The last call has none: the image stays, with its `alt` but without
    // a source.
    it('resolves in inline markup too, against the base of each call', () => {
      expect(sanitizeHtml('<img src="f.png" alt="">', SITE)).toBe(
        `<img src="${SITE}f.png" alt="">`,
      );
      expect(sanitizeHtml('<img src="f.png" alt="">', 'http://127.0.0.1:4301/')).toBe(
        '<img src="http://127.0.0.1:4301/f.png" alt="">',
      );
      expect(sanitizeHtml('<img src="f.png" alt="">')).toBe('<img alt="">');
    });
  });
});

describe('sanitizeBody', () => {
  // Appending moves the nodes out of the fragment, so a fragment can be turned into text only
  // once.
  const html = (fragment: DocumentFragment) => {
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  };

  it.each(payloads.cases.map((c) => [c.title, c.payload]))('disarms: %s', (_title, payload) => {
    expect(dangers(html(sanitizeBody(payload)))).toEqual([]);
  });

  // The leading style sheet is a case of its own because parsing a full HTML document puts it in
  // the head, where taking only the body's content would lose it.
  it.each([
    ['a leading style sheet', '<style>.box{color:red}</style><p class="box">Text</p>'],
    [
      'ids, classes and inline styles',
      '<div id="1fig" class="highlight" style="margin: 0px;"><p>a</p><p>b</p></div>',
    ],
    ['SVG drawings', '<svg viewBox="0 0 10 10"><text x="1" y="5">Aedes</text></svg>'],
  ])('keeps %s', (_name, body) => {
    // Compared with the input itself, with no trip through the parser, so these bodies must
    // already be written in serialised form, as in `margin: 0px;`.
    expect(html(sanitizeBody(body))).toBe(body);
  });

  // The form goes with everything in it, while the link stays as a bare `a` around its text.
  it('drops scripts, handlers, script links and forms', () => {
    expect(
      html(
        sanitizeBody(
          '<p onclick="x()">a</p><script>x()</script><a href="javascript:x()">b</a><form action="/x"><input></form>',
        ),
      ),
    ).toBe('<p>a</p><a>b</a>');
  });

  // Unlike `sanitizeHtml`, which shows 2019 as text, a body that is a number gives nothing.
  it.each([undefined, null, 42, ''])('gives nothing for %j', (value) => {
    expect(html(sanitizeBody(value))).toBe('');
  });

  describe('a whole saved page', () => {
    // The anchor around a script shows an order that must hold: whether a link is empty has to be
    // judged after the script is gone, since its text `x()` would otherwise count as a name and
    // the address would stay. A `title` is dropped as page metadata but kept in a drawing, where
    // it names the picture.
    it.each([
      [
        'its head: title, meta and link go, a style stays',
        '<!DOCTYPE html><html lang="en"><head><title>Site | Page</title><meta charset="utf-8">' +
          '<meta http-equiv="refresh" content="0;url=https://evil.example/"><link rel="stylesheet" href="x.css">' +
          '<style>p{margin:0}</style></head><body><p>Text</p></body></html>',
        '<style>p{margin:0}</style><p>Text</p>',
      ],
      [
        'a title, template or noscript inside the body',
        '<p>a</p><title>Page</title><template><p>later</p></template><noscript><p>No script</p></noscript><p>b</p>',
        '<p>a</p><p>b</p>',
      ],
      [
        "an SVG drawing's own title",
        '<svg viewBox="0 0 1 1"><title>Figure 2</title></svg>',
        '<svg viewBox="0 0 1 1"><title>Figure 2</title></svg>',
      ],
      [
        'an empty in-page anchor, kept as a named target',
        '<a id="page-2" href="#page-2"> </a><p>Text</p>',
        '<a id="page-2"> </a><p>Text</p>',
      ],
      ['an anchor emptied by the sanitizer', '<a href="#n1"><script>x()</script></a>', '<a></a>'],
      [
        'in-page links with text, a picture or a name',
        '<a href="#r1">1</a><a href="#f1"><img src="https://j.org/f.png" alt="Figure 1"></a><a href="#top" aria-label="Top"></a>',
        '<a href="#r1" rel="noopener noreferrer">1</a><a href="#f1" rel="noopener noreferrer"><img src="https://j.org/f.png" alt="Figure 1"></a><a href="#top" aria-label="Top" rel="noopener noreferrer"></a>',
      ],
    ])('%s', (_name, body, kept) => {
      expect(html(sanitizeBody(body))).toBe(kept);
    });
  });
});

describe('dropCssImports', () => {
  it.each([
    ['@import "data:,*{x:expression(alert(1))}"; p{color:red}', ' p{color:red}'],
    ["@IMPORT url('https://evil.example/x.css');p{}", 'p{}'],
    ['@\\69mport "x.css";p{}', 'p{}'],
    ['@\\000069 mport "x.css";p{}', 'p{}'],
    ['@imp\\ort "x.css";', ''],
    ['@import "never-ended.css"', ''],
    [
      '@media print{p{color:red}} @font-face{font-family:x}',
      '@media print{p{color:red}} @font-face{font-family:x}',
    ],
    ['p{margin:0}', 'p{margin:0}'],
  ])('%j keeps %j', (css, kept) => {
    expect(dropCssImports(css)).toBe(kept);
  });

  // Ties the text function to the body: the import is cut out of the style element while the rule
  // after it stays.
  it('applies to the style sheets of a body', () => {
    const holder = document.createElement('div');
    holder.append(sanitizeBody('<style>@import "data:,x";h2{color:green}</style><h2>T</h2>'));
    expect(holder.querySelector('style')?.textContent).toBe('h2{color:green}');
  });
});
