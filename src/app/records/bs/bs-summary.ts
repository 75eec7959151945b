import { asRecord, fieldValue, ServerValue } from '../values';

/** The four counts of the BS summary record, stored as received; a missing one stays without a value. */
export interface BsSummary {
  readonly totalCnt: ServerValue;
  readonly nonwork: ServerValue;
  readonly nonSchedule: ServerValue;
  readonly work: ServerValue;
}

export function bsSummary(answer: unknown): BsSummary {
  const record = asRecord(answer);
  return {
    totalCnt: fieldValue(record, 'totalCnt'),
    nonwork: fieldValue(record, 'nonwork'),
    nonSchedule: fieldValue(record, 'nonSchedule'),
    work: fieldValue(record, 'work'),
  };
}
