/*
 * Pins down the small readers that absorb loosely typed answers: where paging ends, which year an
 * entry means, when two ids match, and what absent values become.
 */
import { listOf, sameId, textOf } from './article-records';
import { isLastPage, yearOf, type PagedResult } from './issue-records';

describe('record helpers', () => {
  // 40 + 5 reaches 45, so the list ends; 20 + 20 does not. The later rows end it because a number
  // is a text, absent or not finite, even where 0 + 20 is below 45.
  it.each([
    [{ currentIndex: 40, recordCount: 5, totalRecords: 45 }, true],
    [{ currentIndex: 20, recordCount: 20, totalRecords: 45 }, false],
    [{ currentIndex: 0, recordCount: 0, totalRecords: 0 }, true],
    [{ currentIndex: 0, recordCount: 12, totalRecords: 12 }, true],
    [{ currentIndex: '0', recordCount: 20, totalRecords: 45 }, true],
    [{ currentIndex: 0, recordCount: '20', totalRecords: 45 }, true],
    [{ currentIndex: 0, recordCount: 20, totalRecords: null }, true],
    [{ currentIndex: 0, recordCount: 20 }, true],
    [{ currentIndex: NaN, recordCount: 20, totalRecords: 45 }, true],
    [{ currentIndex: 0, recordCount: 20, totalRecords: Infinity }, true],
  ] as [PagedResult<unknown>, boolean][])('isLastPage(%j) is %s', (page, last) => {
    expect(isLastPage(page)).toBe(last);
  });

  // The year keeps its type: 2019 stays a number and "2018" a text.
  it.each([
    [{ title: 2019 }, 2019],
    [{ title: '2018' }, '2018'],
    [2017, 2017],
    ['2016', '2016'],
  ])('yearOf(%j) is %j', (entry, year) => {
    expect(yearOf(entry)).toBe(year);
  });

  // Two absent ids are not the same record, so null against null is false.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    ['a-1', 'a-1', true],
    [12, 13, false],
    [12, undefined, false],
    [null, null, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('reads absent lists and texts as empty', () => {
    expect(listOf(undefined)).toEqual([]);
    expect(listOf(null)).toEqual([]);
    expect(listOf([1])).toEqual([1]);
    expect(textOf(undefined)).toBe('');
    expect(textOf(null)).toBe('');
    expect(textOf('x')).toBe('x');
    expect(textOf(7)).toBe('7');
  });
});
