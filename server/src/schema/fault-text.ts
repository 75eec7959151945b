import type { FastifySchemaValidationError } from 'fastify/types/schema';
import type { SchemaErrorDataVar } from 'fastify/types/schema';

/** What Ajv reports with `verbose: true`: the refused value and the schema that refused it. */
interface VerboseError extends FastifySchemaValidationError {
  readonly data?: unknown;
  readonly parentSchema?: Readonly<Record<string, unknown>>;
}

interface PartWording {
  readonly whole: string;
  readonly missing: string;
  readonly wrongType: string;
  readonly tooLong: string;
  readonly invalid: string;
}

const WORDING: Record<'body' | 'query', PartWording> = {
  body: {
    whole: 'the body must be a JSON object',
    missing: '{name}: member is missing',
    wrongType: '{name}: must be a text or a number',
    tooLong: '{name}: at most {limit} characters',
    invalid: '{name}: {value} is not accepted',
  },
  query: {
    whole: 'the query must be name=value pairs',
    missing: '{name}: a value is required',
    wrongType: '{name}: give one value',
    tooLong: '{name}: at most {limit} characters',
    invalid: '{name}: {value} is not accepted',
  },
};

/**
 * The pages' query faults are read by people in the app's language, so they are worded in Korean
 * and leave out the schemas' own (English) texts for the APIs.
 */
const PAGE_WORDING: PartWording = {
  whole: '주소의 값이 올바르지 않습니다.',
  missing: '{name}: 값이 필요합니다.',
  wrongType: '{name}: 값은 하나만 보내세요.',
  tooLong: '{name}: {limit}자 이하로 보내세요.',
  invalid: '{name}: 받을 수 없는 값입니다.',
};

/**
 * The server's own words for a request that its route schema refuses, naming the member and the
 * kind of value sent, never the value itself. Ajv stops at the first fault; its last report is the
 * outermost one (a union's own report follows those of its branches).
 */
export function faultText(
  errors: readonly FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
  forPage = false,
): string {
  const wording = forPage ? PAGE_WORDING : WORDING[part === 'body' ? 'body' : 'query'];
  const error: VerboseError | undefined = errors.at(-1);
  if (!error) return fill(wording.whole, '', undefined);
  const schema = forPage ? {} : (error.parentSchema ?? {});
  if (error.keyword === 'required') {
    return fill(
      wording.missing,
      String((error.params as { missingProperty: string }).missingProperty),
      undefined,
    );
  }
  const name = memberName(error.instancePath);
  const value = error.data;
  if (name === '') return fill(text(schema['x-wrong-type']) ?? wording.whole, name, value);
  if (!isScalar(value)) return fill(text(schema['x-wrong-type']) ?? wording.wrongType, name, value);
  if (error.keyword === 'minLength' && value === '') return fill(wording.missing, name, value);
  if (error.keyword === 'maxLength') {
    const limit = String((error.params as { limit: number }).limit);
    return fill(wording.tooLong.replace('{limit}', limit), name, value);
  }
  return fill(text(schema['x-invalid']) ?? wording.invalid, name, value);
}

/** Fastify's `schemaErrorFormatter`: the refusal as a 400 error in the server's words. */
export function schemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
): Error {
  return new Error(faultText(errors, part));
}

/** The same for a page's query, in Korean. */
export function pageSchemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
): Error {
  return new Error(faultText(errors, part, true));
}

/** The text for a page's query value that is missing, for a value only some modes of a page need. */
export function missingQueryValue(name: string): string {
  return fill(PAGE_WORDING.missing, name, undefined);
}

function memberName(instancePath: string): string {
  const first = instancePath.split('/')[1] ?? '';
  return first.replace(/~1/g, '/').replace(/~0/g, '~');
}

function isScalar(value: unknown): value is string | number | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || value === null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Puts the member's name and the kind of its value into a wording. The value is never quoted: an
 * answer that echoes input can carry markup, and turning a deeply nested array into text
 * overflows the stack. `"{value}"` in a wording stands for the kind as a whole.
 */
export function fill(template: string, name: string, value: unknown): string {
  const kind = kindOf(value);
  return template.replace(/"\{value\}"|\{value\}|\{name\}/g, (slot) => (slot === '{name}' ? name : kind));
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return value === '' ? 'the empty text' : 'the text sent';
    case 'number':
      return 'the number sent';
    case 'boolean':
      return 'true or false';
    default:
      return 'an object';
  }
}
