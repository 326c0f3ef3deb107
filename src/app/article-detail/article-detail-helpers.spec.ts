/*
 * Checks the pure helpers behind the article detail screen with tables of inputs and exact
 * expected results. Each helper turns an article, a version, an id or a byte count into text or a
 * small action object, so no Angular set-up is needed and the cases are independent of each other.
 */
import type { Article, ArticleVersion } from '../content/article-records';
import { shareSubject, shareText } from './article-share-text';
import { progressMessage } from './download-progress';
import { lookUpConditions } from './look-up-conditions';
import { articlePdfName, versionPdfName } from './pdf-file-names';
import { versionAction } from './version-action';

// The text has three pieces, title, authors and abstract, each followed by a blank line. An
// article with only an id therefore still gives six line feeds, and a closing paragraph tag adds
// two more of its own.
describe('share text', () => {
  it.each<[string, Article, string]>([
    [
      'three paragraphs, each ending in a blank line',
      {
        id: 1,
        title: 'A <i>title</i>',
        authors: [{ name: 'Ana' }, { name: 'Bo' }],
        abstract: '<p>First.</p><p>Second.</p>',
      },
      'A title\n\nAna; Bo\n\nFirst.\n\nSecond.\n\n\n\n',
    ],
    [
      'line-break tags in any case and form',
      { id: 1, title: 'T', abstract: 'one<br>two<BR/>three<br class="x" />four' },
      'T\n\n\n\none\ntwo\nthree\nfour\n\n',
    ],
    [
      'closing paragraph tags in upper case',
      { id: 1, title: 'T', abstract: '<P>x</P>y' },
      'T\n\n\n\nx\n\ny\n\n',
    ],
    [
      'character references decoded',
      { id: 1, title: 'Q&amp;A &lt;3 &#233;t&eacute;', authors: [{ name: 'Pe&ntilde;a' }] },
      'Q&A <3 été\n\nPeña\n\n\n\n',
    ],
    ['absent members as empty', { id: 1 }, '\n\n\n\n\n\n'],
    [
      'markup that would run stays text',
      { id: 1, title: '<img src=x onerror="window.ran=1">Title<script>window.ran=2</script>' },
      'Titlewindow.ran=2\n\n\n\n\n\n',
    ],
  ])('%s', (_name, article, expected) => {
    expect(shareText(article)).toBe(expected);
    // The hostile title sets this global if its markup is ever run as HTML instead of read as
    // text.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('keeps the title as received in the subject', () => {
    // Unlike the message, the subject keeps tags as they came, joining label and title with a
    // spaced hyphen.
    expect(shareSubject({ id: 1, label: 'RTS. 2024;1:e1', title: 'A <i>b</i>' })).toBe(
      'RTS. 2024;1:e1 - A <i>b</i>',
    );
    expect(shareSubject({ id: 1 })).toBe(' - ');
  });
});

// Ids and language ids are percent-encoded so that each stays inside one file name: the slash in
// "a/b" becomes %2F. An id of two dots becomes %2E%2E, since encoding slashes alone would leave it
// meaning the parent folder.
describe('PDF file names', () => {
  it.each([
    [123, undefined, '123.pdf'],
    ['123', 'en', '123-en.pdf'],
    [123, 'en-US', '123-en-US.pdf'],
    ['a/b?c#d', undefined, 'a%2Fb%3Fc%23d.pdf'],
    ['..', '../x', '%2E%2E-..%2Fx.pdf'],
    ['s1-01', 'pt BR', 's1-01-pt%20BR.pdf'],
  ])('id %j with langId %j is named %j', (id, langId, name) => {
    expect(langId === undefined ? articlePdfName(id) : versionPdfName(id, langId)).toBe(name);
  });
});

// With a usable total the result is a rounded percentage capped at 100: 1 of 200 is 0.5 and reads
// 1 %, 300 of 200 still reads 100 %. A total of null or 0 gives the received amount instead.
describe('progress message', () => {
  it.each([
    [0, 200, '0 %'],
    [74, 200, '37 %'],
    [1, 200, '1 %'],
    [199, 200, '100 %'],
    [300, 200, '100 %'],
    [1_048_576, null, '1 MB'],
    [500, null, '500 B'],
    [500, 0, '500 B'],
  ])('%d of %j reads %j', (received, total, text) => {
    expect(progressMessage({ received, total })).toBe(text);
  });
});

// The term travels as JSON text, so quotes are escaped while accents, ampersands and tags pass
// unchanged.
describe('look-up conditions', () => {
  it.each([
    ['author', 'João Araújo', '[{"field":"author","term":"João Araújo"}]'],
    ['keywords', 'a "b" & c', '[{"field":"keywords","term":"a \\"b\\" & c"}]'],
    ['author', '<i>X</i>', '[{"field":"author","term":"<i>X</i>"}]'],
  ] as const)('%s %j gives %s', (field, term, text) => {
    expect(lookUpConditions(field, term)).toBe(text);
  });
});

describe('version action', () => {
  const article: Article = { id: 123 };
  it.each<[ArticleVersion, ReturnType<typeof versionAction>]>([
    [
      { type: 'html', langId: 'en', label: 'English' },
      { kind: 'read', langId: 'en' },
    ],
    [
      { type: 'pdf', langId: 'en', url: 'https://m/123-en.pdf' },
      { kind: 'pdf', url: 'https://m/123-en.pdf', name: '123-en.pdf' },
    ],
    [
      { type: 'url', label: 'DOI' },
      {
        kind: 'none',
        error: 'Uninplemented version type url for item {"type":"url","label":"DOI"}',
      },
    ],
    [
      { type: 'epub', label: 'EPUB' },
      { kind: 'none', error: 'Invalid version type epub for item {"type":"epub","label":"EPUB"}' },
    ],
    [
      { label: 'none' },
      { kind: 'none', error: 'Invalid version type undefined for item {"label":"none"}' },
    ],
  ])('%j', (version, expected) => {
    // The error texts embed the version as JSON, so the key order of the input shows in the
    // expected string.
    expect(versionAction(article, version)).toEqual(expected);
  });
});
