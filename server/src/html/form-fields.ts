import { Type, type TObject, type TSchema } from 'typebox';
import { html, type Html } from './template';

/** A selector's entries: the value posted and the text shown. */
export type Options = readonly (readonly [value: string, text: string])[];

export type InputKind =
  'text' | 'email' | 'tel' | 'url' | 'password' | 'textarea' | 'select' | 'optional-select' | 'hidden';

/** One field of a form: how it is drawn, what it is called and what it takes. */
export interface FieldRule {
  readonly label: string;
  /** How refusals name the field where its label says more (`타이틀` for `타이틀 (캐스터에 표시되는 문구)`). */
  readonly short?: string;
  /** A text box unless said otherwise; a password is taken as typed and never shown back. */
  readonly input?: InputKind;
  readonly max: number;
  readonly required?: boolean;
  /** The fixed choices of a selector or hidden field; a value outside them is refused. */
  readonly options?: Options;
  /** The first entry of an optional selector, which posts empty text. */
  readonly none?: string;
  /** A password box's autocomplete hint (a new password unless said otherwise). */
  readonly autocomplete?: string;
}

export type FieldTable = Readonly<Record<string, FieldRule>>;

/** Any form's field table, as the page kit reads it (method forms: a table of any fields fits). */
export interface AnyFormFields {
  readonly fields: FieldTable;
  parse(body: unknown): { readonly values: Readonly<Record<string, string>> };
  nameOf(name: string): string;
}

/** A sent form's values by field, and what was wrong with them in the order they were checked. */
export interface Posted<N extends string> {
  readonly values: Record<N, string>;
  readonly errors: string[];
  /** Adds a page's own refusal of a field, named as the field's refusals are. */
  refuse(name: N, text: string): void;
  /** Refuses a value longer than its field takes (for passwords, which the parse takes as typed). */
  checkLength(name: N): void;
}

const NO_FORM = '양식 데이터가 없습니다.';

/**
 * The fields of a form, each label and limit written once: the table draws the inputs, gives the
 * body's TypeBox schema for the page's description, and checks a sent form field by field.
 */
export class FormFields<T extends FieldTable> {
  constructor(readonly fields: T) {}

  /** The input of a field with its label; `options` are the choices of a selector whose choices vary. */
  input(name: keyof T & string, value: string, options?: Options): Html {
    const rule = this.fields[name];
    const kind = rule.input ?? 'text';
    const label = html`<label for="${name}">${rule.label}</label>\n`;
    const required = rule.required ? ' required' : '';
    switch (kind) {
      case 'hidden':
        return html`<input type="hidden" name="${name}" value="${value}">`;
      case 'textarea':
        return html`${label}<textarea id="${name}" name="${name}" maxlength="${rule.max}">${value}</textarea>`;
      case 'select':
      case 'optional-select': {
        const entries =
          kind === 'optional-select'
            ? [['', rule.none ?? ''] as const, ...(options ?? rule.options ?? [])]
            : (options ?? rule.options ?? []);
        const items = entries.map(
          ([entry, text]) =>
            html`<option value="${entry}"${entry === value ? ' selected' : ''}>${text}</option>`,
        );
        return html`${label}<select id="${name}" name="${name}"${kind === 'select' ? required : ''}>${items}</select>`;
      }
      case 'password': {
        const hint = rule.autocomplete ?? 'new-password';
        return html`${label}<input id="${name}" name="${name}" type="password" maxlength="${rule.max}"${required} autocomplete="${hint}">`;
      }
      case 'email':
      case 'tel':
      case 'url':
        return html`${label}<input id="${name}" name="${name}" type="${kind}" value="${value}" maxlength="${rule.max}"${required}>`;
      case 'text':
        return html`${label}<input id="${name}" name="${name}" value="${value}" maxlength="${rule.max}"${required}>`;
    }
  }

  /** Every field's input in the table's order, with the values to show. */
  inputs(values: Readonly<Record<keyof T & string, string>>): Html[] {
    return this.names().map((name) => this.input(name, values[name]));
  }

  /** The values of this form's fields among `values`, empty text for those missing. */
  valuesOf(values: Readonly<Record<string, string>>): Record<keyof T & string, string> {
    const picked = {} as Record<keyof T & string, string>;
    for (const name of this.names()) picked[name] = values[name] ?? '';
    return picked;
  }

  /**
   * Reads a sent form: each field's text, trimmed (a password as typed), checked for its type,
   * presence, length and fixed choices. A missing field is empty text; a repeated one is refused.
   */
  parse(body: unknown): Posted<keyof T & string> {
    const sent =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    const errors: string[] = sent === body ? [] : [NO_FORM];
    const values = {} as Record<keyof T & string, string>;
    for (const name of this.names()) {
      const rule = this.fields[name];
      const value = sent[name];
      if (rule.input === 'password') {
        values[name] = typeof value === 'string' ? value : '';
        continue;
      }
      values[name] = '';
      if (value !== undefined && typeof value !== 'string') {
        errors.push(`${this.nameOf(name)}: 값이 올바르지 않습니다.`);
        continue;
      }
      const text = (value ?? '').trim();
      values[name] = text;
      if (rule.required && text === '') errors.push(`${this.nameOf(name)}: 필수 입력입니다.`);
      if (text.length > rule.max) errors.push(`${this.nameOf(name)}: ${rule.max}자 이하로 입력하세요.`);
      if (text !== '' && rule.options && !rule.options.some(([option]) => option === text)) {
        errors.push(`${this.nameOf(name)}: 목록에서 선택하세요.`);
      }
    }
    return {
      values,
      errors,
      refuse: (name, text) => errors.push(`${this.nameOf(name)}: ${text}`),
      checkLength: (name) => {
        const { max } = this.fields[name];
        if (values[name].length > max) errors.push(`${this.nameOf(name)}: ${max}자 이하로 입력하세요.`);
      },
    };
  }

  /** How refusals name a field. */
  nameOf(name: keyof T & string): string {
    return this.fields[name].short ?? this.fields[name].label;
  }

  /** The sent form's schema: every field as text of its limits, the required ones required. */
  get schema(): TObject {
    return bodySchema(this);
  }

  private names(): (keyof T & string)[] {
    return Object.keys(this.fields);
  }
}

/** The schema of a page's sent forms: the fields of all of them (a page may hold several forms). */
export function bodySchema(...forms: readonly { readonly fields: FieldTable }[]): TObject {
  const properties: Record<string, TSchema> = {};
  for (const form of forms) {
    for (const [name, rule] of Object.entries(form.fields)) {
      const text = Type.String({
        maxLength: rule.max,
        ...(rule.required && rule.input !== 'password' ? { pattern: '\\S' } : {}),
        ...(rule.options ? { enum: rule.options.map(([value]) => value) } : {}),
        description: rule.label,
      });
      // A password is checked by its page, which may not ask for it.
      properties[name] = rule.required && rule.input !== 'password' ? text : Type.Optional(text);
    }
  }
  return Type.Object(properties);
}
