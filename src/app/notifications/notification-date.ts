const FORMAT: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'short' };
const deviceZoneFormat = new Intl.DateTimeFormat('en-US', FORMAT);

/**
 * A notification's date in the US short form ("6/15/15, 9:03 AM") in the device's time zone,
 * whatever the interface language. A number is milliseconds since the epoch; a text is read
 * by `Date.parse`. Anything unreadable gives "", never "Invalid Date".
 */
export function formatNotificationDate(value: unknown, timeZone?: string): string {
  const ms =
    typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const format = timeZone
    ? new Intl.DateTimeFormat('en-US', { ...FORMAT, timeZone })
    : deviceZoneFormat;
  // Newer ICU data puts a narrow no-break space before AM/PM and thin spaces in ranges.
  return format.format(date).replace(/[\u202f\u2009]/g, ' ');
}
