import { Type, type TSchema } from 'typebox';
import { parseMonthKey, type YearMonth } from '../dates';
import { BadRequest } from '../http-errors';
import { fill } from './fault-text';

/**
 * Request members as the client sends them. Each schema may carry the wording of its own refusal:
 * `x-invalid` for a value of an accepted type that is not accepted, `x-wrong-type` for a value of
 * another type. `{name}` stands for the member and `{value}` for the kind of value sent, which is
 * never quoted (see fault-text.ts).
 */
export type Wording = {
  readonly 'x-invalid'?: string;
  readonly 'x-wrong-type'?: string;
  readonly description?: string;
};

/** A JSON body member that may be a text or a number; null counts as empty text. */
export const TextOrNumber = (wording: Wording = {}) =>
  Type.Union([Type.String(), Type.Number(), Type.Null()], wording);

/** The text a text-or-number member stands for. */
export function memberText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

const MONTH_KEY = '^\\d{4}(0[1-9]|1[0-2])\\.?$';
const MONTH_KEY_FAULT = '{name}: "{value}" is not a month key such as 202403.';

/**
 * `viewMonth`: a month key `YYYYMM.` (the full stop may be left out), empty text or null for none.
 * A number is read by its digits; whether they name a month is checked where the key is read.
 */
export const MonthKeyMember = Type.Union(
  [
    Type.String({ pattern: `${MONTH_KEY}|^$` }),
    Type.Integer({ minimum: 100001, maximum: 999912 }),
    Type.Null(),
  ],
  { 'x-invalid': MONTH_KEY_FAULT, description: 'month key YYYYMM. (full stop optional); empty: none given' },
);

/**
 * `viewMonth` as a month, undefined for none. The schema checks a text's form; a number is a key
 * only when its digits name a month.
 */
export function monthMember(value: string | number | null | undefined): YearMonth | undefined {
  const text = memberText(value);
  if (text === '') return undefined;
  const month = parseMonthKey(text);
  if (!month) throw new BadRequest(fill(MONTH_KEY_FAULT, 'viewMonth', value));
  return month;
}

/**
 * A member that must be one of the given texts, or a number whose digits are one of them; null
 * counts as empty text.
 */
export function choiceMember(texts: readonly string[], fault: string, description: string) {
  const numbers = texts.filter((text) => /^\d$/.test(text)).map(Number);
  const members: TSchema[] = [Type.String({ enum: [...texts] }), Type.Integer({ enum: numbers })];
  if (texts.includes('')) members.push(Type.Null());
  return Type.Union(members, { 'x-invalid': fault, description });
}

/** JSON body of the AS operations: an object; members not listed are ignored. */
export function jsonBody<T extends Record<string, TSchema>>(members: T) {
  return Type.Object(members, { 'x-wrong-type': 'the body must be a JSON object' });
}

const MAX_QUERY_TEXT = 100;

/** One query value: required, not empty, at most 100 characters, not repeated. */
export const QueryText = (description?: string) =>
  Type.String({ minLength: 1, maxLength: MAX_QUERY_TEXT, ...(description ? { description } : {}) });

/** A record key in a query: a positive whole number, written without sign or leading zeros. */
export const QueryKey = (description?: string) =>
  Type.String({
    minLength: 1,
    maxLength: MAX_QUERY_TEXT,
    pattern: '^[1-9]\\d{0,8}$',
    'x-invalid': '{name}: "{value}" is not a record number',
    ...(description ? { description } : {}),
  });

/** An optional day bound: empty, or a real day written YYYY-MM-DD. */
export const QueryDay = (description: string) =>
  Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ format: 'date', pattern: '^\\d{4}-\\d{2}-\\d{2}$' })], {
      'x-invalid': '{name}: "{value}" is not a day such as 2024-03-01',
      description,
    }),
  );
