/** Calendar helpers in the server's local time zone, the zone the demo data and the pages use. */

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The client's month key: year, two-digit month and a full stop. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}.`;
}

const MONTH_KEY = /^(\d{4})(0[1-9]|1[0-2])\.?$/;

/** `undefined` for text that is no month key; the trailing full stop may be left out. */
export function parseMonthKey(text: string): YearMonth | undefined {
  const match = MONTH_KEY.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]) } : undefined;
}

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The first and last day text of a month, for BETWEEN on YYYY-MM-DD columns. */
export function monthRange({ year, month }: YearMonth): [string, string] {
  const last = new Date(year, month, 0).getDate();
  return [`${year}-${pad(month)}-01`, `${year}-${pad(month)}-${pad(last)}`];
}

export function quarterOf(month: number): number {
  return Math.ceil(month / 3);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day in YYYY-MM-DD form, or `undefined`. */
export function parseDayText(text: string): Date | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}
