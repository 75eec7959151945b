/** The five colours of the AS desk; the processed state is purple, green marks a fresh receipt. */
export const COLOURS = {
  lightBlue: '#7db1ff',
  green: '#2bb84e',
  yellow: '#e7cb2a',
  red: '#db2424',
  purple: '#8834e9',
} as const;

export type ColourName = keyof typeof COLOURS;

export interface StatusLabel {
  readonly label: string;
  readonly colour: ColourName;
}

const LIST_LABELS: ReadonlyMap<number, StatusLabel> = new Map([
  [0, { label: '접수', colour: 'green' }],
  [1, { label: '처리중', colour: 'lightBlue' }],
  [2, { label: '반려', colour: 'red' }],
  [3, { label: '미결', colour: 'red' }],
  [4, { label: '취소', colour: 'red' }],
  [5, { label: '접수취소', colour: 'yellow' }],
  [6, { label: '처리완료', colour: 'purple' }],
]);

/** Today's receipts also know the transfer to head office. */
const TODAY_LABELS: ReadonlyMap<number, StatusLabel> = new Map([
  ...LIST_LABELS,
  [8, { label: '본사이관', colour: 'red' }],
]);

/** Which label set a row belongs to: today's receipts on pane 0, or a receipt list pane. */
export type LabelSet = 'today' | 'list';

/** `RCTST` as a whole number: a JSON number as it is, a text by its decimal digits. */
export function statusCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** The label and colour of a status code in a label set, or nothing (the cell stays empty). */
export function statusLabel(code: unknown, set: LabelSet): StatusLabel | undefined {
  const value = statusCode(code);
  if (value === undefined) return undefined;
  return (set === 'today' ? TODAY_LABELS : LIST_LABELS).get(value);
}

/** The `status` values of `getAsList` the dashboard sends; "9" names the unprocessed group, not a code. */
export const STATUS_FILTERS = {
  today: 'current',
  undistributed: '0',
  processed: '6',
  scheduled: '1',
  unprocessed: '9',
} as const;
