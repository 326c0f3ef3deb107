import { listOf, textOf, type Article } from '../content/article-records';
import { markupText } from '../ui/markup-text';

/** The share subject: the label, " - " and the title as received, tags included. */
export function shareSubject(article: Article): string {
  return `${textOf(article.label)} - ${textOf(article.title)}`;
}

/** Title, authors and abstract as plain text, each paragraph ending in a blank line. */
export function shareText(article: Article, parser = new DOMParser()): string {
  const names = listOf(article.authors)
    .map((author) => textOf(author?.name))
    .join('; ');
  const html = `<p>${textOf(article.title)}</p><p>${names}</p><p>${textOf(article.abstract)}</p>`
    .replace(/<br[^>]*>/gi, '\n')
    .replace(/<\/p>/gi, '</p>\n\n');
  return markupText(html, parser);
}
