/**
 * The code of a BS visit's `status`, read the same way by the list and the calendar: a whole
 * number, or a text of digits alone ("0", "00", "1") for the number it spells. Anything else has
 * no code.
 */
export function bsStatusCode(status: unknown): number | undefined {
  if (typeof status === 'number') return Number.isInteger(status) ? status : undefined;
  if (typeof status === 'string' && /^\d+$/.test(status)) return Number(status);
  return undefined;
}

/** Code 0: scheduled, not yet done. */
export const BS_OPEN = 0;
/** Code 1: done. */
export const BS_DONE = 1;
