/*
 * Runs groupByYear over a table of small lists and compares the headings, their order and the ids
 * under each. The cases cover first appearance, a year that comes back later, number against text,
 * a missing year and an empty list.
 */
import type { IssueSummary } from '../content/issue-records';
import { groupByYear } from './group-by-year';

/**
 * The year is passed through untouched, so its type and an undefined value reach the grouping as
 * written.
 */
function summary(id: number, year: IssueSummary['year']): IssueSummary {
  return { id, year, title: `Issue ${id}` };
}

describe('groupByYear', () => {
  const cases: {
    name: string;
    summaries: IssueSummary[];
    expected: { title: IssueSummary['year']; ids: number[] }[];
  }[] = [
    {
      name: 'two years on one page form two groups in order of first appearance',
      summaries: [summary(1, 2020), summary(2, 2020), summary(3, 2019)],
      expected: [
        { title: 2020, ids: [1, 2] },
        { title: 2019, ids: [3] },
      ],
    },
    {
      name: 'a summary of the first year on a later page joins the first group',
      // The second page (ids 3, 4) is appended after the first (ids 1, 2).
      summaries: [summary(1, 2020), summary(2, 2019), summary(3, 2020), summary(4, 2018)],
      expected: [
        { title: 2020, ids: [1, 3] },
        { title: 2019, ids: [2] },
        { title: 2018, ids: [4] },
      ],
    },
    {
      name: 'a number and a text of the same year are two groups',
      summaries: [summary(1, 2019), summary(2, '2019'), summary(3, 2019)],
      expected: [
        { title: 2019, ids: [1, 3] },
        { title: '2019', ids: [2] },
      ],
    },
    {
      name: 'summaries without a year share one group',
      summaries: [summary(1, undefined), summary(2, 2020), summary(3, undefined)],
      expected: [
        { title: undefined, ids: [1, 3] },
        { title: 2020, ids: [2] },
      ],
    },
    { name: 'no summaries, no groups', summaries: [], expected: [] },
  ];

  it.each(cases)('$name', ({ summaries, expected }) => {
    const groups = groupByYear(summaries);
    // Groups are reduced to title and ids, which keeps the expectations short while still checking
    // the order of groups and of rows within them.
    expect(groups.map((g) => ({ title: g.title, ids: g.issues.map((i) => i.id) }))).toEqual(
      expected,
    );
  });
});
