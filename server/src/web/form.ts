/*
 * Reads posted text fields and builds the matching form markup as plain strings. PostedForm
 * collects messages in one list while its methods still return a text, so a caller can read all
 * its fields first and check errors once at the end. The builders escape labels and values,
 * whereas form() inserts fieldsHtml as finished markup.
 */
import { escapeHtml } from '../html/escape';
import { TOKEN_FIELD } from './form-tokens';

/**
 * max counts UTF-16 units of the trimmed text; without required, an empty text is accepted.
 */
export interface TextRule {
  readonly label: string;
  readonly max: number;
  readonly required?: boolean;
}

/** Posted form values by name; a repeated or missing field is reported, never guessed. */
export class PostedForm {
  readonly errors: string[] = [];
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    // The two differ exactly when the body was null, an array or no object and {} took its place.
    // Later reads still work and see every field as missing.
    if (this.fields !== body) this.errors.push('양식 데이터가 없습니다.');
  }

  text(name: string, rule: TextRule): string {
    const value = this.fields[name];
    if (value !== undefined && typeof value !== 'string') {
      this.errors.push(`${rule.label}: 값이 올바르지 않습니다.`);
      return '';
    }
    // A missing field counts as empty, so it is an error only where the rule requires it.
    const text = (value ?? '').trim();
    if (rule.required && text === '') this.errors.push(`${rule.label}: 필수 입력입니다.`);
    // An overlong text is reported but returned uncut, so it can be shown again for correction.
    if (text.length > rule.max) this.errors.push(`${rule.label}: ${rule.max}자 이하로 입력하세요.`);
    return text;
  }

  choice(name: string, label: string, allowed: readonly string[]): string {
    const text = this.text(name, { label, max: 20, required: true });
    // An empty text was already reported as required, so it gets no second message here.
    if (text !== '' && !allowed.includes(text)) this.errors.push(`${label}: 목록에서 선택하세요.`);
    return text;
  }
}

export function textInput(label: string, name: string, value: string, max: number, required = false): string {
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" value="${escapeHtml(value)}" maxlength="${max}"${required ? ' required' : ''}>`;
}

export function textArea(label: string, name: string, value: string, max: number): string {
  return `<label for="${name}">${escapeHtml(label)}</label>
<textarea id="${name}" name="${name}" maxlength="${max}">${escapeHtml(value)}</textarea>`;
}

/**
 * When chosen matches no option, none is marked and a browser preselects the first one.
 */
export function selectInput(
  label: string,
  name: string,
  options: readonly [string, string][],
  chosen: string,
): string {
  const items = options
    .map(
      ([value, text]) =>
        `<option value="${escapeHtml(value)}"${value === chosen ? ' selected' : ''}>${escapeHtml(text)}</option>`,
    )
    .join('');
  return `<label for="${name}">${escapeHtml(label)}</label>\n<select id="${name}" name="${name}" required>${items}</select>`;
}

/** A form that posts back to its page, with the page's anti-forgery token when it has one. */
export function form(fieldsHtml: string, submit: string, token?: string): string {
  const tokenField =
    token === undefined ? '' : `<input type="hidden" name="${TOKEN_FIELD}" value="${escapeHtml(token)}">`;
  // Without an action attribute the browser posts to the page's own address, whose path the token
  // is bound to.
  return `<form method="post" class="card">${tokenField}${fieldsHtml}<button type="submit">${escapeHtml(submit)}</button></form>`;
}

export function errorList(errors: readonly string[]): string {
  if (errors.length === 0) return '';
  return `<div class="error" role="alert">${errors.map((error) => `<div>${escapeHtml(error)}</div>`).join('')}</div>`;
}

export function definitionList(rows: readonly [string, unknown][]): string {
  return `<dl class="card">${rows.map(([term, value]) => `<dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;
}
