/*
 * Checks the generated sample journal through its public reads: issues, articles, bodies, media,
 * notifications and search. One journal built at the top of the suite serves the tests that
 * inspect content, while the repeatability test builds two of its own and compares their
 * snapshots. Many checks follow a chain, from an issue list to the issue, its articles and their
 * bodies, then from addresses found there back to the media lookup. The fixed ids and counts are
 * expectations about the generator, so a change to its data may need a matching change here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  BROKEN_COVER_ISSUE_ID,
  createJournal,
  CURRENT_ISSUE_ID,
  LANG_IDS,
  LONG_BODY_ARTICLE_ID,
  STRING_YEAR_ISSUE_ID,
  type Journal,
} from './content.ts';

/**
 * The tests only parse addresses built on this base and look up their paths in the journal; they
 * send no request themselves. One body pattern below spells the same host and port out, so the two
 * must change together.
 */
const BASE = 'http://127.0.0.1:9';

/** Everything a client can read, in every language, except most bodies (sampled below). */
function snapshot(journal: Journal): unknown[] {
  const out: unknown[] = [journal.issueYears(), journal.supplementYears()];
  // The leading undefined also covers calls that name no language.
  for (const lang of [undefined, ...LANG_IDS]) {
    const summaries = [
      ...journal.issues('regular', undefined, lang),
      ...journal.issues('supplement', undefined, lang),
    ];
    for (const summary of summaries) {
      const issue = journal.issue(String(summary.id), lang);
      // An issue that is not found still adds its undefined to the list and contributes no
      // articles, so the snapshot keeps going.
      out.push(issue, ...(issue?.articles ?? []).map((a) => journal.article(String(a.id), lang)));
    }
    out.push(journal.about(lang), journal.notifications(lang));
    out.push(journal.search([{ field: 'title', term: 'dengue' }], lang));
    for (const id of ['9802', String(LONG_BODY_ARTICLE_ID), 's3-04', '5711']) {
      out.push(journal.articleContent(id, lang));
    }
  }
  for (const path of [
    'pdf/9802.pdf',
    'pdf/9802-en-US.pdf',
    'covers/98.svg',
    'figures/9802-1.svg',
  ]) {
    // Base64 turns the bytes into one string, which keeps the deep comparison simple.
    out.push(journal.media(path.split('/'))?.body.toString('base64'));
  }
  return out;
}

describe('sample content', () => {
  const journal = createJournal(BASE);

  test('is the same on every generation', () => {
    // Two separate journals are built, so equality can't come from comparing one object with
    // itself.
    assert.deepEqual(snapshot(createJournal(BASE)), snapshot(createJournal(BASE)));
  });

  test('spans enough issues, years and supplements, each with 15 to 25 articles', () => {
    const regular = journal.issues('regular', undefined);
    const supplements = journal.issues('supplement', undefined);
    assert.ok(regular.length > 40);
    // Years are converted because one issue holds its year as text: in a Set, 2021 and '2021'
    // would count as two years.
    assert.ok(new Set(regular.map((issue) => Number(issue.year))).size >= 6);
    assert.ok(supplements.length >= 4);
    assert.ok(supplements.every((issue) => typeof issue.id === 'string'));
    const ids = new Set<string>();
    for (const summary of [...regular, ...supplements]) {
      const issue = journal.issue(String(summary.id));
      assert.ok(issue);
      assert.ok(issue.articles.length >= 15 && issue.articles.length <= 25, `issue ${issue.id}`);
      assert.ok(new Set(issue.articles.map((a) => a.type)).size >= 3, `issue ${issue.id}`);
      for (const article of issue.articles) {
        // Ids are compared as text, and the set spans regular issues and supplements, so an
        // article id must be unique across the whole journal.
        assert.ok(!ids.has(String(article.id)), `duplicate article ${article.id}`);
        ids.add(String(article.id));
      }
    }
    const stringYears = regular.filter((issue) => typeof issue.year === 'string');
    assert.deepEqual(
      stringYears.map((issue) => [issue.id, issue.year]),
      [[STRING_YEAR_ISSUE_ID, '2021']],
    );
    assert.notEqual(BROKEN_COVER_ISSUE_ID, CURRENT_ISSUE_ID);
  });

  test('the current issue holds the showcase articles', () => {
    const issue = journal.currentIssue('en-US');
    assert.equal(issue.id, CURRENT_ISSUE_ID);
    const byId = new Map(issue.articles.map((article) => [article.id, article]));
    assert.match(byId.get(9802)?.title ?? '', /São Paulo/);
    assert.ok(byId.get(9802)?.authors?.some((author) => author.name === 'João Araújo'));
    const titles = issue.articles.map((article) => article.title).join('\n');
    for (const markup of ['<i>Aedes aegypti</i>', 'CO<sub>2</sub>', '10<sup>3</sup>', '&amp;']) {
      assert.ok(titles.includes(markup), markup);
    }
    // Tests for the absence of the key itself; a type that is present but undefined would not
    // count as untyped.
    const untyped = issue.articles.filter((article) => !('type' in article));
    assert.deepEqual(
      untyped.map((article) => article.id),
      [9820],
    );

    const bare = journal.article('9819');
    assert.ok(bare);
    for (const member of ['authors', 'keywords', 'abstract', 'pdf', 'versions']) {
      assert.ok(!(member in bare), member);
    }
    const types = new Set(journal.article('9802')?.versions?.map((version) => version.type));
    // The set ignores order and folds repeated types together, such as several PDFs in different
    // languages.
    assert.deepEqual(types, new Set(['html', 'pdf', 'epub']));
  });

  test('bodies differ by language and hold their features, with links that resolve', () => {
    // None of these patterns has the g flag, so they keep no position between matches and can be
    // reused on each body.
    const features = [
      /<h2 id="sec-1">/,
      /<h3 /,
      /<table class="rts-table"/,
      /<img src="http:\/\/127\.0\.0\.1:9\/media\/figures\//,
      /href="#sec-2"/,
      /href="https:\/\/example\.org\//,
      / style="/,
      /<style>[^<]*\.rts-note\{/,
      /^<style>/,
      /<div class="highlight"><p>[^<]+<\/p><p>/,
      /<svg [^>]*><rect [^>]*\/><text /,
      /<img src="[^"]+" alt="[^"]+">/,
      /href="#1fig"/,
      /href="mailto:/,
      // Pictures relative to the folder and to the host, which the app resolves.
      /<img src="media\/figures\/[^"]+-91\.svg"/,
      /<img srcset="\/media\/figures\/[^"]+-92\.svg 1x"/,
    ];
    for (const id of ['9802', String(LONG_BODY_ARTICLE_ID), 's1-05', '6003']) {
      const bodies = LANG_IDS.map((lang) => journal.articleContent(id, lang)?.body ?? '');
      // A missing body becomes an empty string. Two missing ones would shrink this set, and a
      // single one fails the feature patterns below.
      assert.equal(new Set(bodies).size, 3, id);
      for (const body of bodies) {
        for (const feature of features) assert.match(body, feature, `${id} ${feature}`);
        // The space before id keeps attributes that merely end in it, such as data-id, from
        // counting as link targets.
        const targets = new Set([...body.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
        for (const [, target] of body.matchAll(/href="#([^"]+)"/g)) {
          assert.ok(targets.has(target), `${id} links to missing #${target}`);
        }
        // Relative addresses resolve against the service's origin, the app's default base.
        for (const [, src] of body.matchAll(/<img src(?:set)?="([^" ]+)/g)) {
          // For media/figures/a.svg the pathname is /media/figures/a.svg, which splits into '',
          // media, figures, a.svg; dropping two leaves figures and a.svg, the form the lookup
          // takes. Decoding comes after the split, so an encoded slash stays inside its segment.
          // The pattern above stops at a space, which drops the 1x of a srcset.
          const segments = new URL(src, `${BASE}/`).pathname
            .split('/')
            .slice(2)
            .map(decodeURIComponent);
          assert.ok(journal.media(segments), `${id} shows missing ${src}`);
        }
      }
    }
    for (const lang of LANG_IDS) {
      const body = journal.articleContent(String(LONG_BODY_ARTICLE_ID), lang)?.body ?? '';
      // Counts UTF-8 bytes, where an accented letter takes two, so the figure is higher than the
      // string's length.
      assert.ok(Buffer.byteLength(body) >= 300_000, `${lang}: ${Buffer.byteLength(body)} bytes`);
    }
  });

  test('bodies cite references together, link figures, tables and footnotes, and head three levels', () => {
    for (const id of ['9802', String(LONG_BODY_ARTICLE_ID), 's1-05']) {
      for (const lang of LANG_IDS) {
        const body = journal.articleContent(id, lang)?.body ?? '';
        const where = `${id} ${lang}`;
        // Two superscript links in one group, and a bracketed range whose ends alone are links.
        assert.match(body, /<sup><a href="#ref-3">3<\/a>,<a href="#ref-4">4<\/a><\/sup>/, where);
        assert.match(body, /\[<a href="#ref-2">2<\/a>\]–\[<a href="#ref-5">5<\/a>\]/, where);
        assert.match(body, /<a href="#tab-1">/, where);
        assert.match(body, /<a href="#fig-1">/, where);
        assert.match(body, /<a href="#fn-1">/, where);
        assert.match(body, /<aside [^>]*role="doc-footnote" id="fn-1">/, where);
        assert.match(body, /<li id="ref-5">/, where);
        for (const level of ['h2', 'h3', 'h4']) assert.match(body, new RegExp(`<${level} `), where);
      }
    }
    for (const lang of LANG_IDS) {
      const body = journal.articleContent('9820', lang)?.body ?? '';
      // The class after the digit accepts headings with or without attributes, and closing tags
      // don't match, so each heading counts once.
      assert.equal([...body.matchAll(/<h[1-4][ >]/g)].length, 1, `the erratum in ${lang}`);
    }
  });

  test('every PDF that a record names is served', () => {
    for (const summary of journal.currentIssue().articles) {
      const article = journal.article(String(summary.id));
      // The list entry is used only for its id; the addresses come from the full record. Absent
      // ones are filtered out, so an article without a PDF passes with nothing to check.
      const urls = [
        article?.pdf,
        ...(article?.versions ?? []).filter((v) => v.type === 'pdf').map((v) => v.url),
      ].filter((url): url is string => url !== undefined);
      for (const url of urls) {
        const segments = new URL(url).pathname.split('/').slice(2).map(decodeURIComponent);
        assert.equal(journal.media(segments)?.contentType, 'application/pdf', url);
      }
    }
  });

  test('notifications carry ISO texts and at least one epoch number', () => {
    const list = journal.notifications();
    assert.ok(list.length >= 8);
    assert.ok(list.some((n) => typeof n.date === 'number'));
    // The Date constructor takes both ISO text and epoch numbers; an unreadable date gives NaN and
    // fails here.
    assert.ok(list.every((n) => !Number.isNaN(new Date(n.date).getTime()) && n.message.length > 0));
  });

  test('title searches that the browser tests page through have their fixed sizes', () => {
    // 45 make three pages, 21 two, 20 exactly one: the paging tests rely on these counts.
    for (const [term, count] of [
      ['adolescente', 45],
      ['manaus', 21],
      ['indigenous', 20],
    ] as const) {
      // The counts fit twenty results to a page: 45 is 20 + 20 + 5 and 21 is 20 + 1. One match
      // more or less can therefore change the number of pages for the two smaller terms.
      assert.equal(journal.search([{ field: 'title', term }]).length, count, term);
    }
  });
});
