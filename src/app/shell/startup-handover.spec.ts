/*
 * Tests the moment at which the start-up picture gives way to the sign-in screen. Each handover
 * case puts a picture into the test document, registers receivers as a screen would, and calls
 * `finish`. The assertions cover who receives the form, in what order the state changes, and that
 * the picture goes even if the receiver throws.
 */
import { TestBed } from '@angular/core/testing';
import { putUpStartupShell } from '../../testing/startup-shell-fixture';
import { StartupHandover } from './startup-handover';
import { hasStartupShell, removeStartupShell, type StartupForm } from './startup-shell';

// The picture lives in the shared document, which TestBed does not reset; left standing, it would
// make the last test's handover pending.
afterEach(() => removeStartupShell());

function handoverWith(input: Parameters<typeof putUpStartupShell>[0] = {}) {
  // The picture has to stand before the service is created: `StartupHandover` looks for it once,
  // on construction, and `pending` would otherwise start as false.
  putUpStartupShell(input);
  return TestBed.inject(StartupHandover);
}

describe('StartupHandover', () => {
  it('is pending while the picture stands, and hands its form over before the picture goes', () => {
    const handover = handoverWith({ email: 'field1', sent: true });
    expect(handover.pending()).toBe(true);
    const seen: { form: StartupForm; shellThere: boolean; pending: boolean }[] = [];
    // Records the state at the instant of the call: `finish` has already set `pending` to false
    // but removes the picture after the receiver returns.
    handover.receive((form) =>
      seen.push({ form, shellThere: hasStartupShell(), pending: handover.pending() }),
    );
    handover.finish();
    expect(seen).toEqual([
      { form: expect.objectContaining({ email: 'field1', sent: true }), shellThere: true, pending: false },
    ]);
    expect(hasStartupShell()).toBe(false);
    // Once only: a second first page (there is none) would find nothing to take.
    handover.finish();
    expect(seen).toHaveLength(1);
  });

  it('removes the picture when no screen asked for its form, or the one that asked has gone', () => {
    const handover = handoverWith({ email: 'lost' });
    const receiver = vi.fn();
    const undo = handover.receive(receiver);
    undo();
    handover.finish();
    expect(receiver).not.toHaveBeenCalled();
    expect(hasStartupShell()).toBe(false);
    expect(handover.pending()).toBe(false);
  });

  it('an undo of a screen that was replaced keeps the newer screen as the receiver', () => {
    const handover = handoverWith({ password: 'p' });
    const first = vi.fn();
    const second = vi.fn();
    const undoFirst = handover.receive(first);
    handover.receive(second);
    // An undo clears the receiver if it is still its own; `second` is registered by now, so this
    // changes nothing.
    undoFirst();
    handover.finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ password: 'p' }));
  });

  it('still uncovers the screen when taking the form over fails', () => {
    const handover = handoverWith();
    // `finish` catches the receiver's error and logs it; the mock keeps that expected error out of
    // the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handover.receive(() => {
      throw new Error('no field');
    });
    expect(() => handover.finish()).not.toThrow();
    expect(hasStartupShell()).toBe(false);
    expect(logged).toHaveBeenCalled();
  });

  it('is not pending where the app started without the picture', () => {
    expect(TestBed.inject(StartupHandover).pending()).toBe(false);
  });
});
