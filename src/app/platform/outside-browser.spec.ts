/*
 * Checks which link texts become an absolute URL and which give null. Accepted links come back as
 * the URL parser writes them: a bare host gains a slash, and an upper-case scheme and host turn
 * lower-case.
 */
import { outsideLinkUrl } from './outside-browser';

describe('outsideLinkUrl', () => {
  it.each([
    ['https://example.org/a?b=1#c', 'https://example.org/a?b=1#c'],
    ['http://example.org', 'http://example.org/'],
    ['  https://example.org/x  ', 'https://example.org/x'],
    ['mailto:editor@example.org', 'mailto:editor@example.org'],
    ['tel:+55-11-1234', 'tel:+55-11-1234'],
    ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
  ])('opens %j as %j', (href, expected) => {
    expect(outsideLinkUrl(href)).toBe(expected);
  });

  // Script, data and file links parse but fail the scheme check; relative links and fragments do
  // not parse without a base.
  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['vbscript:msgbox'],
    ['#fig1'],
    ['/relative/path'],
    ['relative.html'],
    [''],
    ['   '],
    [null],
    [undefined],
  ])('refuses %j', (href) => {
    expect(outsideLinkUrl(href)).toBeNull();
  });
});
