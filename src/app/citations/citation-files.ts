import type { CitationFields } from './citation-fields';

export type CitationFormat = 'ris' | 'bibtex' | 'csl-json';

export const CITATION_FORMATS: readonly CitationFormat[] = ['ris', 'bibtex', 'csl-json'];

/** How each format is named and typed as a file. */
export const FORMAT_FILES: Readonly<
  Record<CitationFormat, { extension: string; mimeType: string }>
> = {
  ris: { extension: 'ris', mimeType: 'application/x-research-info-systems' },
  bibtex: { extension: 'bib', mimeType: 'application/x-bibtex' },
  'csl-json': { extension: 'json', mimeType: 'application/vnd.citationstyles.csl+json' },
};

/** The file's text in the format; written as UTF-8 without a byte-order mark. */
export function citationFile(format: CitationFormat, records: readonly CitationFields[]): string {
  if (format === 'ris') return risFile(records);
  if (format === 'bibtex') return bibtexFile(records);
  return cslJsonFile(records);
}

// RIS ------------------------------------------------------------------------------------------

/**
 * A value on one line: a break inside it would start a line that a reader takes for a tag.
 * Fields are already one line; this also holds for anything that slipped through.
 */
function risValue(text: string): string {
  return text.replace(/[\r\n\u2028\u2029\u0085]+/g, ' ').trim();
}

/** RIS, one record per article: "TAG  - value" lines, from TY to ER, CRLF as the format has it. */
export function risFile(records: readonly CitationFields[]): string {
  const lines: string[] = [];
  const add = (tag: string, value: string) => {
    const text = risValue(value);
    if (text) lines.push(`${tag}  - ${text}`);
  };
  for (const record of records) {
    lines.push('TY  - JOUR');
    add('ID', record.key);
    add('TI', record.title);
    for (const author of record.authors) add('AU', author);
    add('PY', record.year);
    add('T3', record.issueTitle);
    for (const keyword of record.keywords) add('KW', keyword);
    add('AB', record.abstract);
    add('DO', record.doi);
    add('UR', record.pdf);
    add('L1', record.pdf);
    add('N1', record.note);
    lines.push('ER  - ', '');
  }
  return lines.join('\r\n');
}

// BibTeX ---------------------------------------------------------------------------------------

const BIBTEX_SPECIALS: Readonly<Record<string, string>> = {
  '\\': '\\textbackslash{}',
  '%': '\\%',
  '&': '\\&',
  $: '\\$',
  '#': '\\#',
  _: '\\_',
  '~': '\\textasciitilde{}',
  '^': '\\textasciicircum{}',
  // A brace, even a paired one, would end or open the value: it is written as a command.
  // In running text LaTeX's default font shows "<" and ">" as inverted marks.
  '<': '\\textless{}',
  '>': '\\textgreater{}',
  '{': '\\textbraceleft{}',
  '}': '\\textbraceright{}',
};

/** A text value: every character that means something to BibTeX or LaTeX written as text. */
export function bibtexText(text: string): string {
  return text.replace(/[\\%&$#_~^<>{}]/g, (char) => BIBTEX_SPECIALS[char] ?? char);
}

/**
 * An address or a DOI, which readers keep verbatim: a command would stay in it as written.
 * DOIs hold none of the special characters; in an address they are percent-escaped, which
 * names the same resource.
 */
function bibtexVerbatim(text: string): string {
  return text.replace(
    /[\\%$#{}@\s]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/** One name kept whole in braces, so "and" or a comma in it never splits or turns it. */
function bibtexName(name: string): string {
  return `{${bibtexText(name)}}`;
}

/** BibTeX, one @article per article; every value is braced and balanced. */
export function bibtexFile(records: readonly CitationFields[]): string {
  return records
    .map((record) => {
      const fields: [string, string][] = [];
      const add = (name: string, value: string) => {
        if (value) fields.push([name, value]);
      };
      add('title', bibtexText(record.title));
      add('author', record.authors.map(bibtexName).join(' and '));
      add('year', record.year);
      add('issuetitle', bibtexText(record.issueTitle));
      add('keywords', record.keywords.map(bibtexText).join(', '));
      add('abstract', bibtexText(record.abstract));
      add('doi', record.doi.replace(/[\\%$#{}@\s]/g, ''));
      add('url', bibtexVerbatim(record.pdf));
      add('note', bibtexText(record.note));
      const body = fields.map(([name, value]) => `  ${name} = {${value}}`).join(',\n');
      return `@article{${record.key},\n${body}${body ? ',\n' : ''}}\n`;
    })
    .join('\n');
}

// CSL-JSON -------------------------------------------------------------------------------------

/** CSL-JSON: a list of "article-journal" items; JSON keeps every character as it is. */
export function cslJsonFile(records: readonly CitationFields[]): string {
  const items = records.map((record) => {
    const item: Record<string, unknown> = {
      id: record.key,
      type: 'article-journal',
      title: record.title,
    };
    if (record.authors.length) item['author'] = record.authors.map((name) => ({ literal: name }));
    if (record.year) item['issued'] = { 'date-parts': [[Number(record.year)]] };
    if (record.issueTitle) item['volume-title'] = record.issueTitle;
    if (record.keywords.length) item['keyword'] = record.keywords.join(', ');
    if (record.abstract) item['abstract'] = record.abstract;
    if (record.doi) item['DOI'] = record.doi;
    if (record.pdf) item['URL'] = record.pdf;
    if (record.note) item['note'] = record.note;
    return item;
  });
  return `${JSON.stringify(items, null, 2)}\n`;
}
