/*
 * Pins the text for byte counts around the unit steps and for values that are no usable count.
 */
import { formatByteSize } from './byte-size';

describe('formatByteSize', () => {
  // 1535 / 1024 is just under 1.5 and reads 1 kB; 1536 / 1024 is 1.5 and reads 2 kB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 kB'],
    [1535, '1 kB'],
    [1536, '2 kB'],
    [1_048_575, '1024 kB'],
    [1_048_576, '1 MB'],
    [5_242_880, '5 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 4 * 3, '3 TB'],
    [Number.MAX_SAFE_INTEGER - 1, '8192 TB'],
    [Number.MAX_SAFE_INTEGER, ''],
    [2 ** 60, ''],
    [-5, '0 B'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    ['12 kB', '12 kB'],
    [undefined, ''],
    [null, ''],
  ])('%j bytes read "%s"', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
