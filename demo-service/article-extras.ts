import type { Article } from './content.ts';

/** The showcase article, which carries versions of every type: html, pdf, url and another. */
export const ALL_VERSION_TYPES_ARTICLE_ID = 9804;
/** The article of the current issue whose abstract breaks its lines with `<br>` tags. */
export const LINE_BREAK_ABSTRACT_ARTICLE_ID = 9805;

/**
 * Odd shapes real services send, on top of the generated records: an abstract whose lines
 * are broken with `<br>` tags in several spellings instead of paragraphs, and a showcase with
 * a version of each type.
 */
export function applyArticleExtras(record: Article): Article {
  if (record.id === ALL_VERSION_TYPES_ARTICLE_ID && record.versions) {
    // An html, pdf and url version come from the generator; a kind the app does not know joins them.
    record.versions.push({
      type: 'xml',
      label: 'JATS XML',
      langId: 'en-US',
      url: `https://example.org/rts/articles/${record.id}.xml`,
    });
  }
  if (record.id === LINE_BREAK_ABSTRACT_ARTICLE_ID && record.abstract) {
    const lines = record.abstract.split(/<\/p>\s*<p>/i).map((part) => part.replace(/<\/?p>/gi, ''));
    record.abstract = lines
      .map((line, i) => (i === 0 ? line : `${i % 2 ? '<br>' : '<BR/>'}${line}`))
      .join('');
  }
  return record;
}
