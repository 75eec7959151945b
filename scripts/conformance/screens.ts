import { asCounts, asReceipt, SUMMARY_FIELDS } from '../../src/app/records/as/as-receipt';
import { statusCode, type LabelSet } from '../../src/app/records/as/status-codes';
import { scheduleEvent } from '../../src/app/records/bs/bs-events';
import { bsListRow } from '../../src/app/records/bs/bs-list';
import { bsSummary } from '../../src/app/records/bs/bs-summary';
import {
  checkCounters,
  CHANGE_COUNTERS,
  INITIAL_COUNTERS,
} from '../../src/app/records/console/console-change-check';
import { casterRow } from '../../src/app/records/console/console-caster';
import {
  campaignRow,
  DETAIL_FIELDS,
  detailTexts,
  orderRow,
  top5Rows,
} from '../../src/app/records/console/console-rows';
import { isSignedIn, signInAnswer } from '../../src/app/records/session/session';
import { asRecord, shownText } from '../../src/app/records/values';
import { gatherRows, kindOf, type Note, type RowNote } from './findings';

/**
 * What the screens make of an answer, read through the app's own `records/` rules: whatever those
 * rules show blank, leave without a label or cannot place is reported, so a change of a rule there
 * changes the verdict here.
 */
export type ScreenReading = (answer: unknown) => Note[];

const DASHBOARD_LABELS: Record<(typeof SUMMARY_FIELDS)[number], string> = {
  total: '전체',
  null_data: '미배정',
  process0: '접수',
  process: '처리중',
  process2: '반려',
  process3: '미결',
  process4: '취소',
  process5: '접수취소',
  process6: '처리완료',
  wait: '대기',
};

export const signInReading: ScreenReading = (answer) => {
  const values = signInAnswer(asRecord(answer));
  const notes: Note[] = [];
  if (!isSignedIn(values.id)) {
    notes.push({
      member: 'id',
      verdict: 'shown blank',
      detail: 'the app takes the user as not signed in and shows the sign-in screen again at its next start',
    });
  }
  if (shownText(values.company_code) === '') {
    notes.push({
      member: 'company_code',
      verdict: 'shown blank',
      detail: 'every dashboard request goes out without a company: the counts and lists come back empty',
    });
  }
  return notes;
};

export const summaryReading: ScreenReading = (answer) => {
  const { counts, michuri } = asCounts(answer);
  const notes: Note[] = SUMMARY_FIELDS.filter(
    (field) => counts[field] === '' || counts[field] === undefined,
  ).map((field) => ({
    member: field,
    verdict: 'shown blank',
    detail: `the "${DASHBOARD_LABELS[field]}" count on the dashboard shows nothing`,
  }));
  if (michuri === undefined) {
    notes.push({
      member: 'process2..process5',
      verdict: 'shown blank',
      detail: 'the "미처리" count (반려 + 미결 + 취소 + 접수취소) shows nothing',
    });
  }
  return notes;
};

/** A list the screens show row by row; `rowNotes` reads one row. */
function listReading(what: string, rowNotes: (row: unknown) => Omit<RowNote, 'row'>[]): ScreenReading {
  return (answer) => {
    if (!Array.isArray(answer)) {
      return [
        {
          member: '',
          verdict: 'wrong type',
          detail: `the answer is ${kindOf(answer)}, not a list: the screen shows no ${what} at all`,
        },
      ];
    }
    const notes = answer.flatMap((row, index) => rowNotes(row).map((note) => ({ ...note, row: index })));
    return gatherRows(notes, answer.length);
  };
}

/** A list whose rows no screen reads: only that it is a list counts. */
export function unreadList(what: string): ScreenReading {
  return listReading(what, () => []);
}

export function receiptsReading(labels: LabelSet): ScreenReading {
  return listReading('receipts', (row) => {
    const receipt = asReceipt(row);
    const status = labels === 'today' ? receipt.todayStatus : receipt.listStatus;
    const notes: Omit<RowNote, 'row'>[] = [];
    const blank = (member: 'RCTNO' | 'RQTNM' | 'RCTDT', shows: string) => {
      if (receipt[member] === '')
        notes.push({ member: `[*].${member}`, verdict: 'shown blank', detail: shows });
    };
    blank('RCTNO', 'the receipt number is empty and its button opens no page');
    blank('RQTNM', 'the store column is empty');
    blank('RCTDT', 'the date column is empty');
    if (!status) {
      const code = statusCode(asRecord(row)['RCTST']);
      notes.push({
        member: '[*].RCTST',
        verdict: 'unknown code',
        detail: `${code === undefined ? kindOf(asRecord(row)['RCTST']) : `code ${code}`} has no label or colour: the state cell stays empty`,
      });
    }
    return notes;
  });
}

export const bsScheduleReading: ScreenReading = listReading('visits on the calendar', (row) => {
  const record = asRecord(row);
  const notes: Omit<RowNote, 'row'>[] = [];
  if (!scheduleEvent(row)) {
    notes.push({
      member: '[*].start',
      verdict: 'shown blank',
      detail: `${kindOf(record['start'])} is no day the calendar can read: the visit is not on the calendar`,
    });
  }
  if (shownText(record['title']) === '') {
    notes.push({ member: '[*].title', verdict: 'shown blank', detail: 'the calendar entry has no name' });
  }
  if (bsListRow(row).status === undefined) {
    notes.push({
      member: '[*].status',
      verdict: 'unknown code',
      detail: `${kindOf(record['status'])} is neither 0 (예정) nor 1 (완료): the calendar counts it as done`,
    });
  }
  return notes;
});

export const bsListReading: ScreenReading = listReading('visits', (row) => {
  const visit = bsListRow(row);
  const notes: Omit<RowNote, 'row'>[] = [];
  if (visit.name === '')
    notes.push({ member: '[*].name', verdict: 'shown blank', detail: 'the store column is empty' });
  if (!visit.status) {
    notes.push({
      member: '[*].status',
      verdict: 'unknown code',
      detail: `${kindOf(asRecord(row)['status'])} shows no state and its button opens nothing`,
    });
  }
  return notes;
});

export const bsSummaryReading: ScreenReading = (answer) => {
  const summary = bsSummary(answer);
  return (Object.keys(summary) as (keyof typeof summary)[])
    .filter((field) => shownText(summary[field]) === '')
    .map((field) => ({
      member: field,
      verdict: 'shown blank',
      detail: 'the quarter summary of the BS calendar shows this count blank',
    }));
};

export const casterReading: ScreenReading = listReading('casters', (row) => {
  const caster = casterRow(row);
  const notes: Omit<RowNote, 'row'>[] = [];
  if (caster.f1 === '')
    notes.push({ member: '[*].f1', verdict: 'shown blank', detail: 'the caster has no name' });
  if (caster.idx === '') {
    notes.push({
      member: '[*].idx',
      verdict: 'shown blank',
      detail: 'choosing a campaign for the caster sends no caster',
    });
  }
  if (!caster.mode) {
    notes.push({
      member: '[*].mode',
      verdict: 'unknown code',
      detail: `${kindOf(asRecord(row)['mode'])} is neither "true" (User Mode) nor "false" (Admin Mode): no mode is shown`,
    });
  }
  return notes;
});

export const campaignReading: ScreenReading = listReading('campaigns', (row) => {
  const campaign = campaignRow(row);
  const notes: Omit<RowNote, 'row'>[] = [];
  if (campaign.title === '')
    notes.push({ member: '[*].title', verdict: 'shown blank', detail: 'the campaign has no title' });
  if (shownText(campaign.idx) === '') {
    notes.push({
      member: '[*].idx',
      verdict: 'shown blank',
      detail: 'the campaign cannot be edited or deleted',
    });
  }
  return notes;
});

export const orderReading: ScreenReading = listReading('orders', (row) => {
  const order = orderRow(row);
  const notes: Omit<RowNote, 'row'>[] = [];
  for (const [member, colour] of [
    ['status_color', order.statusColour],
    ['work_status_color', order.workStatusColour],
  ] as const) {
    if (colour === undefined) {
      notes.push({
        member: `[*].${member}`,
        verdict: 'unknown code',
        detail: `${kindOf(asRecord(row)[member])} is none of the six colour names: the state shows uncoloured`,
      });
    }
  }
  return notes;
});

export const top5Reading: ScreenReading = (answer) =>
  listReading('casters in the Top 5', (row) =>
    top5Rows([row])[0].info_name1 === ''
      ? [{ member: '[*].info_name1', verdict: 'shown blank', detail: 'the Top 5 row has no caster name' }]
      : [],
  )(answer);

/** The console's figures: the four counts it shows and the member's ID and name. */
const SHOWN_DETAIL: readonly (typeof DETAIL_FIELDS)[number][] = [
  'tolvan_num',
  'tolvan_true_num',
  'nochul',
  'click',
  'm_id',
  'm_name',
];

export const detailReading: ScreenReading = (answer) => {
  const texts = detailTexts(answer);
  return SHOWN_DETAIL.filter((field) => texts[field] === '').map((field) => ({
    member: field,
    verdict: 'shown blank',
    detail: 'the console shows this figure blank',
  }));
};

/**
 * The console reloads a list when its counter differs from the one seen last; a counter that does
 * not even equal itself when sent twice (or is missing) never tells it anything.
 */
export const siteInfoReading: ScreenReading = (answer) => {
  const seen = checkCounters(answer, INITIAL_COUNTERS).seen;
  const record = asRecord(answer);
  return checkCounters(answer, seen)
    .changed.concat(
      CHANGE_COUNTERS.filter((counter) => record[counter] === undefined || record[counter] === null),
    )
    .map((counter) => ({
      member: counter,
      verdict: 'shown blank' as const,
      detail: `${kindOf(record[counter])} is no counter: the console cannot tell when its ${counter} list changed`,
    }));
};
