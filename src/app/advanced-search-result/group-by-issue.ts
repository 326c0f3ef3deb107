import { textOf, type ArticleSummary } from '../content/article-records';

/** The matches of one issue title, in arrival order. */
export interface IssueGroup {
  title: string;
  articles: ArticleSummary[];
}

/**
 * Groups entries by the exact title of their issue, groups in the order their titles first
 * appear. Entries without an issue or an issue title share one group whose title is "".
 */
export function groupByIssue(articles: readonly ArticleSummary[]): IssueGroup[] {
  const groups = new Map<string, IssueGroup>();
  for (const article of articles) {
    if (typeof article !== 'object' || article === null) continue;
    const issue: unknown = article.issue;
    const title =
      typeof issue === 'object' && issue !== null
        ? textOf((issue as { title?: unknown }).title)
        : '';
    let group = groups.get(title);
    if (!group) {
      group = { title, articles: [] };
      groups.set(title, group);
    }
    group.articles.push(article);
  }
  return [...groups.values()];
}
