import { statusLabel, StatusLabel } from './status-codes';
import { asList, asRecord, shownText } from '../values';

/**
 * One receipt of a `getAsList` answer as the dashboard shows it: the texts of its fields (the
 * search filters read them by the server's names) and the labels of its status code.
 */
export interface AsReceipt {
  readonly RCTNO: string;
  readonly RQTNM: string;
  readonly prdname: string;
  readonly RCTDT: string;
  readonly FRMNM: string;
  readonly RSPAM: string;
  readonly idx: string;
  /** `RCTST` as the receipt panes label it. */
  readonly listStatus?: StatusLabel;
  /** `RCTST` as today's table labels it. */
  readonly todayStatus?: StatusLabel;
}

/** A receipt record shaped for the screen; an element that is not a record shows blank. */
export function asReceipt(value: unknown): AsReceipt {
  const record = asRecord(value);
  return {
    RCTNO: shownText(record['RCTNO']),
    RQTNM: shownText(record['RQTNM']),
    prdname: shownText(record['prdname']),
    RCTDT: shownText(record['RCTDT']),
    FRMNM: shownText(record['FRMNM']),
    RSPAM: shownText(record['RSPAM']),
    idx: shownText(record['idx']),
    listStatus: statusLabel(record['RCTST'], 'list'),
    todayStatus: statusLabel(record['RCTST'], 'today'),
  };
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

/** A list answer's elements: anything but an array (an empty answer is `{}`) counts as empty. */
export function readAsList(answer: unknown): unknown[] {
  return asList(answer);
}

/** The ten counts as the dashboard shows them (absent while the answer lacks one), and the unprocessed sum. */
export interface AsCounts {
  readonly counts: Readonly<Record<SummaryField, string | undefined>>;
  readonly michuri: number | undefined;
}

export function asCounts(answer: unknown): AsCounts {
  const summary = readSummary(answer);
  const counts = Object.fromEntries(
    SUMMARY_FIELDS.map((field) => [
      field,
      summary[field] === undefined ? undefined : shownText(summary[field]),
    ]),
  ) as AsCounts['counts'];
  return { counts, michuri: michuri(summary) };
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
