/**
 * Calendar helpers. Days and hours of a moment are read on the company's clock (an IANA zone, the
 * `timeZone` setting), whatever zone the process runs in; day arithmetic works on day texts alone.
 */

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** A moment as the company's clock reads it. */
export interface ClockReading extends YearMonth {
  readonly date: number;
  readonly hour: number;
  readonly minute: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

export function readClock(moment: Date, timeZone: string): ClockReading {
  const part = Object.fromEntries(
    formatIn(timeZone)
      .formatToParts(moment)
      .map((p) => [p.type, Number(p.value)]),
  );
  return { year: part.year, month: part.month, date: part.day, hour: part.hour, minute: part.minute };
}

/** The day `YYYY-MM-DD` of a moment on the company's clock. */
export function dayIn(moment: Date, timeZone: string): string {
  const { year, month, date } = readClock(moment, timeZone);
  return dayOfParts(year, month, date);
}

export function monthIn(moment: Date, timeZone: string): YearMonth {
  const { year, month } = readClock(moment, timeZone);
  return { year, month };
}

/** The day `YYYY-MM-DD` and the hour of a moment on the company's clock, read once. */
export function dayHourIn(moment: Date, timeZone: string): { day: string; hour: number } {
  const { year, month, date, hour } = readClock(moment, timeZone);
  return { day: dayOfParts(year, month, date), hour };
}

/** The moment the company's clock last read a whole hour. Offsets are whole minutes, so seconds agree everywhere. */
export function hourStartIn(moment: Date, timeZone: string): Date {
  const { minute } = readClock(moment, timeZone);
  return new Date(moment.getTime() - minute * 60_000 - (moment.getTime() % 60_000));
}

/** The moment an hour of a day `YYYY-MM-DD` begins on the company's clock. */
export function momentOf(day: string, hour: number, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, date, hour);
  // The zone's offset near that moment, read twice so that a change of offset in between is met.
  let guess = asUtc - offsetAt(new Date(asUtc), timeZone);
  guess = asUtc - offsetAt(new Date(guess), timeZone);
  return new Date(guess);
}

function offsetAt(moment: Date, timeZone: string): number {
  const { year, month, date, hour, minute } = readClock(moment, timeZone);
  const wholeMinute = moment.getTime() - (moment.getTime() % 60_000);
  return Date.UTC(year, month - 1, date, hour, minute) - wholeMinute;
}

function dayOfParts(year: number, month: number, date: number): string {
  return `${year}-${pad(month)}-${pad(date)}`;
}

/** The client's month key: year, two-digit month and a full stop. */
export function monthKey({ year, month }: YearMonth): string {
  return `${year}${pad(month)}.`;
}

const MONTH_KEY = /^(\d{4})(0[1-9]|1[0-2])\.?$/;

/** `undefined` for text that is no month key; the trailing full stop may be left out. */
export function parseMonthKey(text: string): YearMonth | undefined {
  const match = MONTH_KEY.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]) } : undefined;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The first and last day text of a month, for BETWEEN on YYYY-MM-DD columns. */
export function monthRange({ year, month }: YearMonth): [string, string] {
  return [dayOfParts(year, month, 1), dayOfParts(year, month, daysInMonth(year, month))];
}

export function quarterOf(month: number): number {
  return Math.ceil(month / 3);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day in YYYY-MM-DD form, or `undefined`. */
export function parseDayText(text: string): (YearMonth & { readonly date: number }) | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth(year, month)
    ? { year, month, date }
    : undefined;
}

/** The day `days` calendar days after `day` (negative: before). */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return dayOfParts(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The same day one calendar month later, clamped to that month's last day. */
export function addOneMonth(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return dayOfParts(next.year, next.month, Math.min(date, daysInMonth(next.year, next.month)));
}

/** The days of the month that holds `day`, from its first up to `day` itself. */
export function monthDaysUpTo(day: string): string[] {
  const days: string[] = [];
  for (let current = `${day.slice(0, 8)}01`; current <= day; current = addDays(current, 1))
    days.push(current);
  return days;
}
