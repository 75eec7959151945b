/**
 * The month key sent as `viewMonth`: four-digit year, two-digit month and a trailing full stop,
 * such as "202403.". Formed from the local calendar at every call so that a screen left open
 * across the turn of a month sends the new month.
 */
export function getNowDate(now: Date = new Date()): string {
  const month = now.getMonth() + 1;
  return `${now.getFullYear()}${month < 10 ? '0' : ''}${month}.`;
}
