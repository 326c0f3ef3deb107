import { listOf, textOf, type ArticleSummary } from '../content/article-records';
import { foldForSearch } from './str-utils';

/**
 * The entries whose title (markup included, as received) or authors' names joined with ";"
 * contain `term`, both sides folded for accents and case. The term is taken as it is, spaces
 * included, so callers decide what counts as "no search". The issue viewer's table of contents
 * and the favourites list search alike.
 */
export function searchArticles<T extends ArticleSummary>(
  articles: readonly T[],
  term: string,
): T[] {
  const needle = foldForSearch(term);
  return articles.filter((article) => {
    const title = foldForSearch(textOf(article.title));
    const names = foldForSearch(
      listOf(article.authors)
        .map((author) => textOf(author?.name))
        .join(';'),
    );
    return title.includes(needle) || names.includes(needle);
  });
}
