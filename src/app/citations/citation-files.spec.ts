/*
 * Sends odd records through `citationFieldsOf` and `citationFile` and checks what a reader gets
 * back. One table, `CASES`, feeds most of the tests: each record is written in each format, parsed
 * by citation-js and compared with the title, authors and DOI listed beside it. The plugin imports
 * have no bindings; they register the parsers that let `Cite` recognise a format from the text
 * alone. Checks on the raw text and a second BibTeX parser cover what a forgiving reader could
 * hide, and the last group tests `doiIn` by itself.
 */
import { Cite } from '@citation-js/core';
import '@citation-js/plugin-bibtex';
import '@citation-js/plugin-csl';
import '@citation-js/plugin-ris';
import { parse as parseBibtex } from '@retorquere/bibtex-parser';
import type { Article } from '../content/article-records';
import { citationFieldsOf, doiIn } from './citation-fields';
import { CITATION_FORMATS, citationFile, type CitationFormat } from './citation-files';

/**
 * Names run from "Autora Número 1" to "Autora Número 200", all different, so a shortened,
 * reordered or merged author list fails the comparison.
 */
const manyAuthors = Array.from({ length: 200 }, (_, i) => ({ name: `Autora Número ${i + 1}` }));

/** Odd and hostile records, each with what a reader of any format must get back. */
const CASES: { name: string; article: Article; title: string; authors: string[]; doi: string }[] = [
  {
    name: 'braces, balanced and not',
    article: {
      id: 1,
      title: 'A {balanced} pair and an } unbalanced { one}}',
      authors: [{ name: 'Ana {Silva' }],
      citation: 'Silva A. Braces. RTS. 2019. doi:10.5555/rts.1',
    },
    title: 'A {balanced} pair and an } unbalanced { one}}',
    authors: ['Ana {Silva'],
    doi: '10.5555/rts.1',
  },
  {
    name: 'percent signs and the other TeX specials',
    article: {
      id: 'p%1',
      title: '50% of $5 & #1 _x_ ~y^ \\z @home',
      authors: [{ name: 'R&D Group 100%' }],
      abstract: 'Rates fell by 30%; see #2.',
    },
    title: '50% of $5 & #1 _x_ ~y^ \\z @home',
    authors: ['R&D Group 100%'],
    doi: '',
  },
  {
    name: 'a title that is only markup',
    article: { id: 2, title: '<i></i><b><span></span></b>', authors: [] },
    title: '',
    authors: [],
    doi: '',
  },
  {
    name: 'markup and entities in the title and names',
    article: {
      id: 3,
      title: 'Dengue in <i>Aedes</i> &amp; <sup>2</sup>H &lt;tag&gt; caf&eacute;',
      authors: [{ name: 'Jos&eacute; <b>Souza</b>' }],
    },
    title: 'Dengue in Aedes & 2H <tag> café',
    authors: ['José Souza'],
    doi: '',
  },
  {
    name: 'no authors at all',
    article: { id: 4, title: 'Editorial' },
    title: 'Editorial',
    authors: [],
    doi: '',
  },
  {
    name: '200 authors',
    article: { id: 5, title: 'A consortium', authors: manyAuthors },
    title: 'A consortium',
    authors: manyAuthors.map((author) => author.name),
    doi: '',
  },
  {
    name: 'an id that is a text',
    article: { id: 'e-2019.07/x', title: 'String id', authors: [{ name: 'Li Wei' }] },
    title: 'String id',
    authors: ['Li Wei'],
    doi: '',
  },
  {
    name: 'a DOI at the end of a sentence',
    article: {
      id: 6,
      title: 'Sentence',
      citation:
        'Costa M. Sentence. RTS. 2020;54:e6. Available at doi:10.1590/s0034-8910.2020054006.',
    },
    title: 'Sentence',
    authors: [],
    doi: '10.1590/s0034-8910.2020054006',
  },
  {
    name: 'a DOI only in an address',
    article: {
      id: 7,
      title: 'Address',
      versions: [{ type: 'url', url: 'https://doi.org/10.5555%2Frts.7?x=1' }],
    },
    title: 'Address',
    authors: [],
    doi: '10.5555/rts.7',
  },
  {
    name: 'line breaks inside values',
    article: {
      id: 8,
      title: 'First line\nTI  - forged\r\nER  - ',
      authors: [{ name: 'Ana\nAU  - Forged' }],
      abstract: 'One<br>two\n\nER  - three',
      keywords: ['a\nKW  - b'],
    },
    title: 'First line TI - forged ER -',
    authors: ['Ana AU - Forged'],
    doi: '',
  },
  {
    name: 'other scripts',
    article: {
      id: 9,
      title: 'Здоровье 健康 صحة Ελληνικά',
      authors: [{ name: '李 小龍' }, { name: 'Ærøskøbing Ñandú' }],
      issue: { title: 'Vol. 53 No. 2', year: 2019 },
    },
    title: 'Здоровье 健康 صحة Ελληνικά',
    authors: ['李 小龍', 'Ærøskøbing Ñandú'],
    doi: '',
  },
  {
    name: 'script markup in every field',
    article: {
      id: 10,
      title: '<script>alert(1)</script><img src=x onerror=alert(2)>Safe',
      authors: [{ name: '<svg onload=alert(3)>Eve' }],
      abstract: '<iframe src="javascript:alert(4)"></iframe>Text',
      pdf: 'javascript:alert(5)',
      citation: '<a href="javascript:alert(6)">x</a> doi:10.5555/rts.10',
    },
    title: 'Safe',
    authors: ['Eve'],
    doi: '10.5555/rts.10',
  },
];

/**
 * Brings both CSL name shapes to one text: `literal` as it stands, otherwise given and family
 * joined, so "Ana" and "Silva" give "Ana Silva". A missing part is filtered out before joining and
 * leaves no stray space; an item without `author` gives an empty list.
 */
function names(item: Record<string, unknown>): string[] {
  const list = (item['author'] ?? []) as Record<string, string>[];
  return list.map(
    (author) => author['literal'] ?? [author['given'], author['family']].filter(Boolean).join(' '),
  );
}

describe('citation files', () => {
  // Crosses the three formats with the twelve cases, so a new entry in `CASES` is tested in each
  // format without further code.
  describe.each(CITATION_FORMATS)('%s, read back by citation-js', (format: CitationFormat) => {
    it.each(CASES)('$name', ({ article, title, authors, doi }) => {
      const text = citationFile(format, citationFieldsOf([article]));
      // `Cite` is told nothing about the format, so this also proves that the text is recognisable
      // for what it is.
      const [item] = new Cite(text).data;
      // The markup-only title is empty: the RIS and BibTeX writers then leave the field out, while
      // CSL-JSON writes an empty text. `textOfCsl` makes both compare equal to ''.
      expect(textOfCsl(item['title'])).toBe(title);
      expect(names(item)).toEqual(authors);
      expect(item['DOI'] ?? '').toBe(doi);
      expect(item['type']).toBe('article-journal');
    });
  });

  it.each(CITATION_FORMATS)('%s: every record of a list reads back, keys unique', (format) => {
    const articles = CASES.map((c) => c.article);
    const text = citationFile(format, citationFieldsOf(articles));
    const items = new Cite(text).data;
    // Comparing whole lists also fixes the order and the count: a value that closed its record
    // early would shift or add titles.
    expect(items.map((item) => textOfCsl(item['title']))).toEqual(CASES.map((c) => c.title));
    // Ids are compared for BibTeX and CSL-JSON; for RIS this test relies on the titles. A repeated
    // key collapses in the set and makes it smaller than the list.
    if (format !== 'ris') {
      const keys = items.map((item) => item['id']);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('the year and the issue title are written only where the record holds its issue', () => {
    const held = { id: 1, title: 'T', issue: { title: 'Vol. 53 No. 2', year: 2019 } };
    // The year is a text here and a number in the record above; both must read back as numbers.
    const textYear = { id: 2, title: 'T', issue: { title: 'v. 1', year: '2020' } };
    for (const format of CITATION_FORMATS) {
      const items = new Cite(citationFile(format, citationFieldsOf([held, textYear, { id: 3 }])))
        .data;
      expect(items.map((item) => yearOfCsl(item))).toEqual([2019, 2020, undefined]);
    }
    const bib = citationFile('bibtex', citationFieldsOf([held, { id: 3 }]));
    expect(bib).toContain('issuetitle = {Vol. 53 No. 2}');
    // Two records but one match: the record without an issue must not get an empty `issuetitle`
    // field.
    expect(bib.match(/issuetitle/g)).toHaveLength(1);
  });

  it('the second BibTeX parser reads every file without an error, with the same fields', () => {
    const text = citationFile('bibtex', citationFieldsOf(CASES.map((c) => c.article)));
    // Titles as written: the parser would otherwise turn them to sentence case.
    const { errors, entries } = parseBibtex(text, { sentenceCase: false });
    expect(errors).toEqual([]);
    // A field with no value is absent from the entry, hence the fallback to ''.
    expect(entries.map((entry) => entry.fields['title'] ?? '')).toEqual(CASES.map((c) => c.title));
    expect(entries.map((entry) => entry.fields['doi'] ?? '')).toEqual(CASES.map((c) => c.doi));
  });

  it('RIS: one TY and one ER per record, and every line is a tag line', () => {
    const text = citationFile('ris', citationFieldsOf(CASES.map((c) => c.article)));
    // The writer puts an empty line after each "ER  - ", which separates the records; those lines
    // are dropped before counting.
    const lines = text.split('\r\n').filter((line) => line !== '');
    expect(lines.filter((line) => line.startsWith('TY  - '))).toHaveLength(CASES.length);
    // The line-break case carries "ER  - " inside its title and abstract. Had a break survived
    // there, the file could hold more end lines than records.
    expect(lines.filter((line) => line === 'ER  - ')).toHaveLength(CASES.length);
    // The second character may be a digit, as in T3, L1 and N1.
    for (const line of lines) expect(line).toMatch(/^[A-Z][A-Z0-9] {2}- /);
    // A lone CR or LF would not split a line above, and the tag pattern only looks at the start,
    // so stray breaks are looked for separately once the CRLF pairs are gone.
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it('BibTeX: braces balance in every value whatever the data', () => {
    const text = citationFile('bibtex', citationFieldsOf(CASES.map((c) => c.article)));
    let depth = 0;
    for (const char of text) {
      if (char === '{') depth++;
      if (char === '}') depth--;
      // The final count alone would accept "}{", which ends at 0 but closes the value first.
      // BibTeX counts a brace even after a backslash, so the writer turns "{" into
      // "\textbraceleft{}", which adds one of each and leaves the depth unchanged.
      expect(depth).toBeGreaterThanOrEqual(0);
    }
    expect(depth).toBe(0);
  });

  it('only http(s) PDF addresses are written', () => {
    const articles: Article[] = [
      { id: 1, pdf: 'https://example.org/a b/{x}.pdf' },
      { id: 2, pdf: 'javascript:alert(1)' },
      { id: 3, pdf: 'file:///etc/passwd' },
    ];
    // The CSL-JSON writer copies the address unchanged, so the %20, %7B and %7D expected below
    // must already be in the fields made by `citationFieldsOf`.
    const items = new Cite(citationFile('csl-json', citationFieldsOf(articles))).data;
    expect(items.map((item) => item['URL'])).toEqual([
      'https://example.org/a%20b/%7Bx%7D.pdf',
      undefined,
      undefined,
    ]);
    const bib = citationFile('bibtex', citationFieldsOf(articles));
    // The two refused addresses must leave no `url` field at all, not an empty one.
    expect(bib.match(/url = /g)).toHaveLength(1);
    expect(parseBibtex(bib).errors).toEqual([]);
  });

  it('keys are stable for an article and unique within a file, ids of both JSON types', () => {
    const first = citationFieldsOf([{ id: 12, authors: [{ name: 'Ana Silva' }] }]);
    const again = citationFieldsOf([{ id: '12', authors: [{ name: 'Ana Silva' }] }]);
    expect(first[0].key).toBe('Silva-12');
    expect(again[0].key).toBe(first[0].key);
    // Once the space and the underscore are gone, the first three ids could all shrink to "ab",
    // and the last two are equal from the start; four separate keys are still required.
    const alike = citationFieldsOf([{ id: 'a b' }, { id: 'a_b' }, { id: 'ab' }, { id: 'ab' }]);
    const keys = alike.map((fields) => fields.key);
    expect(new Set(keys).size).toBe(4);
    // The first record keeps the key it gets when exported alone, so later records in a file must
    // not alter it.
    expect(citationFieldsOf([{ id: 'a b' }])[0].key).toBe(keys[0]);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9-]+$/);
  });

  it('files carry no byte-order mark and keep accents as they are', () => {
    for (const format of CITATION_FORMATS) {
      const text = citationFile(format, citationFieldsOf([{ id: 1, title: 'Ação' }]));
      expect(text.charCodeAt(0)).not.toBe(0xfeff);
      // The same characters are expected in each format, so BibTeX must not turn accents into
      // LaTeX commands.
      expect(text).toContain('Ação');
    }
  });
});

describe('doiIn', () => {
  // The pairs fix where a DOI ends: a final "." or ";" goes, "(1)" stays while an unpaired ")"
  // goes, "<" and ">" inside stay, and "?" or "{" cuts it. "10.123/short" gives '' because three
  // digits after "10." are too few.
  it.each([
    ['doi:10.5555/rts.12.', '10.5555/rts.12'],
    ['(doi:10.5555/rts.12)', '10.5555/rts.12'],
    ['see 10.1000/abc(1)2), and more', '10.1000/abc(1)2'],
    [
      '10.1002/(SICI)1097-4636(199712)37:4<457::AID-JBM3>3.0.CO;2-W;',
      '10.1002/(SICI)1097-4636(199712)37:4<457::AID-JBM3>3.0.CO;2-W',
    ],
    ['https://doi.org/10.5555/x_y?a=1', '10.5555/x_y'],
    ['10.5555/a{b}', '10.5555/a'],
    ['doi 10.123/short', ''],
    ['no doi here', ''],
  ])('%s', (text, doi) => {
    expect(doiIn(text)).toBe(doi);
  });
});

function textOfCsl(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * CSL nests dates as a list of dates, each a list of parts: [[2019]] gives 2019. A missing year
 * stays undefined, since `Number(undefined)` would be NaN.
 */
function yearOfCsl(item: Record<string, unknown>): number | undefined {
  const issued = item['issued'] as { 'date-parts'?: number[][] } | undefined;
  const year = issued?.['date-parts']?.[0]?.[0];
  return year === undefined ? undefined : Number(year);
}
