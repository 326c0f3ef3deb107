/*
 * Checks that an address counts as the current issue's only by the end of its path, so a longer
 * name, a query value or a fragment does not match.
 */
import { isCurrentIssueAddress } from './current-issue-address';

describe('isCurrentIssueAddress', () => {
  it.each([
    ['/api/current-issue?', true],
    ['https://journal.example/api/current-issue?content-language=en', true],
    ['https://journal.example/api/current-issue', true],
    ['/api/current-issue-archive?', false],
    ['/api/issues?skip=1&next=/current-issue', false],
    ['/api/articles/1#/current-issue', false],
  ])('%s: %s', (address, expected) => {
    expect(isCurrentIssueAddress(address)).toBe(expected);
  });
});
