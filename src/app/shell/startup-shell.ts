/** What the user did on the start-up picture's sign-in form before the app took it over. */
export interface StartupForm {
  readonly email: string;
  readonly password: string;
  /** The field the caret is in, with its selection, to be put back in the real one. */
  readonly focused?: { readonly name: 'email' | 'password'; readonly start: number; readonly end: number };
  /** Whether a field or the button was touched (the screens a sign-in leads to are then fetched). */
  readonly touched: boolean;
  /** Whether "로그인" was tapped (or Enter pressed): the sign-in is to be sent. */
  readonly sent: boolean;
}

const SHELL_ID = 'startup-shell';

/** Whether index.html's picture of the sign-in screen is still up. */
export function hasStartupShell(doc: Document = document): boolean {
  return doc.getElementById(SHELL_ID) !== null;
}

/**
 * Reads the picture's form: its fields are real inputs that work before the framework starts, and
 * its own handlers (index.html) mark a tap on "로그인" as `data-sent` on the form.
 */
export function readStartupForm(doc: Document = document): StartupForm | undefined {
  const form = doc.getElementById(SHELL_ID)?.querySelector('form');
  if (!form) return undefined;
  const field = (name: 'email' | 'password') => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const active = doc.activeElement;
  const focusedName = (['email', 'password'] as const).find((name) => field(name) === active);
  const focused = focusedName && field(focusedName);
  return {
    email: field('email')?.value ?? '',
    password: field('password')?.value ?? '',
    focused: focused
      ? {
          name: focusedName,
          start: focused.selectionStart ?? focused.value.length,
          end: focused.selectionEnd ?? focused.value.length,
        }
      : undefined,
    touched: form.hasAttribute('data-touched') || focusedName !== undefined,
    sent: form.hasAttribute('data-sent'),
  };
}

/** The address of the picture's logo (the build inlines its bytes), for the sign-in screen to show the same. */
export function readStartupLogo(doc: Document = document): string | undefined {
  return doc.getElementById(SHELL_ID)?.querySelector('img')?.getAttribute('src') ?? undefined;
}

/**
 * Removes the picture of the sign-in screen that index.html paints before the framework starts.
 * Called once the first page is shown, so the real screen takes its place without a blank frame.
 */
export function removeStartupShell(doc: Document = document): void {
  doc.getElementById(SHELL_ID)?.remove();
}
