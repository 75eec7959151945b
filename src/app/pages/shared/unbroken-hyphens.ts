/** U+2011: a hyphen that the browser never breaks a line after. */
const NON_BREAKING_HYPHEN = '\u2011';

/**
 * A name as shown in a narrow column: its hyphens do not break, so "CM-2" stays whole on one line
 * while the spaces between its words still wrap.
 */
export function unbrokenAtHyphens(text: string): string {
  return text.replaceAll('-', NON_BREAKING_HYPHEN);
}
