/**
 * A flag as push payloads send it: a boolean, 0 or 1, or their texts in any case. Anything
 * else is neither, so it can never switch an alert on.
 */
export function looseFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  if (typeof value !== 'string') return undefined;
  const text = value.toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return undefined;
}

/** Whether a notification arrived while the reader was using the app (and did not launch it). */
export function arrivedInForeground(data: { foreground?: unknown; coldstart?: unknown }): boolean {
  return looseFlag(data.coldstart) === false && looseFlag(data.foreground) === true;
}
