/*
 * Pins down how groupBySection orders sections and entries, gathers entries without a type,
 * compares keys and treats empty input. Results are reduced to pairs of key and entry ids, so each
 * expectation shows order and membership together.
 */
import type { ArticleSummary } from '../content/article-records';
import { groupBySection } from './group-by-section';

const entry = (id: number, type?: string): ArticleSummary => ({ id, type, title: `T${id}` });

describe('groupBySection', () => {
  it('orders sections by first appearance and keeps entry order within each', () => {
    const articles = [
      entry(1, 'Editorial'),
      entry(2, 'Original Articles'),
      entry(3, 'Editorial'),
      entry(4, 'Reviews'),
      entry(5, 'Original Articles'),
    ];
    expect(groupBySection(articles).map((g) => [g.key, g.value.map((a) => a.id)])).toEqual([
      ['Editorial', [1, 3]],
      ['Original Articles', [2, 5]],
      ['Reviews', [4]],
    ]);
  });

  it('puts entries without a type (absent or empty) in one group at their first appearance', () => {
    // Entries 2 and 5 have no type and entry 4 has an empty one. All three share the group that
    // entry 2 opens, which therefore stands before Reviews.
    const articles = [entry(1, 'Editorial'), entry(2), entry(3, 'Reviews'), entry(4, ''), entry(5)];
    expect(groupBySection(articles).map((g) => [g.key, g.value.map((a) => a.id)])).toEqual([
      ['Editorial', [1]],
      ['', [2, 4, 5]],
      ['Reviews', [3]],
    ]);
  });

  it('tells sections apart by their exact text', () => {
    const keys = groupBySection([entry(1, 'Review'), entry(2, 'review'), entry(3, 'Review ')]);
    expect(keys.map((g) => g.key)).toEqual(['Review', 'review', 'Review ']);
  });

  it('gives no groups for no entries', () => {
    expect(groupBySection([])).toEqual([]);
  });
});
