/*
 * Feeds faulty answers to four of the readers and compares what they report as left out, a JSON
 * pointer and a reason for each place, with a table. Every body is then read a second time without
 * the list, and the two readings must be equal.
 */
import {
  readArticle,
  readIssuePage,
  readNotifications,
  readYears,
  type LeftOut,
} from './record-readers';

describe('record readers: where they leave something out', () => {
  // A number passes as a text, so of the keywords 'a', 2 and false just index 2 is reported.
  // Likewise 2020 and the titled entry name a year, while { year: 2018 } has no title and goes.
  it.each([
    [
      'a mistyped member, a null entry and an entry without an id',
      () => readIssuePage,
      { items: [null, { id: 'a/b', title: ['x'] }, { title: 'no id' }] },
      [
        { pointer: '/items/0', problem: 'is null, not an object' },
        { pointer: '/items/1/title', problem: 'is a list, not a text' },
        { pointer: '/items/2/id', problem: 'is missing, so the entry cannot be opened' },
      ],
    ],
    [
      'members of nested lists; extra members pass unnoted',
      () => readArticle,
      { id: 1, keywords: ['a', 2, false], versions: [{ type: 'pdf', url: {} }], 'a/b~': true },
      [
        { pointer: '/keywords/2', problem: 'is a boolean, not a text' },
        { pointer: '/versions/0/url', problem: 'is an object, not a text' },
      ],
    ],
    [
      'a year entry that names no year',
      () => readYears,
      [2020, { title: '2019' }, { year: 2018 }],
      [
        {
          pointer: '/2',
          problem: 'is an object that names no year (a year, or an object with a "title")',
        },
      ],
    ],
    [
      'a notification answer that is no list',
      () => readNotifications,
      { message: 'x' },
      [{ pointer: '', problem: 'is an object, not a list' }],
    ],
  ])('%s', (_name, reader, body, expected) => {
    const leftOut: LeftOut[] = [];
    const reading = reader()(body, leftOut);
    expect(leftOut).toEqual(expected);
    // The tally the app logs stays the same whether or not anyone asks where.
    expect(reader()(body)).toEqual(reading);
  });
});
