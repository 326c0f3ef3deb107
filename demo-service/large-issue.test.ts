/*
 * Starts one demo server on a free port and reads the large issue from it over HTTP, checking its
 * size, section layout, stability, language and absence from the lists. The tests share that
 * server, which is up before the first of them and closed after the last. Their requests go
 * through one helper that sends the bearer token and insists on status 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LARGE_ISSUE_ARTICLES, LARGE_ISSUE_ID } from './large-issue.ts';
import { createDemoServer, type DemoServer } from './server.ts';

const TOKEN = 'large-issue-token';

// Parsed service bodies are read member by member, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('the large issue', () => {
  let server: DemoServer;
  const get = async (path: string): Promise<Json> => {
    const response = await fetch(`${server.apiUrl}${path}`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(response.status, 200, path);
    return response.json();
  };

  before(async () => {
    server = await createDemoServer({ port: 0, token: TOKEN });
  });
  after(() => server.close());

  test('holds 2,000 articles over 12 sections, each section in one run', async () => {
    const issue = await get(`/issues/${LARGE_ISSUE_ID}`);
    assert.equal(issue.id, LARGE_ISSUE_ID);
    assert.equal(issue.articles.length, LARGE_ISSUE_ARTICLES);
    const sections: string[] = [];
    for (const article of issue.articles) {
      // A type is added only when it differs from the one before, so a split section shows up
      // twice: types A, A, B, A give A, B, A, which is three runs but two distinct values. Length
      // and set size must therefore both be 12.
      if (sections.at(-1) !== article.type) sections.push(article.type);
      assert.ok(article.title.length > 0 && article.authors.length > 0);
    }
    assert.equal(sections.length, 12);
    assert.equal(new Set(sections).size, 12);
    assert.equal(new Set(issue.articles.map((a: Json) => a.id)).size, LARGE_ISSUE_ARTICLES);
  });

  test('is the same at every request and follows the language of the request', async () => {
    const [first, again, english] = await Promise.all([
      get(`/issues/${LARGE_ISSUE_ID}`),
      get(`/issues/${LARGE_ISSUE_ID}`),
      get(`/issues/${LARGE_ISSUE_ID}?langId=en-US`),
    ]);
    assert.deepEqual(again, first);
    assert.equal(english.articles[0].type, 'Editorial');
    // The last section is compared because "Editorial" is spelled the same in Portuguese and
    // English and could not show a change of language.
    assert.notEqual(english.articles.at(-1).type, first.articles.at(-1).type);
  });

  test('is neither current nor listed', async () => {
    const current = await get('/current-issue');
    assert.notEqual(current.id, LARGE_ISSUE_ID);
    for (const path of ['/issues?top=100', '/supplements?top=100']) {
      const { items } = await get(path);
      assert.ok(!items.some((item: Json) => item.id === LARGE_ISSUE_ID), path);
    }
  });
});
