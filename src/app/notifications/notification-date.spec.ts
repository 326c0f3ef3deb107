/*
 * Checks the date text against fixed time zones, so the results don't depend on the machine
 * running the tests. One table covers readable values and another covers values that must give an
 * empty text.
 */
import { formatNotificationDate } from './notification-date';

describe('formatNotificationDate', () => {
  const noon = Date.UTC(2015, 5, 15, 12, 3);

  it.each<[string, unknown, string, string]>([
    [
      'an ISO text, three hours behind UTC',
      '2015-06-15T12:03:00Z',
      'America/Sao_Paulo',
      '6/15/15, 9:03 AM',
    ],
    ['the same moment in milliseconds', noon, 'America/Sao_Paulo', '6/15/15, 9:03 AM'],
    ['the afternoon in UTC', '2015-06-15T15:45:00Z', 'UTC', '6/15/15, 3:45 PM'],
    ['midnight, in a zone ahead of UTC', '2020-12-31T15:00:00Z', 'Asia/Tokyo', '1/1/21, 12:00 AM'],
    ['an ISO text with its own offset', '2015-06-15T09:03:00-03:00', 'UTC', '6/15/15, 12:03 PM'],
    ['the epoch', 0, 'UTC', '1/1/70, 12:00 AM'],
  ])('formats %s', (_name, value, zone, expected) => {
    expect(formatNotificationDate(value, zone)).toBe(expected);
  });

  // Equality with typed texts would also catch other spaces, but this pattern names the rule:
  // printable ASCII only.
  it('uses plain spaces only', () => {
    expect(formatNotificationDate(noon, 'UTC')).toMatch(/^[\x20-\x7e]+$/);
  });

  // A `Date` reaches 8.64e15 ms from the epoch at most, so one more is invalid.
  it.each([
    ['not a date', 'tomorrow'],
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
    ['NaN', NaN],
    ['out of range', 8.64e15 + 1],
    ['an object', { date: 1 }],
    ['a boolean', true],
  ])('gives "" for a date that is %s', (_name, value) => {
    expect(formatNotificationDate(value, 'UTC')).toBe('');
  });
});
