/** Value helpers of the BS records: answers are read as they came, never trusted to be shaped. */

export type BsRecord = Readonly<Record<string, unknown>>;

const EMPTY: BsRecord = Object.freeze({});

/** A list answer; an empty record (an empty answer body) or any other non-list counts as an empty list. */
export function asList(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** A list element or a summary answer as a record; anything that is not an object has no fields. */
export function asRecord(value: unknown): BsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as BsRecord) : EMPTY;
}

/** The text a field shows: texts and numbers as they are, anything else (absent, null, objects) blank. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
