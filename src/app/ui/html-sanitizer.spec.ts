import payloads from '../../testing/fixtures/xss-payloads.json';
import { sanitizeBody, sanitizeHtml } from './html-sanitizer';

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
const FORBIDDEN =
  'script, form, object, embed, applet, iframe, frame, frameset, base, meta, link, input, button';

/** What of a sanitized fragment could still run, submit or embed once it is in the DOM. */
function dangers(html: string): string[] {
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
      '<a href="#sec-2">See</a> <a href="https://example.org/x">out</a> <img src="https://j.org/f.svg" alt="Figure 1">',
    ],
  ])('keeps %s', (_name, html) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    expect(sanitizeHtml(html)).toBe(holder.innerHTML);
  });

  it('drops what runs but keeps the text around it', () => {
    expect(sanitizeHtml('Title <img src=x onerror="alert(1)"><script>alert(2)</script> end')).toBe(
      'Title <img src="x"> end',
    );
  });

  it.each([undefined, null, 42, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('sanitizeBody', () => {
  const html = (fragment: DocumentFragment) => {
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  };

  it.each(payloads.cases.map((c) => [c.title, c.payload]))('disarms: %s', (_title, payload) => {
    expect(dangers(html(sanitizeBody(payload)))).toEqual([]);
  });

  it.each([
    ['a leading style sheet', '<style>.box{color:red}</style><p class="box">Text</p>'],
    [
      'ids, classes and inline styles',
      '<div id="1fig" class="highlight" style="margin: 0px;"><p>a</p><p>b</p></div>',
    ],
    ['SVG drawings', '<svg viewBox="0 0 10 10"><text x="1" y="5">Aedes</text></svg>'],
  ])('keeps %s', (_name, body) => {
    expect(html(sanitizeBody(body))).toBe(body);
  });

  it('drops scripts, handlers, script links and forms', () => {
    expect(
      html(
        sanitizeBody(
          '<p onclick="x()">a</p><script>x()</script><a href="javascript:x()">b</a><form action="/x"><input></form>',
        ),
      ),
    ).toBe('<p>a</p><a>b</a>');
  });

  it.each([undefined, null, 42, ''])('gives nothing for %j', (value) => {
    expect(html(sanitizeBody(value))).toBe('');
  });
});
