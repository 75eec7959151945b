import type { FastifyServerOptions } from 'fastify';
import { schemaErrorFormatter } from './fault-text';

/**
 * How route schemas are applied. Values are never coerced: a query value stays the text that was
 * sent, and a body member keeps its JSON type, so a schema accepts exactly what the route reads.
 * Ajv's verbose reports carry the refused value for the error text.
 */
export const VALIDATION: Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'> = {
  schemaErrorFormatter,
  ajv: { customOptions: { coerceTypes: false, verbose: true, keywords: ['x-invalid', 'x-wrong-type'] } },
};
