/*
 * Runs `checkCounters` as a chain: the `seen` of one result is handed to the next call as its last
 * seen counters. `INITIAL_COUNTERS`, all zero, serves as the starting point, so a zero in the
 * first answer is no change.
 */
import { checkCounters, INITIAL_COUNTERS } from './console-change-check';

describe('change check counters', () => {
  it('reports the counters that differ from the last seen ones, in checking order', () => {
    const first = checkCounters(
      { caster: 4, campaign: 0, form: '2', service: 0, member: 9 },
      INITIAL_COUNTERS,
    );
    expect(first.changed).toEqual(['caster', 'form']);
    expect(first.seen).toEqual({ caster: 4, campaign: 0, form: '2', service: 0, member: 9 });

    // Caster "4" and form 2 match the remembered 4 and "2", since both sides are compared as text.
    // Member moves from 9 to 10 without being compared.
    const second = checkCounters({ caster: '4', campaign: 1, form: 2, service: 0, member: 10 }, first.seen);
    expect(second.changed).toEqual(['campaign']);
  });

  it('treats a number and a text of the same digits as equal', () => {
    expect(
      checkCounters({ caster: '0', campaign: '0', form: 0, service: '0' }, INITIAL_COUNTERS).changed,
    ).toEqual([]);
    expect(
      checkCounters({ caster: '01', campaign: 0, form: 0, service: 0 }, INITIAL_COUNTERS).changed,
    ).toEqual(['caster']);
  });

  it('never reloads for the member counter alone', () => {
    expect(
      checkCounters({ caster: 0, campaign: 0, form: 0, service: 0, member: 5 }, INITIAL_COUNTERS).changed,
    ).toEqual([]);
  });

  it('reads a malformed answer as counters without values, then settles', () => {
    // Null is read as an empty record, and an absent counter differs from 0. The absent values are
    // then remembered, so the next empty answer matches them.
    const once = checkCounters(null, INITIAL_COUNTERS);
    expect(once.changed).toEqual(['caster', 'campaign', 'form', 'service']);
    expect(checkCounters({}, once.seen).changed).toEqual([]);
  });
});
