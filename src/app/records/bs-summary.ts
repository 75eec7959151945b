import { asRecord } from './values';

/** The four counts of the BS summary record, stored as received; a missing one stays without a value. */
export interface BsSummary {
  readonly totalCnt: unknown;
  readonly nonwork: unknown;
  readonly nonSchedule: unknown;
  readonly work: unknown;
}

export function bsSummary(answer: unknown): BsSummary {
  const record = asRecord(answer);
  return {
    totalCnt: record['totalCnt'],
    nonwork: record['nonwork'],
    nonSchedule: record['nonSchedule'],
    work: record['work'],
  };
}
