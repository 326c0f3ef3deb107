import { listOf, textOf, type Article } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import { isHttpUrl } from '../platform/downloader';
import { markupLine } from '../ui/markup-text';
import { stripAccents } from '../ui/str-utils';

/** What a citation file says of one article, every text plain and on one line. */
export interface CitationFields {
  /** Unique within one file, and the same for the same article in every file. */
  key: string;
  id: RecordId;
  title: string;
  /** Each name as the service sent it, tags dropped. */
  authors: string[];
  keywords: string[];
  abstract: string;
  /** Only an http(s) address. */
  pdf: string;
  /** Four digits, only when the record holds its issue. */
  year: string;
  issueTitle: string;
  doi: string;
  /** The citation text. */
  note: string;
}

/**
 * A DOI: "10.", a registrant code of 4 to 9 digits, "/" and a suffix in the characters
 * registration agencies recommend. A character outside them (a space, a quote, a brace, a
 * percent sign) ends the suffix, so the DOI can never carry file syntax with it.
 */
const DOI = /\b10\.\d{4,9}\/[-._;()/:<>[\]A-Z0-9]+/i;
/** Sentence punctuation that follows a DOI in running text more often than it belongs to it. */
const TRAILING = /[.,;:]$/;
const CLOSERS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '>': '<' };

/** The DOI in a text or an address, without the punctuation of the sentence around it. */
export function doiIn(text: string): string {
  const found = DOI.exec(text)?.[0];
  if (!found) return '';
  let doi = found;
  for (;;) {
    const last = doi.slice(-1);
    const opener = CLOSERS[last];
    if (TRAILING.test(last) || (opener && count(doi, opener) < count(doi, last))) {
      doi = doi.slice(0, -1);
    } else return doi;
  }
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** An address with its percent escapes read, so "10.5555%2Fx" is found as well. */
function decodedAddress(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

function firstDoi(article: Article, citation: string): string {
  const addresses = [article.pdf, ...listOf(article.versions).map((version) => version?.url)];
  for (const text of [citation, ...addresses.map((url) => decodedAddress(textOf(url)))]) {
    const doi = doiIn(text);
    if (doi) return doi;
  }
  return '';
}

function yearOf(article: Article): string {
  const issue = article.issue;
  const year = textOf(typeof issue === 'object' && issue !== null ? issue['year'] : undefined);
  return /^\d{4}$/.test(year.trim()) ? year.trim() : '';
}

function issueTitleOf(article: Article): string {
  const issue = article.issue;
  return typeof issue === 'object' && issue !== null ? markupLine(textOf(issue.title)) : '';
}

/** A key part: letters and digits of the Latin alphabet only, so no file format reads syntax in it. */
function keyPart(text: string): string {
  return stripAccents(text).replace(/[^A-Za-z0-9]+/g, '');
}

/** FNV-1a over the id's text: two ids that read alike as key parts still get their own keys. */
function idHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** First author's last name, the year when known, and the id: "Silva2019-12". */
function baseKey(id: RecordId, authors: readonly string[], year: string): string {
  const last = (authors[0] ?? '').split(/[\s,]+/).filter(Boolean);
  const name = keyPart(last[last.length - 1] ?? '').slice(0, 30) || 'article';
  const idText = String(id);
  const idPart = keyPart(idText).slice(0, 40);
  const exact = idPart === idText;
  return `${name}${year}-${exact ? idPart : `${idPart}${idPart ? '-' : ''}${idHash(idText)}`}`;
}

/** The fields of one article; `key` is made unique within a file by `citationFieldsOf`. */
export function citationFields(article: Article, parser = new DOMParser()): CitationFields {
  const authors = listOf(article.authors)
    .map((author) => markupLine(textOf(author?.name), parser))
    .filter((name) => name !== '');
  const year = yearOf(article);
  const note = markupLine(textOf(article.citation), parser);
  const pdf = textOf(article.pdf);
  return {
    key: baseKey(article.id, authors, year),
    id: article.id,
    title: markupLine(textOf(article.title), parser),
    authors,
    keywords: listOf(article.keywords)
      .map((keyword) => markupLine(textOf(keyword), parser))
      .filter((keyword) => keyword !== ''),
    abstract: markupLine(textOf(article.abstract), parser),
    pdf: isHttpUrl(pdf) ? new URL(pdf).href : '',
    year,
    issueTitle: issueTitleOf(article),
    doi: firstDoi(article, note),
    note,
  };
}

/** The fields of every article, in order, each key used once in the file. */
export function citationFieldsOf(
  articles: readonly Article[],
  parser = new DOMParser(),
): CitationFields[] {
  const used = new Set<string>();
  return articles.map((article) => {
    const fields = citationFields(article, parser);
    let key = fields.key;
    for (let n = 2; used.has(key); n++) key = `${fields.key}-${n}`;
    used.add(key);
    return { ...fields, key };
  });
}
