import { parseMonthKey, type YearMonth } from '../dates';
import { BadRequest } from '../http-errors';

export type Body = Record<string, unknown>;

export function jsonObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('the body must be a JSON object');
  }
  return body as Body;
}

/** A text or number member read as text; null counts as empty text. */
export function textMember(body: Body, name: string, required = true): string {
  const value = body[name];
  if (value === undefined) {
    if (required) throw new BadRequest(`${name}: member is missing`);
    return '';
  }
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new BadRequest(`${name}: must be a text or a number`);
}

/** `viewMonth`: a month key (YYYYMM with an optional trailing full stop) or empty text for none. */
export function monthMember(body: Body): YearMonth | undefined {
  const text = textMember(body, 'viewMonth', false);
  if (text === '') return undefined;
  const month = parseMonthKey(text);
  if (!month) throw new BadRequest(`viewMonth: "${text}" is not a month key such as 202403.`);
  return month;
}
