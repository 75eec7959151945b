/** What a test types and taps on the start-up picture before the app takes it over. */
export interface ShellInput {
  readonly email?: string;
  readonly password?: string;
  /** The field left with the caret in it, and its selection. */
  readonly focus?: { readonly name: 'email' | 'password'; readonly start: number; readonly end: number };
  readonly touched?: boolean;
  readonly sent?: boolean;
}

/** The picture's logo as the build inlines it (here the PNG signature alone). */
export const STARTUP_LOGO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Puts up a start-up picture shaped as index.html's (its form's inputs by name, the marks its
 * handlers set), filled in as `input` says. Returns the picture; the test removes what is left.
 */
export function putUpStartupShell(input: ShellInput = {}, doc: Document = document): HTMLElement {
  const shell = doc.createElement('div');
  shell.id = 'startup-shell';
  const logo = doc.createElement('img');
  logo.src = STARTUP_LOGO;
  shell.append(logo);
  const form = doc.createElement('form');
  for (const name of ['phoneNumber', 'email', 'password'] as const) {
    const field = doc.createElement('input');
    field.name = name;
    if (name === 'password') field.type = 'password';
    if (name !== 'phoneNumber') field.value = input[name] ?? '';
    form.append(field);
  }
  form.append(doc.createElement('button'));
  if (input.touched) form.setAttribute('data-touched', '');
  if (input.sent) form.setAttribute('data-sent', '');
  shell.append(form);
  doc.body.append(shell);
  if (input.focus) {
    const field = form.querySelector<HTMLInputElement>(`input[name="${input.focus.name}"]`)!;
    field.focus();
    field.setSelectionRange(input.focus.start, input.focus.end);
  }
  return shell;
}
