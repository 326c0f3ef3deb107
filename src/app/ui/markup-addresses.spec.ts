/*
 * Pins down, as tables of input and expected output, which addresses in service markup survive and
 * in what form. Links and pictures share the same cleaning and resolving steps, so the first
 * tables run both functions on each row; later ones cover where their scheme rules part. The
 * srcset cases build on this: the text is first split into candidates, then each address passes
 * the picture rule. The functions are called directly with plain strings, so no DOM or Angular
 * set-up is needed.
 */
import {
  isRelativeAddress,
  linkAddress,
  pictureAddress,
  pictureSrcset,
  srcsetCandidates,
  usableBase,
} from './markup-addresses';

/**
 * The closing slash matters: it makes "site" a folder, so "figures/f2.png" lands under /site/
 * while "/img/fig1.jpg" goes to the root of the host.
 */
const SITE = 'https://journal.example.org/site/';

describe('address resolution against a base', () => {
  it.each([
    ['a relative address', 'figures/f2.png', 'https://journal.example.org/site/figures/f2.png'],
    ['a root-relative address', '/img/fig1.jpg', 'https://journal.example.org/img/fig1.jpg'],
    ['a protocol-relative address', '//cdn.example.net/f.png', 'https://cdn.example.net/f.png'],
    ['"../"', '../shared/f.png', 'https://journal.example.org/shared/f.png'],
    ['"../" above the root', '../../../../f.png', 'https://journal.example.org/f.png'],
    ['a query only', '?page=2', 'https://journal.example.org/site/?page=2'],
    ['blanks around it', '  figures/f2.png\n', 'https://journal.example.org/site/figures/f2.png'],
    ['a space inside it', 'my figure.png', 'https://journal.example.org/site/my%20figure.png'],
    ['an absolute address, normalised', 'HTTPS://Other.Example/A', 'https://other.example/A'],
  ])('%s: %j becomes %j, for links and pictures alike', (_name, value, resolved) => {
    // The base plays no part when the value names its own scheme, as in the last row, where the
    // parser only lowers the case of scheme and host.
    expect(linkAddress(value, SITE)).toBe(resolved);
    expect(pictureAddress(value, SITE)).toBe(resolved);
  });

  // Tricks that try to reach another scheme; each ends as an http(s) address or as none.
  it.each([
    ['a tab inside the scheme', 'java\tscript:alert(1)', null],
    ['a line break inside the scheme', 'java\nscript:alert(1)', null],
    ['a leading space', ' javascript:alert(1)', null],
    ['leading control characters', '\u0001\u001fjavascript:alert(1)', null],
    ['upper case', 'JaVaScRiPt:alert(1)', null],
    ['vbscript', 'vbscript:msgbox(1)', null],
    ['a file address', 'file:///etc/passwd', null],
    // Backslashes count as slashes in web addresses: these two are protocol-relative, so they
    // leave the base's host, but only for another http(s) address.
    ['two backslashes', '\\\\evil.example/x', 'https://evil.example/x'],
    ['a slash and a backslash', '/\\evil.example', 'https://evil.example/'],
    ['a scheme-less host with a port', '//evil.example:99/x', 'https://evil.example:99/x'],
  ])('%s: %j ends as %j', (_name, value, resolved) => {
    expect(linkAddress(value, SITE)).toBe(resolved);
    expect(pictureAddress(value, SITE)).toBe(resolved);
  });

  // An unusable base is ignored rather than refused outright. The URL parser then gets the value
  // alone, throws for a relative one, and the result is null.
  it.each([
    ['no base', undefined],
    ['a relative base', '/site/'],
    ['a base that is no address', 'not an address'],
    ['a base of another scheme', 'javascript:alert(1)//'],
    ['a data base', 'data:text/html,x'],
  ])('with %s, relative addresses are none, absolute ones still pass', (_name, base) => {
    expect(usableBase(base)).toBeUndefined();
    for (const relative of ['figures/f2.png', '/img/f.jpg', '//cdn.example.net/f.png']) {
      expect(linkAddress(relative, base)).toBeNull();
      expect(pictureAddress(relative, base)).toBeNull();
    }
    expect(linkAddress('https://example.org/x', base)).toBe('https://example.org/x');
    expect(pictureAddress('https://example.org/f.png', base)).toBe('https://example.org/f.png');
    // An in-page target is returned before the base is looked at, so it survives where
    // "figures/f2.png" does not.
    expect(linkAddress('#sec-2', base)).toBe('#sec-2');
  });

  it('an http base stays http, and a base file name is not a folder', () => {
    expect(pictureAddress('f.png', 'http://127.0.0.1:4301/')).toBe('http://127.0.0.1:4301/f.png');
    expect(pictureAddress('f.png', 'https://j.example.org/site')).toBe(
      'https://j.example.org/f.png',
    );
  });
});

describe('links', () => {
  // Blanks are stripped before the test for "#", so " #sec-2" counts as an in-page target and
  // comes back without its space.
  it.each([
    ['mailto:editor@example.org', 'mailto:editor@example.org'],
    ['tel:+55-21-1234', 'tel:+55-21-1234'],
    ['#sec-2', '#sec-2'],
    [' #sec-2', '#sec-2'],
    ['#', '#'],
  ])('%j stays %j', (value, kept) => {
    expect(linkAddress(value, SITE)).toBe(kept);
  });

  // The empty and the blank value need their own check: the URL parser would resolve an empty
  // string to the base itself, giving a link to the site. A blob address has the scheme "blob:",
  // whatever origin follows it.
  it.each([
    'data:text/html,<b>x</b>',
    'data:image/png;base64,AAAA',
    'ftp://example.org/',
    'intent://scan/#Intent;scheme=zxing;end',
    'capacitor://localhost/',
    'blob:https://journal.example.org/1',
    '',
    '   ',
    'https://',
  ])('%j leads nowhere', (value) => {
    expect(linkAddress(value, SITE)).toBeNull();
  });
});

describe('pictures', () => {
  // The parser lowers the scheme but leaves the rest of a data address as written, so the media
  // type must be matched regardless of case.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['DATA:IMAGE/SVG+XML,%3Csvg%3E', 'data:IMAGE/SVG+XML,%3Csvg%3E'],
  ])('an inline picture %j stays', (value, kept) => {
    expect(pictureAddress(value, SITE)).toBe(kept);
  });

  // "mailto:" and "tel:" pass for links but not here, and a data address must name an image type;
  // "data:,x" names none.
  it.each([
    'data:text/html,<script>alert(1)</script>',
    'data:,x',
    'mailto:editor@example.org',
    'tel:+55',
    'blob:https://journal.example.org/1',
    'javascript:alert(1)',
    '',
  ])('%j is no picture source', (value) => {
    expect(pictureAddress(value, SITE)).toBeNull();
  });
});

describe('srcset', () => {
  it.each([
    ['one address', 'f.png', [{ url: 'f.png', descriptor: '' }]],
    [
      'widths and densities',
      'a.png 640w, /b.png 2x,c.png',
      [
        { url: 'a.png', descriptor: '640w' },
        { url: '/b.png', descriptor: '2x' },
        { url: 'c.png', descriptor: '' },
      ],
    ],
    [
      'a data address with its own comma',
      'data:image/png;base64,AAAA 1x, b.png 2x',
      [
        { url: 'data:image/png;base64,AAAA', descriptor: '1x' },
        { url: 'b.png', descriptor: '2x' },
      ],
    ],
    [
      'trailing commas, blanks and empty candidates',
      ' a.png,, ,b.png,\n',
      [
        { url: 'a.png', descriptor: '' },
        { url: 'b.png', descriptor: '' },
      ],
    ],
    ['a comma inside parentheses', 'a.png (x, y) 2x', [{ url: 'a.png', descriptor: '(x, y) 2x' }]],
  ])('reads %s', (_name, srcset, candidates) => {
    // An address ends only at a blank, which keeps the comma in "base64,AAAA"; a descriptor ends
    // at a comma, so "2x,c.png" starts a new candidate without a blank.
    expect(srcsetCandidates(srcset)).toEqual(candidates);
  });

  // Five candidates go in and three come out. A refused address takes its descriptor with it, so
  // "480w" must not attach to a neighbour.
  it('resolves every candidate and leaves out those that may not stay', () => {
    expect(
      pictureSrcset(
        'small.png 320w, javascript:alert(1) 480w, /img/large.png 640w, data:image/gif;base64,R0 1x, data:text/html,x 2x',
        SITE,
      ),
    ).toBe(
      'https://journal.example.org/site/small.png 320w, https://journal.example.org/img/large.png 640w, data:image/gif;base64,R0 1x',
    );
  });

  // The result is null, not an empty string, both when every candidate is refused and when the
  // text holds none.
  it.each([
    ['only bad candidates', 'javascript:alert(1) 1x, vbscript:x 2x', SITE],
    ['only relative candidates and no base', 'a.png 1x, /b.png 2x', undefined],
    ['nothing at all', ' , ', SITE],
  ])('is none with %s', (_name, srcset, base) => {
    expect(pictureSrcset(srcset, base)).toBeNull();
  });
});

describe('isRelativeAddress', () => {
  // False does not mean allowed: "javascript:alert(1)" is false merely because it names a scheme.
  // "//cdn.example.net/f.png" has a host but no scheme, so it is relative.
  it.each([
    ['figures/f2.png', true],
    ['/img/f.jpg', true],
    ['//cdn.example.net/f.png', true],
    ['../f.png', true],
    ['https://example.org/f.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['#sec-2', false],
    ['', false],
  ])('%j: %s', (value, relative) => {
    expect(isRelativeAddress(value)).toBe(relative);
  });
});
