/*
 * Checks the articles of the current issue whose records depart from the usual shape, reading them
 * from one journal built in process, so no server has to run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ALL_VERSION_TYPES_ARTICLE_ID, LINE_BREAK_ABSTRACT_ARTICLE_ID } from './article-extras.ts';
import { createJournal } from './content.ts';

const journal = createJournal('http://127.0.0.1:9');

test('one article of the current issue breaks its abstract with <br> tags, not paragraphs', () => {
  for (const lang of [undefined, 'en-US'] as const) {
    // Four abstract paragraphs become lines joined by <br>, <BR/>, <br>, so both spellings need at
    // least three. Without a language, the article's original one is used.
    const abstract = journal.article(String(LINE_BREAK_ABSTRACT_ARTICLE_ID), lang)?.abstract ?? '';
    assert.match(abstract, /<br>/);
    assert.match(abstract, /<BR\/>/);
    assert.doesNotMatch(abstract, /<\/?p>/i);
  }
});

test('the odd articles keep their shapes: one keyword, and no optional members at all', () => {
  assert.equal(journal.article('9803', 'en-US')?.keywords?.length, 1);
  const bare = journal.article('9819', 'en-US') as Record<string, unknown>;
  for (const member of ['authors', 'keywords', 'abstract', 'pdf', 'versions']) {
    assert.equal(member in bare, false, member);
  }
});

test('the showcase article has a PDF and versions of four types, in a fixed order', () => {
  const article = journal.article(String(ALL_VERSION_TYPES_ARTICLE_ID), 'en-US');
  // The generator adds url on a seeded 0.3 chance; xml is appended last.
  assert.deepEqual(
    article?.versions?.map((v) => v.type),
    ['html', 'html', 'html', 'pdf', 'pdf', 'url', 'xml'],
  );
  assert.match(article?.pdf ?? '', /\/media\/pdf\/9804\.pdf$/);
});
