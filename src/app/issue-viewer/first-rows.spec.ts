/*
 * Checks that firstRows cuts a grouped list at a row count and keeps the headings it reaches. The
 * groups hold 2, 3 and 1 entries, so the counts tried fall inside a group, on a boundary and past
 * the end.
 */
import type { ArticleSummary } from '../content/article-records';
import { firstRows } from './first-rows';
import type { SectionGroup } from './group-by-section';

const entries = (key: string, count: number) =>
  Array.from(
    { length: count },
    (_, i) => ({ id: `${key}${i}`, type: key, title: '' }) as ArticleSummary,
  );
const groups: SectionGroup[] = [
  { key: 'A', value: entries('A', 2) },
  { key: 'B', value: entries('B', 3) },
  { key: 'C', value: entries('C', 1) },
];

describe('firstRows', () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ['A:1']],
    [2, ['A:2']],
    [4, ['A:2', 'B:2']],
    [6, ['A:2', 'B:3', 'C:1']],
    [100, ['A:2', 'B:3', 'C:1']],
  ])('%i rows keep the heading of every group they reach', (count, expected) => {
    const shown = firstRows(groups, count);
    expect(shown.map((group) => `${group.key}:${group.value.length}`)).toEqual(expected);
  });

  it('hands back fully drawn groups as they are, and cuts the last one in order', () => {
    // Two rows go to A, leaving one for B; the last check proves the input group was not
    // shortened.
    const [a, b] = firstRows(groups, 3);
    expect(a).toBe(groups[0]);
    expect(b.value).toEqual([groups[1].value[0]]);
    expect(groups[1].value).toHaveLength(3);
  });
});
