/*
 * Pins down which loosely typed values read as true, as false or as neither, and how two such
 * flags together decide on an arrival in the foreground.
 */
import { arrivedInForeground, looseFlag } from './loose-flag';

describe('looseFlag', () => {
  it.each([true, 1, '1', 'true', 'TRUE', 'True'])('reads %j as true', (value) => {
    expect(looseFlag(value)).toBe(true);
  });
  it.each([false, 0, '0', 'false', 'FALSE', 'False'])('reads %j as false', (value) => {
    expect(looseFlag(value)).toBe(false);
  });
  // Matching is strict apart from letter case: ' true' is not trimmed, and 2 does not pass for
  // being truthy.
  it.each([undefined, null, '', 'yes', ' true', 2, -1, NaN, {}, []])(
    'reads %j as neither',
    (value) => {
      expect(looseFlag(value)).toBeUndefined();
    },
  );
});

describe('arrivedInForeground', () => {
  // A missing coldstart does not count as false, so [true, undefined] gives false.
  it.each<[unknown, unknown, boolean]>([
    [true, false, true],
    ['1', '0', true],
    ['TRUE', 0, true],
    [true, true, false],
    [false, false, false],
    [true, undefined, false],
    [undefined, false, false],
    ['yes', false, false],
  ])('foreground %j, coldstart %j gives %j', (foreground, coldstart, expected) => {
    expect(arrivedInForeground({ foreground, coldstart })).toBe(expected);
  });
});
