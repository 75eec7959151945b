import { sameValue } from './console-values';
import { asRecord, fieldValue, ServerValue } from '../values';

/** The site-info counters that reload a list, in the order they are checked; `member` reloads nothing. */
export const CHANGE_COUNTERS = ['caster', 'campaign', 'form', 'service'] as const;

export type ChangeCounter = (typeof CHANGE_COUNTERS)[number];

export type LastSeenCounters = Readonly<Record<ChangeCounter | 'member', ServerValue>>;

export const INITIAL_COUNTERS: LastSeenCounters = Object.freeze({
  caster: 0,
  campaign: 0,
  form: 0,
  service: 0,
  member: 0,
});

export interface ChangeCheckResult {
  /** The counters whose list is to be reloaded, in checking order. */
  readonly changed: readonly ChangeCounter[];
  /** The counters to remember for the next check. */
  readonly seen: LastSeenCounters;
}

/** Compares a site-info answer with the counters seen last time; a number and a text of the same digits are equal. */
export function checkCounters(siteinfo: unknown, lastSeen: LastSeenCounters): ChangeCheckResult {
  const answer = asRecord(siteinfo);
  const changed = CHANGE_COUNTERS.filter((counter) => !sameValue(answer[counter], lastSeen[counter]));
  const seen: Record<string, ServerValue> = { ...lastSeen, member: fieldValue(answer, 'member') };
  for (const counter of changed) seen[counter] = fieldValue(answer, counter);
  return { changed, seen: seen as LastSeenCounters };
}
