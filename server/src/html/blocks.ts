import { html, type Html, type Slot } from './template';

/** A form that posts back to its page, its hidden fields (token, version) first. */
export function form(fields: Slot, submit: string, hidden?: Html): Html {
  return html`<form method="post" class="card">${hidden}${fields}<button type="submit">${submit}</button></form>`;
}

/** What was wrong with a sent form, one line each. */
export function errorList(errors: readonly string[]): Html {
  if (errors.length === 0) return html``;
  return html`<div class="error" role="alert">${errors.map((error) => html`<div>${error}</div>`)}</div>`;
}

/** Terms and their values as a card. */
export function definitionList(rows: readonly (readonly [string, Slot])[]): Html {
  return html`<dl class="card">${rows.map(([term, value]) => html`<dt>${term}</dt><dd>${value}</dd>`)}</dl>`;
}

export const PHONE = /^[0-9+\-() ]*$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An http(s) address or empty text. */
export function isWebAddress(text: string): boolean {
  if (text === '') return true;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}
