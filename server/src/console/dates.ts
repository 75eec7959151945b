import { dayText, parseDayText } from '../dates';

/** `YYYY-MM-DD` of a moment, local time. */
export const dayOf = dayText;

/** Whether a text is a real calendar day written `YYYY-MM-DD`. */
export function isDay(text: string): boolean {
  return parseDayText(text) !== undefined;
}

/** The day `days` calendar days after `day` (negative: before). */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return dayText(new Date(year, month - 1, date + days));
}

/** The same day one calendar month later, clamped to that month's last day. */
export function addOneMonth(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const last = new Date(year, month + 1, 0).getDate();
  return dayText(new Date(year, month, Math.min(date, last)));
}

/** The days of the month that holds `day`, from its first up to `day` itself. */
export function monthDaysUpTo(day: string): string[] {
  const days: string[] = [];
  for (let current = `${day.slice(0, 8)}01`; current <= day; current = addDays(current, 1))
    days.push(current);
  return days;
}
