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
}

const WORDING: Record<'body' | 'query', PartWording> = {
  body: {
    whole: 'the body must be a JSON object',
    missing: '{name}: member is missing',
    wrongType: '{name}: must be a text or a number',
  },
  query: {
    whole: 'the query must be name=value pairs',
    missing: '{name}: a value is required',
    wrongType: '{name}: give one value',
  },
};

/**
 * The server's own words for a request that its route schema refuses, naming the member and, for
 * a value of an accepted type, the value. Ajv stops at the first fault; its last report is the
 * outermost one (a union's own report follows those of its branches).
 */
export function faultText(errors: readonly FastifySchemaValidationError[], part: SchemaErrorDataVar): string {
  const wording = WORDING[part === 'body' ? 'body' : 'query'];
  const error: VerboseError | undefined = errors.at(-1);
  if (!error) return fill(wording.whole, '', undefined);
  const schema = error.parentSchema ?? {};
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
    return fill(
      `{name}: at most ${String((error.params as { limit: number }).limit)} characters`,
      name,
      value,
    );
  }
  return fill(text(schema['x-invalid']) ?? '{name}: "{value}" is not accepted', name, value);
}

/** Fastify's `schemaErrorFormatter`: the refusal as a 400 error in the server's words. */
export function schemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
): Error {
  return new Error(faultText(errors, part));
}

/** The text for a query value that is missing, for a value only some modes of a route need. */
export function missingQueryValue(name: string): string {
  return fill(WORDING.query.missing, name, undefined);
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

function fill(template: string, name: string, value: unknown): string {
  const shown = value === null || value === undefined ? '' : String(value);
  return template.replace(/\{name\}|\{value\}/g, (slot) => (slot === '{name}' ? name : shown));
}
