const START_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The instant a schedule record's `start` denotes: a date alone is 00:00 UTC of that day, a date
 * with a time and no zone is device-local time, and a zone (`Z` or an offset) is honoured. The
 * time may follow a "T" or a blank, as databases write it. Anything else, or a day or time that
 * does not exist (February 30th, 24:00), reads as no instant rather than as a shifted one.
 */
export function readStart(start: unknown): Date | undefined {
  if (typeof start !== 'string') return undefined;
  const match = START_PATTERN.exec(start.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (h === undefined) return instant('utc', year, month, day);

  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) return instant('local', year, month, day, hour, minute, second, ms);

  const offset = zoneOffsetMs(zone);
  if (offset === undefined) return undefined;
  return new Date(instant('utc', year, month, day, hour, minute, second, ms).getTime() - offset);
}

function zoneOffsetMs(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * HOUR_MS + minutes * MINUTE_MS);
}

function daysInMonth(year: number, month: number): number {
  return instant('utc', year, month + 1, 0).getUTCDate();
}

// setFullYear rather than the Date constructor: the constructor maps years 0-99 onto 1900-1999.
function instant(
  clock: 'utc' | 'local',
  year: number,
  month: number,
  day: number,
  h = 0,
  mi = 0,
  s = 0,
  ms = 0,
): Date {
  const date = new Date(0);
  if (clock === 'utc') {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(h, mi, s, ms);
  }
  return date;
}
