import type { Repositories } from '../repositories/repositories';
import { addDays, dayHourIn, dayIn, hourStartIn, momentOf } from '../dates';

/** How far back counting is filled in when a powered caster has no recent rows. */
export const HISTORY_DAYS = 35;

export interface Counts {
  readonly nochul: number;
  readonly click: number;
}

function fraction(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash / 0x100000000;
}

const HOUR_WEIGHT = [
  0.1, 0.05, 0.05, 0.05, 0.05, 0.1, 0.2, 0.5, 0.8, 0.9, 1, 1.1, 1.3, 1.3, 1, 1, 1, 1.1, 1.3, 1.3, 1.1, 0.9,
  0.5, 0.3,
];

/**
 * What a powered caster counts in one hour. The reference service has no real devices, so the
 * figures are drawn from the caster, the day and the hour: the same hour always gives the same counts.
 */
export function slotCounts(casterIdx: number, day: string, hour: number): Counts {
  const base = 20 + ((casterIdx * 37) % 60);
  const nochul = Math.round(
    base * HOUR_WEIGHT[hour] * (0.6 + 0.8 * fraction(`${casterIdx}|${day}|${hour}|n`)),
  );
  const click = Math.round(nochul * (0.02 + 0.06 * fraction(`${casterIdx}|${day}|${hour}|c`)));
  return { nochul, click };
}

/**
 * Stores the counts of every hour from `from` to `to` (both inclusive) that has no row yet. Slots
 * are the day and hour of the company's clock.
 */
export function fillHours(
  repositories: Repositories,
  casterIdx: number,
  from: Date,
  to: Date,
  timeZone: string,
): void {
  const end = hourStartIn(to, timeZone).getTime();
  for (
    let slot = hourStartIn(from, timeZone);
    slot.getTime() <= end;
    slot = new Date(slot.getTime() + 3_600_000)
  ) {
    const { day, hour } = dayHourIn(slot, timeZone);
    repositories.stats.addSlot(casterIdx, day, hour, slotCounts(casterIdx, day, hour));
  }
}

/** Brings the counts of every powered caster up to the current hour; off casters count nothing. */
export function recordPlayback(repositories: Repositories, now: Date, timeZone: string): void {
  const casters = repositories.stats.latestOfPowered();
  const earliest = hourStartIn(new Date(now.getTime() - HISTORY_DAYS * 86_400_000), timeZone);
  repositories.transaction(() => {
    for (const caster of casters) {
      const next = caster.latest ? nextHour(caster.latest, timeZone) : earliest;
      fillHours(repositories, caster.idx, next < earliest ? earliest : next, now, timeZone);
    }
  });
}

function nextHour(slot: string, timeZone: string): Date {
  const [day, hour] = slot.split(' ');
  return new Date(momentOf(day, Number(hour), timeZone).getTime() + 3_600_000);
}

/** Marks the current hour as where counting resumes, so the hours a caster was off stay empty. */
export function markResumed(
  repositories: Repositories,
  casterIdx: number,
  now: Date,
  timeZone: string,
): void {
  const { day, hour } = dayHourIn(now, timeZone);
  repositories.stats.addSlot(casterIdx, day, hour, { nochul: 0, click: 0 });
}

/** Today's counts per caster of a member, keyed by caster idx. */
export function todayByCaster(
  repositories: Repositories,
  userCode: string,
  now: Date,
  timeZone: string,
): Map<number, Counts> {
  const rows = repositories.stats.dayByCaster(userCode, dayIn(now, timeZone));
  return new Map(rows.map((row) => [row.idx, { nochul: row.nochul, click: row.click }]));
}

export interface DayCounts extends Counts {
  readonly day: string;
}

/** A member's counts per day for the given days, in their order; days without rows count zero. */
export function dailyCounts(
  repositories: Repositories,
  userCode: string,
  days: readonly string[],
): DayCounts[] {
  if (days.length === 0) return [];
  const rows = repositories.stats.perDay(userCode, days[0], days[days.length - 1]);
  const byDay = new Map(rows.map((row) => [row.day, row]));
  return days.map((day) => ({ day, nochul: byDay.get(day)?.nochul ?? 0, click: byDay.get(day)?.click ?? 0 }));
}

/** The last `count` days up to and including today. */
export function lastDays(now: Date, timeZone: string, count: number): string[] {
  const today = dayIn(now, timeZone);
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

/** One caster's counts per hour of a day, all 24 hours. */
export function hourlyCounts(repositories: Repositories, casterIdx: number, day: string): Counts[] {
  const byHour = new Map(repositories.stats.hoursOf(casterIdx, day).map((row) => [row.hour, row]));
  return Array.from({ length: 24 }, (_, hour) => ({
    nochul: byHour.get(hour)?.nochul ?? 0,
    click: byHour.get(hour)?.click ?? 0,
  }));
}
