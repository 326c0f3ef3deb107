import type { IssueSummary } from '../content/issue-records';

/** One heading of the issue list and the rows under it. */
export interface YearGroup {
  title: IssueSummary['year'];
  issues: IssueSummary[];
}

/**
 * Groups summaries under one heading per year, in the order in which each year first
 * appears. Years compare by exact value and type: 2019 and "2019" are two headings, since
 * the service may send either and the list shows what it sent.
 */
export function groupByYear(summaries: readonly IssueSummary[]): YearGroup[] {
  const groups: YearGroup[] = [];
  const byYear = new Map<IssueSummary['year'], YearGroup>();
  for (const summary of summaries) {
    let group = byYear.get(summary.year);
    if (!group) {
      group = { title: summary.year, issues: [] };
      byYear.set(summary.year, group);
      groups.push(group);
    }
    group.issues.push(summary);
  }
  return groups;
}
