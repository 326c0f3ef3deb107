const UNITS: readonly [unit: string, limit: number, divisor: number][] = [
  ['B', 1024, 1],
  ['kB', 1024 ** 2, 1024],
  ['MB', 1024 ** 3, 1024 ** 2],
  ['GB', 1024 ** 4, 1024 ** 3],
  ['TB', Number.MAX_SAFE_INTEGER, 1024 ** 4],
];

/**
 * A byte count as "<whole number> <unit>" in powers of 1024: 1536 gives "2 kB". The unit is
 * chosen before rounding, so 1 048 575 gives "1024 kB". A value that is no finite number is
 * shown as it is (an absent one as nothing), and a count past the exact integers gives no
 * text; a negative count reads as 0.
 */
export function formatByteSize(bytes: unknown): string {
  if (bytes === null || bytes === undefined) return '';
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return String(bytes);
  const n = bytes > 0 ? Math.floor(bytes) : 0;
  const unit = UNITS.find(([, limit]) => n < limit);
  return unit ? `${Math.round(n / unit[2])} ${unit[0]}` : '';
}
