/*
 * Tests reading the start-up picture's form and removing the picture, using one that
 * `putUpStartupShell` places in the test document. The table pairs what was done on the form with
 * what must be read back.
 */
import { putUpStartupShell } from '../../testing/startup-shell-fixture';
import { hasStartupShell, readStartupForm, removeStartupShell } from './startup-shell';

afterEach(() => removeStartupShell());

describe('readStartupForm', () => {
  it('reads nothing once the picture is gone', () => {
    expect(hasStartupShell()).toBe(false);
    expect(readStartupForm()).toBeUndefined();
  });

  // The second row sets no `touched` and still expects true, because a caret in a field counts as
  // a touch. The third has no focused field, so its `touched` must come from the form's own mark.
  it.each([
    {
      case: 'an untouched form',
      input: {},
      read: { email: '', password: '', focused: undefined, touched: false, sent: false },
    },
    {
      case: 'text typed, the caret left inside the password',
      input: {
        email: 'kim@한결',
        password: 'pa ss/?#',
        focus: { name: 'password' as const, start: 2, end: 4 },
      },
      read: {
        email: 'kim@한결',
        password: 'pa ss/?#',
        focused: { name: 'password', start: 2, end: 4 },
        touched: true,
        sent: false,
      },
    },
    {
      case: 'a tap on 로그인 after typing',
      input: { email: 'field9', password: 'x', touched: true, sent: true },
      read: { email: 'field9', password: 'x', focused: undefined, touched: true, sent: true },
    },
  ])('reads $case', ({ input, read }) => {
    putUpStartupShell(input);
    expect(hasStartupShell()).toBe(true);
    expect(readStartupForm()).toEqual(read);
  });

  it('removes the picture, and removing it twice is harmless', () => {
    putUpStartupShell();
    removeStartupShell();
    // The second call finds no element and does nothing.
    removeStartupShell();
    expect(hasStartupShell()).toBe(false);
  });
});
