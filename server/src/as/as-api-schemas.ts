/*
 * Describes the request bodies and answers of the AS and BS operations for Fastify. `asOperations`
 * hands each constant to its route as `schema`, so a body is checked before the handler runs, and
 * the TypeBox provider types `body` from the same definition. The handlers then turn the admitted
 * members into text, months and numbers. A value added to a choice here therefore also needs a
 * meaning in the handler that reads it.
 */
import { Type } from 'typebox';
import { Fail, NullableText } from '../schema/answers';
import { choiceMember, jsonBody, MonthKeyMember, TextOrNumber } from '../schema/members';

/**
 * Required in each body that uses it: leaving the member out is a 400, while null or empty text
 * passes and simply matches no rows.
 */
const company = TextOrNumber({ description: 'company code; unknown or empty: empty lists and zero counts' });

/**
 * Carries the same members as the `Receipt` interface in receipts.ts. `RCTST` stays a plain
 * integer because stored rows may hold a code without a label, such as the 9 in the seed.
 */
const Receipt = Type.Object({
  idx: Type.Integer(),
  RCTNO: Type.String({ description: 'receipt number' }),
  company_code: Type.String(),
  RQTNM: Type.String({ description: 'requesting store' }),
  FRMNM: Type.String({ description: 'request form title' }),
  prdname: Type.String({ description: 'product' }),
  RCTDT: Type.String({ description: 'receipt day YYYY-MM-DD' }),
  RCTST: Type.Integer({ description: 'status code: 0 접수 … 6 처리완료, 8 본사이관; other codes may occur' }),
  RSPAM: Type.String({ description: 'person in charge; empty: nobody yet' }),
  symptom: Type.String(),
  note: Type.String(),
  updated_at: Type.String({ description: 'last change, ISO 8601' }),
});

const count = Type.Integer({ minimum: 0 });

/**
 * Each receipt falls in exactly one of the code counts or `wait`, and these add up to `total`.
 * `null_data` cuts across them: an unassigned receipt in code 0 counts in both `process0` and
 * `null_data`.
 */
export const DASHBOARD_SUMMARY = {
  tags: ['AS'],
  summary: 'The month counts of the AS dashboard',
  body: jsonBody({ as_company_code: company, viewMonth: Type.Optional(MonthKeyMember) }),
  response: {
    200: Type.Object({
      total: count,
      null_data: Type.Integer({ minimum: 0, description: 'receipts without a person in charge' }),
      process0: count,
      process: Type.Integer({ minimum: 0, description: 'code 1' }),
      process2: count,
      process3: count,
      process4: count,
      process5: count,
      process6: count,
      wait: Type.Integer({ minimum: 0, description: 'code 8 and codes outside 0 to 6' }),
    }),
    '4xx': Fail,
  },
};

/**
 * The choices must match what `parseReceiptFilter` understands. "9" is a group here, not a code,
 * so a receipt stored in code 9 shows up under "current" alone.
 */
export const AS_LIST = {
  tags: ['AS'],
  summary: 'AS receipts by status filter, newest first',
  body: jsonBody({
    as_company_code: company,
    viewMonth: Type.Optional(MonthKeyMember),
    status: choiceMember(
      ['current', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
      '{name}: "{value}" is not a filter value ("current", "0" to "9")',
      '"current": dated today, any code; "0" to "8": that code; "9": codes 2 to 5',
    ),
  }),
  response: { 200: Type.Array(Receipt), '4xx': Fail },
};

/**
 * Takes no month key. `start` is a plain string, not nullable, so visits without a day have no
 * place in this answer.
 */
export const BS_SCHEDULE = {
  tags: ['BS'],
  summary: 'Every scheduled BS visit of the company, for the calendar',
  body: jsonBody({ as_company_code: company }),
  response: {
    200: Type.Array(
      Type.Object({
        bs_idx: Type.Integer(),
        start: Type.String({ description: 'visit day YYYY-MM-DD' }),
        title: Type.String(),
        status: Type.Integer({ description: '0 scheduled, 1 done' }),
        worker: Type.String(),
        customer_code: Type.String(),
      }),
    ),
    '4xx': Fail,
  },
};

/**
 * A missing status, empty text and "current" all reach the repository as no status filter.
 */
export const BS_LIST = {
  tags: ['BS'],
  summary: 'The BS visits of the quarter of the month key, by day, unscheduled last',
  body: jsonBody({
    as_company_code: company,
    viewMonth: Type.Optional(MonthKeyMember),
    status: Type.Optional(
      choiceMember(
        ['', 'current', '0', '1'],
        '{name}: "{value}" is not a filter value ("current", "0", "1")',
        '"current" or empty: every visit; "0" open; "1" done',
      ),
    ),
  }),
  response: {
    200: Type.Array(
      Type.Object({
        bs_idx: Type.Integer(),
        company_code: Type.String(),
        customer_code: Type.String(),
        name: Type.String({ description: 'customer (store)' }),
        title: Type.String(),
        worker: Type.String(),
        members: Type.String(),
        bs_year: Type.Integer(),
        bs_quarter: Type.Integer({ minimum: 1, maximum: 4 }),
        schedule_date: Type.Union([Type.String(), Type.Null()], {
          description: 'YYYY-MM-DD; null: no day yet',
        }),
        status: Type.Integer({ description: '0 not yet inspected, 1 done' }),
        result_note: Type.String(),
        done_at: NullableText,
      }),
    ),
    '4xx': Fail,
  },
};

/**
 * Only the year of `viewMonth` counts: "202403." with quarter 2 asks for April to June 2024.
 */
export const BS_SUMMARY = {
  tags: ['BS'],
  summary: 'BS counts of one quarter of the month key’s year',
  body: jsonBody({
    as_company_code: company,
    viewMonth: Type.Optional(MonthKeyMember),
    quarter: choiceMember(['1', '2', '3', '4'], '{name}: "{value}" is not 1, 2, 3 or 4', 'quarter 1 to 4'),
  }),
  response: {
    200: Type.Object({
      totalCnt: count,
      nonwork: Type.Integer({ minimum: 0, description: 'scheduled, not done' }),
      nonSchedule: Type.Integer({ minimum: 0, description: 'no day yet' }),
      work: Type.Integer({ minimum: 0, description: 'done' }),
    }),
    '4xx': Fail,
  },
};
