/*
 * Checks that `snapFontSize` turns numbers into exact tenths from 0.8 to 1.4, and everything else
 * into the normal size.
 */
import { snapFontSize } from './font-size-steps';

describe('snapFontSize', () => {
  it.each([
    { value: 0.1 * 11, step: 1.1 },
    { value: 0.7 + 0.1, step: 0.8 },
    { value: 1.2 + 0.1, step: 1.3 },
    { value: 1.05, step: 1.1 },
    { value: 1.349, step: 1.3 },
    { value: 1.35, step: 1.4 },
    { value: 0.84, step: 0.8 },
    { value: 0, step: 0.8 },
    { value: Infinity, step: 1.4 },
    { value: -Infinity, step: 0.8 },
  ])('gives $step for $value', ({ value, step }) => {
    // 1.05 becomes 10.5 tenths, rounds to 11 and gives 1.1; `toBe` would refuse
    // 1.1000000000000001.
    const snapped = snapFontSize(value);
    expect(snapped).toBe(step);
    // Exact tenths: the stored preference and the em size read the same way.
    expect(String(snapped)).toBe(step.toFixed(1).replace(/\.0$/, ''));
  });

  it.each([null, undefined, NaN, '1.2', { upper: 1.2 }])(
    'gives the normal size for %s, which is not a number',
    (value) => expect(snapFontSize(value)).toBe(1),
  );
});
