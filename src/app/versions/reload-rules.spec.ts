/*
 * Fixes two decisions about addresses: whether a ready version may be taken by an unasked reload,
 * and which address a recovering reload opens. Both work on plain strings and a record, so the
 * tests need no router or injector.
 */
import type { KeepReadingRecord } from '../on-device/keep-reading-service';
import { mayReloadQuietly, reopenAddress } from './reload-rules';

describe('reload rules', () => {
  describe('a quiet reload for a ready version', () => {
    // Exactly two path segments under a single outlet are needed, the first being "tabs"; a query
    // plays no part. So "/tabs" is too short, "/tabs/home/extra" too long, the popup adds a second
    // outlet, and "/%" cannot be decoded.
    it.each([
      ['/tabs/home', true],
      ['/tabs/current-issue', true],
      ['/tabs/previous-issues?x=1', true],
      ['/tabs/suplements', true],
      ['/tabs/favorites', true],
      ['/tabs/about', true],
      ['/tabs/preferences', true],
      // The form holds criteria a reload would lose.
      ['/tabs/advanced-search', false],
      ['/article-reader/9802?scrollTop=800', false],
      ['/article-detail/9802/1700000000000', false],
      ['/issues/57', false],
      ['/advanced-search-result/1700000000000?conditions=%5B%5D', false],
      ['/notifications', false],
      ['/', false],
      ['/tabs', false],
      ['/tabs/home/extra', false],
      ['/tabs/home(popup:x)', false],
      ['/%', false],
    ])('at %s: %s', (url, may) => {
      expect(mayReloadQuietly(url, false)).toBe(may);
    });

    it('never while an overlay is open, a PDF download among them', () => {
      expect(mayReloadQuietly('/tabs/home', true)).toBe(false);
    });
  });

  describe('the address a recovering reload opens', () => {
    // With no offset given the key is left out altogether, not set to undefined.
    const record = (
      scrollTop?: number | string,
      id: number | string = 9802,
    ): KeepReadingRecord => ({
      id,
      title: 'T',
      ...(scrollTop === undefined ? {} : { scrollTop }),
    });

    // Offsets are rounded, so 812.4 becomes 812, and an offset of 0 drops the key from the query.
    // Ids are compared as text after decoding: "a%2Fb" matches the record's "a/b" and is encoded
    // again on the way out. Where the id differs, as with 9803, the routed offset 5 stays.
    it.each([
      [
        'the reader at its stored offset',
        '/article-reader/9802',
        record(812.4),
        '/article-reader/9802?scrollTop=812',
      ],
      [
        'the newer offset in place of the routed one, other keys kept',
        '/article-reader/9802?langId=en-US&scrollTop=800',
        record(1600),
        '/article-reader/9802?langId=en-US&scrollTop=1600',
      ],
      [
        'an offset stored as text',
        '/article-reader/9802',
        record('400'),
        '/article-reader/9802?scrollTop=400',
      ],
      [
        'the top of the text, read to the top again',
        '/article-reader/9802?scrollTop=800',
        record(0),
        '/article-reader/9802',
      ],
      [
        'a text id',
        '/article-reader/a%2Fb',
        record(300, 'a/b'),
        '/article-reader/a%2Fb?scrollTop=300',
      ],
      [
        'another article read last',
        '/article-reader/9802?scrollTop=5',
        record(900, 9803),
        '/article-reader/9802?scrollTop=5',
      ],
      ['no record', '/article-reader/9802', null, '/article-reader/9802'],
      ['a screen that is not the reader', '/tabs/home', record(900), '/tabs/home'],
      ['an address the router cannot read', '/article-reader/%', record(900), '/article-reader/%'],
    ] as const)('%s', (_name, url, kept, expected) => {
      expect(reopenAddress(url, kept)).toBe(expected);
    });
  });
});
