/** The quarter (1 to 4) of the local month of `now`. */
export function quarterOf(now: Date): number {
  return Math.ceil((now.getMonth() + 1) / 3);
}

/** A day as the registration page names it: local four-digit year, two-digit month and day, joined by "-". */
export function dayText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Whether `date` falls on the local calendar day of `now`. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return startOfDay(date) === startOfDay(now);
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function startOfDay(date: Date): number {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
