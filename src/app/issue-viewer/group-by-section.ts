import { textOf, type ArticleSummary } from '../content/article-records';

/** One section of a table of contents: the `type` shared by its entries, and the entries. */
export interface SectionGroup {
  key: string;
  value: ArticleSummary[];
}

/**
 * Groups entries by section in the order in which each section first appears; entries keep
 * their order within a section. Entries without a type share one group whose key is "".
 */
export function groupBySection(articles: readonly ArticleSummary[]): SectionGroup[] {
  const groups = new Map<string, SectionGroup>();
  for (const article of articles) {
    const key = textOf(article.type);
    let group = groups.get(key);
    if (!group) {
      group = { key, value: [] };
      groups.set(key, group);
    }
    group.value.push(article);
  }
  return [...groups.values()];
}
