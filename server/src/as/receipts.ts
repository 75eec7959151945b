export interface Receipt {
  readonly idx: number;
  readonly RCTNO: string;
  readonly company_code: string;
  readonly RQTNM: string;
  readonly FRMNM: string;
  readonly prdname: string;
  readonly RCTDT: string;
  readonly RCTST: number;
  readonly RSPAM: string;
  readonly symptom: string;
  readonly note: string;
  readonly updated_at: string;
}

/** Status codes a receipt can be set to, with their labels. */
export const RECEIPT_STATUSES: ReadonlyMap<number, string> = new Map([
  [0, '접수'],
  [1, '처리중'],
  [2, '반려'],
  [3, '미결'],
  [4, '취소'],
  [5, '접수취소'],
  [6, '처리완료'],
  [8, '본사이관'],
]);

/** Codes the "미처리" group (filter value "9") and the unprocessed count stand for. */
export const UNPROCESSED_CODES = [2, 3, 4, 5] as const;

/**
 * What a `status` filter value of getAsList selects, within the company:
 * - "current": receipts dated today (any code); with a month key, only when today lies in that month;
 * - "9": the unprocessed group, codes 2 to 5;
 * - any other code ("0" to "8"): receipts in exactly that code.
 * A month key narrows the codes to receipts dated in that month; empty text means every month.
 */
export type ReceiptFilter = { kind: 'today' } | { kind: 'codes'; codes: readonly number[] };

export function parseReceiptFilter(status: string): ReceiptFilter | undefined {
  if (status === 'current') return { kind: 'today' };
  if (status === '9') return { kind: 'codes', codes: UNPROCESSED_CODES };
  if (/^[0-8]$/.test(status)) return { kind: 'codes', codes: [Number(status)] };
  return undefined;
}
