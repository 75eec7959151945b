import { readStart } from './bs-start';
import { BS_OPEN, bsStatusCode } from './bs-status';
import { asList, asRecord, shownText } from '../values';

/** A timed event of the calendar view. */
export interface CalendarEvent {
  readonly title: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly allDay: false;
}

export type CalendarMode = 'day' | 'month';

/** The span of time the calendar view shows, as it reports a change of it. */
export interface CalendarRange {
  readonly startTime: Date;
  readonly endTime: Date;
}

/** The settings handed to the calendar view. */
export interface CalendarConfig {
  readonly mode: CalendarMode;
  readonly currentDate: Date;
  readonly formatMonthTitle: string;
}

export const MONTH_TITLE_FORMAT = 'YYYY-MM';

/** Events start nine hours before the instant `start` denotes and last one hour. */
const START_SHIFT_MS = 9 * 3_600_000;
const DURATION_MS = 3_600_000;

/** Code 0 is a visit still to be made; any other state counts as done. */
function isScheduled(status: unknown): boolean {
  return bsStatusCode(status) === BS_OPEN;
}

/**
 * The event of one BS schedule record, or none when its `start` names no readable instant: such a
 * record cannot be placed on any day, and an invalid date would break the calendar view.
 */
export function scheduleEvent(value: unknown): CalendarEvent | undefined {
  const record = asRecord(value);
  const instant = readStart(record['start']);
  if (!instant) return undefined;
  const state = isScheduled(record['status']) ? ' BS예정 ' : ' BS완료 ';
  const startTime = new Date(instant.getTime() - START_SHIFT_MS);
  return {
    title: `${shownText(record['title'])}${state}${shownText(record['worker'])}`,
    startTime,
    endTime: new Date(startTime.getTime() + DURATION_MS),
    allDay: false,
  };
}

/** The events of a schedule answer in the order of the answer; a non-list answer gives none. */
export function scheduleEvents(answer: unknown): CalendarEvent[] {
  return asList(answer).flatMap((record) => scheduleEvent(record) ?? []);
}
