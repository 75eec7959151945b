import { namedColour, top5DotColour } from './console-colours';
import { asRecord, fieldValue, ServerValue, shownText } from '../values';

/** One row of the "Top 5" table; `dot` is absent from the sixth row on. */
export interface Top5Row {
  readonly dot?: string;
  readonly info_name1: string;
  readonly prdnum2: string;
  /** The caster number as sent, for the hourly dashboard page. */
  readonly casterId: ServerValue;
  readonly nochool: string;
  readonly click: string;
}

export function top5Rows(list: readonly unknown[]): Top5Row[] {
  return list.map((value, position) => {
    const row = asRecord(value);
    return {
      dot: top5DotColour(position),
      info_name1: shownText(row['info_name1']),
      prdnum2: shownText(row['prdnum2']),
      casterId: fieldValue(row, 'prdnum2'),
      nochool: shownText(row['nochool']),
      click: shownText(row['click']),
    };
  });
}

export interface CampaignRow {
  /** The campaign's key as sent, for its edit page and its deletion. */
  readonly idx: ServerValue;
  readonly username: string;
  readonly user_code: string;
  readonly pmd_admin: string;
  readonly title: string;
  readonly wdate: string;
  readonly code: string;
}

export function campaignRow(value: unknown): CampaignRow {
  const campaign = asRecord(value);
  return {
    idx: fieldValue(campaign, 'idx'),
    username: shownText(campaign['username']),
    user_code: shownText(campaign['user_code']),
    pmd_admin: shownText(campaign['pmd_admin']),
    title: shownText(campaign['title']),
    wdate: shownText(campaign['wdate']),
    code: shownText(campaign['code']),
  };
}

export interface OrderRow {
  /** The order's key as sent, for its view page. */
  readonly idx: ServerValue;
  readonly name: string;
  readonly option_value17: string;
  readonly subject: string;
  /** Every order shows the same term, whatever its service. */
  readonly term: '1개월';
  readonly wdate: string;
  readonly status: string;
  readonly statusColour?: string;
  readonly work_status: string;
  readonly workStatusColour?: string;
}

export function orderRow(value: unknown): OrderRow {
  const order = asRecord(value);
  return {
    idx: fieldValue(order, 'idx'),
    name: shownText(order['name']),
    option_value17: shownText(order['option_value17']),
    subject: shownText(order['subject']),
    term: '1개월',
    wdate: shownText(order['wdate']),
    status: shownText(order['status']),
    statusColour: namedColour(order['status_color']),
    work_status: shownText(order['work_status']),
    workStatusColour: namedColour(order['work_status_color']),
  };
}

/** The ten fields of the dashboard detail record that the console copies into its own fields. */
export const DETAIL_FIELDS = [
  'tolvan_num',
  'tolvan_true_num',
  'nochul',
  'click',
  'm_id',
  'm_name',
  'm_email',
  'm_hphone',
  'm_tphone',
  'm_user_code',
] as const;

export type DetailField = (typeof DETAIL_FIELDS)[number];
export type DashboardDetail = Readonly<Record<DetailField, unknown>>;
/** The ten copies as the console shows them. */
export type DetailTexts = Readonly<Record<DetailField, string>>;

/** The copies taken from a detail answer; a field the answer lacks becomes blank. */
export function detailCopies(answer: unknown): DashboardDetail {
  const detail = asRecord(answer);
  return Object.fromEntries(DETAIL_FIELDS.map((field) => [field, detail[field]])) as DashboardDetail;
}

/** The ten copies as texts; a field the answer lacks is blank. */
export function detailTexts(answer: unknown): DetailTexts {
  const copies = detailCopies(answer);
  return Object.fromEntries(DETAIL_FIELDS.map((field) => [field, shownText(copies[field])])) as DetailTexts;
}
