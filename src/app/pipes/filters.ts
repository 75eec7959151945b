/** The receipt fields the AS searches look at, in this order; `FRMNM`, `RCTDT` and `RCTST` are not searched. */
export const AS_SEARCH_FIELDS = ['RQTNM', 'prdname', 'RSPAM', 'RCTNO'] as const;

/**
 * The records holding the term in one of `fields`, ignoring letter case only. An absent list
 * gives an empty one; an empty term gives the very list. Records without the fields, or with
 * values that are neither text nor number, simply do not match.
 */
export function search<T>(
  list: T[] | null | undefined,
  term: unknown,
  fields: readonly string[] = AS_SEARCH_FIELDS,
): T[] {
  if (!Array.isArray(list)) return [];
  if (term === undefined || term === null || term === '') return list;
  const wanted = String(term).toLowerCase();
  return list.filter((record) => matches(record, wanted, fields));
}

function matches(record: unknown, wanted: string, fields: readonly string[]): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const values = record as Record<string, unknown>;
  return fields.some((field) => {
    const value = values[field];
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
    return text !== undefined && text.toLowerCase().includes(wanted);
  });
}

/** What the sort filter orders by: a field name and 1 (ascending), -1 (descending) or unset. */
export interface SortSettings {
  readonly property: string;
  readonly order?: number | null;
}

/**
 * Reorders `list` in place with a stable sort by `property` and returns it. With `order` unset
 * every pair counts as equal, so the list keeps the order it was received in (and is not touched).
 */
export function sort<T>(list: T[], property: string, order?: number | null): T[] {
  if (!Array.isArray(list) || typeof order !== 'number' || order === 0 || Number.isNaN(order)) return list;
  return list.sort((a, b) => compareValues(fieldOf(a, property), fieldOf(b, property)) * order);
}

/**
 * Texts by their UTF-16 code units, numbers by value, an absent value equal to anything.
 * Between a number and a text the number comes first, so mixed columns still sort consistently.
 */
export function compareValues(a: unknown, b: unknown): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'string') return -1;
  if (typeof a === 'string' && typeof b === 'number') return 1;
  return 0;
}

function fieldOf(record: unknown, property: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[property]
    : undefined;
}
