/**
 * Where the users' phones are, and so where the tests' browsers are: the back end's clock is on
 * the same zone. A browser on CI's UTC would ask for the previous day's or month's records for
 * nine hours of each day.
 */
export const PHONE_ZONE = 'Asia/Seoul';

/** Year and month (1 to 12) of a moment on the phones' clock, whatever zone the test process runs in. */
export function phoneMonth(now = new Date()): { year: number; month: number } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: PHONE_ZONE,
    year: 'numeric',
    month: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  return { year, month };
}
