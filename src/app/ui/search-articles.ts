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
    const { title, names } = searchTextsOf(article);
    return title.includes(needle) || names.includes(needle);
  });
}

/**
 * The folded texts of each entry, kept with the entry: a large issue is searched again at every
 * keystroke, and folding every title and name each time would cost more than the search.
 * Entries are the records as delivered, never changed, so what is kept stays true.
 */
const folded = new WeakMap<ArticleSummary, { title: string; names: string }>();

function searchTextsOf(article: ArticleSummary): { title: string; names: string } {
  let texts = folded.get(article);
  if (!texts) {
    texts = {
      title: foldForSearch(textOf(article.title)),
      names: foldForSearch(
        listOf(article.authors)
          .map((author) => textOf(author?.name))
          .join(';'),
      ),
    };
    folded.set(article, texts);
  }
  return texts;
}
