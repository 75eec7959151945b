/** Value helpers shared by the console's records: answers are read as they came, never trusted to be shaped. */

export type ConsoleRecord = Readonly<Record<string, unknown>>;

const EMPTY: ConsoleRecord = Object.freeze({});

/** A list answer; an empty record (an empty answer body) or any other non-list shows as an empty list. */
export function asList(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** A list element or detail answer as a record; anything that is not an object reads as one without fields. */
export function asRecord(value: unknown): ConsoleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ConsoleRecord)
    : EMPTY;
}

/** The text a field shows: numbers and texts as they are, anything else blank. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/**
 * Equality by value as the servers mean it: the number 1 and the text "1" are equal. Values that are
 * neither numbers nor texts are only equal to themselves; absent (undefined or null) equals absent.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null) return b === undefined || b === null;
  if (isScalar(a) && isScalar(b)) return String(a) === String(b);
  return a === b;
}

function isScalar(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}
