/*
 * Checks that imageUrlOf returns loadable addresses exactly as written, upper-case scheme
 * included, and gives "" for the rest, such as "a:b/c", whose "a:" reads as an unlisted scheme.
 */
import { imageUrlOf } from './cover-image';

describe('imageUrlOf', () => {
  it.each([
    'https://j.org/c.svg',
    'HTTP://j.org/c.png',
    'data:image/png;base64,AAAA',
    'blob:https://app/1',
    './assets/img/fallback-cover.svg',
    '/media/covers/98.svg',
  ])('keeps %j', (url) => {
    expect(imageUrlOf(url)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'vbscript:x',
    'file:///etc/passwd',
    '<svg><image xlink:href="x"></svg>',
    'a:b/c',
    null,
    {},
    '',
  ])('gives no picture for %j', (value) => {
    expect(imageUrlOf(value)).toBe('');
  });
});
