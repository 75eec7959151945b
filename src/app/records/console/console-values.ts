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
