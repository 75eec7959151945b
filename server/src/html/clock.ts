import { readClock } from '../dates';

const pad = (value: number) => String(value).padStart(2, '0');

/** A moment on the company's clock: its day `YYYY-MM-DD` and its time `HH:mm`, whatever zone the process runs in. */
export function pageTime(moment: Date, timeZone: string): { day: string; time: string } {
  const { year, month, date, hour, minute } = readClock(moment, timeZone);
  return { day: `${year}-${pad(month)}-${pad(date)}`, time: `${pad(hour)}:${pad(minute)}` };
}
