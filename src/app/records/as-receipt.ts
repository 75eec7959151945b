import { asList, asRecord } from './values';

/** One receipt of a `getAsList` answer; fields other than these are kept but not read. */
export interface AsReceipt {
  readonly RCTNO?: unknown;
  readonly RQTNM?: unknown;
  readonly prdname?: unknown;
  readonly RCTDT?: unknown;
  readonly RCTST?: unknown;
  readonly FRMNM?: unknown;
  readonly RSPAM?: unknown;
  readonly idx?: unknown;
  readonly [field: string]: unknown;
}

/** The counts of a `getDashboardSummary` answer, copied into the dashboard's fields of the same name. */
export const SUMMARY_FIELDS = [
  'total',
  'null_data',
  'process0',
  'process',
  'process2',
  'process3',
  'process4',
  'process5',
  'process6',
  'wait',
] as const;

export type SummaryField = (typeof SUMMARY_FIELDS)[number];
export type AsSummary = Readonly<Record<SummaryField, unknown>>;

/** A list answer as the screen keeps it: anything but an array (an empty answer is `{}`) counts as empty. */
export function readAsList(answer: unknown): AsReceipt[] {
  return asList(answer) as AsReceipt[];
}

/** The ten counts of a summary answer, each as received (absent when the answer lacks it). */
export function readSummary(answer: unknown): AsSummary {
  const record = asRecord(answer);
  return Object.fromEntries(SUMMARY_FIELDS.map((field) => [field, record[field]])) as AsSummary;
}

/**
 * The unprocessed count: `process2` + `process3` + `process4` + `process5`, added as numbers even
 * when the server sends digit texts. A missing count adds nothing; with none of the four present
 * there is no count to show.
 */
export function michuri(summary: Partial<AsSummary>): number | undefined {
  const counts = [summary.process2, summary.process3, summary.process4, summary.process5]
    .map(toCount)
    .filter((count): count is number => count !== undefined);
  return counts.length === 0 ? undefined : counts.reduce((sum, count) => sum + count, 0);
}

function toCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
