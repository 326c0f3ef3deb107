/** The text size factors the reader can choose: 0.8 to 1.4 in tenths, 1 being the normal size. */
export const FONT_SIZE_MIN = 0.8;
export const FONT_SIZE_MAX = 1.4;
export const FONT_SIZE_STEP = 0.1;
export const FONT_SIZE_DEFAULT = 1;

// Whole tenths, so that bounds and rounding never meet a binary fraction.
const MIN_TENTHS = 8;
const MAX_TENTHS = 14;

/**
 * The step nearest to `value` (halves round up), kept within the range. The result is an exact
 * tenth such as 1.1, never 1.1000000000000001, so it can be compared with ===. Anything that is
 * not a number gives the normal size.
 */
export function snapFontSize(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return FONT_SIZE_DEFAULT;
  const tenths = Math.round(value * 10);
  return Math.min(MAX_TENTHS, Math.max(MIN_TENTHS, tenths)) / 10;
}
