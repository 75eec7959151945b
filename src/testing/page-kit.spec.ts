/*
 * Tests the two waiting helpers for page specs: `drained`, which outlasts chains of promise
 * reactions, and `until`, which retries a check until it passes or gives up.
 */
import { deferred, drained, until } from './page-kit';

/** Resolves after `steps` awaits in a row, as code with that many awaits before its effect would. */
async function after(steps: number, effect: () => void): Promise<void> {
  // Each pass gives up one microtask turn, so the effect comes `steps` turns later.
  for (let step = 0; step < steps; step++) await Promise.resolve();
  effect();
}

describe('drained', () => {
  it.each([1, 10, 11, 500])('waits for an effect %i awaits away', async (steps) => {
    let done = false;
    void after(steps, () => (done = true));
    await drained();
    expect(done).toBe(true);
  });

  it('waits for the reactions to a promise given by hand', async () => {
    const answer = deferred<number>();
    let shown: number | undefined;
    void answer.promise.then(async (value) => {
      // The reaction itself awaits 20 more times, so `drained` must outlast work queued while it
      // waits.
      await after(20, () => (shown = value));
    });
    answer.resolve(7);
    await drained();
    expect(shown).toBe(7);
  });
});

describe('until', () => {
  it('waits for a state that comes after a timer, rendering before each try', async () => {
    let count = 0;
    const fixture = { detectChanges: vi.fn(), whenStable: () => Promise.resolve() };
    setTimeout(() => (count = 3), 30);
    await until(() => expect(count).toBe(3), fixture);
    // The count is still 0 until the 30 ms timer fires, so the first try fails and a second
    // rendering must follow.
    expect(fixture.detectChanges.mock.calls.length).toBeGreaterThan(1);
  });

  it("fails with the check's own message when the state never comes", async () => {
    await expect(until(() => expect('shown').toBe('hidden'))).rejects.toThrow(
      /expected 'shown' to be 'hidden'/,
    );
  });
});
