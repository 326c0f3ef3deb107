const UNITS: readonly [unit: string, limit: number, divisor: number][] = [
  ['B', 1024, 1],
  ['kB', 1024 ** 2, 1024],
  ['MB', 1024 ** 3, 1024 ** 2],
  ['GB', 1024 ** 4, 1024 ** 3],
  ['TB', Number.MAX_SAFE_INTEGER, 1024 ** 4],
];

/**
 * A byte count as "<whole number> <unit>" in powers of 1024: 1536 gives "2 kB". The unit is
 * chosen before rounding, so 1 048 575 gives "1024 kB". Anything that is not a count of bytes
 * reads as 0.
 */
export function formatByteSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  const [unit, , divisor] = UNITS.find(([, limit]) => n < limit) ?? UNITS[UNITS.length - 1];
  return `${Math.round(n / divisor)} ${unit}`;
}
