/** How every screen reads server values: answers are taken as they came, never trusted to be shaped. */

/** A record of an answer, its fields unread. */
export type FieldRecord = Readonly<Record<string, unknown>>;

const EMPTY: FieldRecord = Object.freeze({});

/**
 * The answer body as a record: an empty body, or one that is JSON null, false, 0 or "", is an
 * empty record. A body that is not JSON throws.
 */
export function extractData(body: string): unknown {
  if (body.trim() === '') return {};
  const parsed: unknown = JSON.parse(body);
  return parsed ? parsed : {};
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer; an empty record (an empty answer body) or any other non-list is an empty list. */
export function asList(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** A list element or a detail answer as a record; anything that is not an object has no fields. */
export function asRecord(value: unknown): FieldRecord {
  return isRecord(value) ? value : EMPTY;
}

/**
 * The text a field shows: texts as they are, numbers and booleans as JSON writes them ("12", "true");
 * absent, null, objects and lists are blank, never "[object Object]".
 */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/**
 * A value as a server sent it, in its JSON type (a field the answer lacks is `undefined`), for
 * values that go back to a server or into a page address unchanged: keys, codes, receipt numbers.
 */
export type ServerValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly ServerValue[]
  | { readonly [field: string]: ServerValue };

/** A record of an answer whose fields are passed on, never shown. */
export type ServerRecord = Readonly<Record<string, ServerValue>>;

/** A field of an answer kept as sent. Answers are parsed JSON, so every part of one is a `ServerValue`. */
export function fieldValue(record: FieldRecord, field: string): ServerValue {
  return record[field] as ServerValue;
}

/** The elements of a list answer as records to pass on; elements that are not objects have no fields. */
export function asServerRecords(answer: unknown): ServerRecord[] {
  return asList(answer).map((value) => asRecord(value) as ServerRecord);
}
