import { FailureCause, RepeatMoment, repeatsAt, serverWait } from './repeat-rule';

describe('the repeat rule', () => {
  it.each<[FailureCause, RepeatMoment, boolean]>([
    ['phone', 'network-back', true],
    ['phone', 'foreground', true],
    ['phone', 'server-wait', false],
    ['server', 'network-back', true],
    ['server', 'foreground', false],
    ['server', 'server-wait', true],
    ['answer', 'network-back', false],
    ['answer', 'foreground', false],
    ['answer', 'server-wait', false],
  ])('a request that failed for %s goes out again at %s: %s', (cause, moment, repeats) => {
    expect(repeatsAt(cause, moment)).toBe(repeats);
  });

  it('waits longer after each failure in a row, then for a tap', () => {
    expect([0, 1, 2, 3].map(serverWait)).toEqual([5_000, 15_000, 45_000, undefined]);
  });
});
