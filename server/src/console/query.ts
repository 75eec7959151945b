import { BadRequest } from '../http-errors';
import { isDay } from './dates';

export type Query = Record<string, unknown>;

const MAX_TEXT = 100;

export function asQuery(query: unknown): Query {
  return typeof query === 'object' && query !== null ? (query as Query) : {};
}

/** One text value of a query name; a repeated name is refused rather than guessed at. */
export function queryText(query: Query, name: string, required = true): string {
  const value = query[name];
  if (value === undefined || value === '') {
    if (required) throw new BadRequest(`${name}: a value is required`);
    return '';
  }
  if (typeof value !== 'string') throw new BadRequest(`${name}: give one value`);
  if (value.length > MAX_TEXT) throw new BadRequest(`${name}: at most ${MAX_TEXT} characters`);
  return value;
}

/** A record key: a positive whole number. */
export function queryKey(query: Query, name: string): number {
  const text = queryText(query, name);
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new BadRequest(`${name}: "${text}" is not a record number`);
  return Number(text);
}

/** An optional day bound: empty, or a real day written YYYY-MM-DD. */
export function queryDay(query: Query, name: string): string {
  const text = queryText(query, name, false);
  if (text !== '' && !isDay(text)) throw new BadRequest(`${name}: "${text}" is not a day such as 2024-03-01`);
  return text;
}
