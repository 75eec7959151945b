import { BS_DONE, BS_OPEN, bsStatusCode } from './bs-status';
import { COLOURS } from '../as/status-codes';
import { textColour } from '../text-colour';
import { asRecord, fieldValue, ServerValue, shownText } from '../values';

/** What a row's state shows and opens; states other than 0 and 1 show nothing and open nothing. */
export interface BsStatus {
  readonly label: string;
  readonly colour: string;
  readonly icon: 'checkbox-outline' | 'settings-outline';
  /** What the icon button does, for those who cannot see the icon. */
  readonly action: '처리' | '설정';
  readonly kind: 'BsListFix' | 'BsList';
}

const NOT_INSPECTED: BsStatus = {
  label: '점검전',
  colour: textColour(COLOURS.lightBlue),
  icon: 'checkbox-outline',
  action: '처리',
  kind: 'BsListFix',
};
const COMPLETED: BsStatus = {
  label: '처리완료',
  colour: textColour(COLOURS.green),
  icon: 'settings-outline',
  action: '설정',
  kind: 'BsList',
};

/**
 * BS fields a non-empty search text is compared with: the customer, its code and the people of the
 * visit, so a customer name, a code or a technician finds the row.
 */
export const BS_SEARCH_FIELDS = ['name', 'customer_code', 'worker', 'members'] as const;

/** A visit's state; a number and the same digits in text count alike. */
export function bsStatus(status: unknown): BsStatus | undefined {
  const code = bsStatusCode(status);
  return code === BS_OPEN ? NOT_INSPECTED : code === BS_DONE ? COMPLETED : undefined;
}

/** One row of the BS list as shown: left, middle and right columns. */
export interface BsListRow {
  readonly name: string;
  readonly customerCode: string;
  readonly crew: string;
  readonly scheduleDate: string;
  readonly status: BsStatus | undefined;
  /** The visit's key as sent, for its viewer page. */
  readonly bs_idx: ServerValue;
}

export function bsListRow(value: unknown): BsListRow {
  const record = asRecord(value);
  const text = (field: string) => shownText(record[field]);
  return {
    name: text('name'),
    customerCode: text('customer_code'),
    crew: `${text('worker')} (${text('members')} ${text('bs_quarter')}분기 )`,
    scheduleDate: text('schedule_date'),
    status: bsStatus(record['status']),
    bs_idx: fieldValue(record, 'bs_idx'),
  };
}

/** One visit of a `getBsListSearch` answer: its row, and the texts a search compares, by their server names. */
export interface BsVisit {
  readonly row: BsListRow;
  readonly name: string;
  readonly customer_code: string;
  readonly worker: string;
  readonly members: string;
}

export function bsVisit(value: unknown): BsVisit {
  const record = asRecord(value);
  return {
    row: bsListRow(record),
    name: shownText(record['name']),
    customer_code: shownText(record['customer_code']),
    worker: shownText(record['worker']),
    members: shownText(record['members']),
  };
}
