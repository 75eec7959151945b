import type { FastifyInstance } from 'fastify';

/**
 * The deepest nesting of arrays and objects a JSON body may have. Every body of the protocol is a
 * flat record; the limit leaves room for any client and keeps each later step (schema checks,
 * the refusal's wording) far from the stack's end.
 */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether the arrays and objects of a JSON text nest deeper than `limit`, read without parsing. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (OPENERS.has(code)) {
      if (++depth > limit) return true;
    } else if (CLOSERS.has(code)) {
      depth--;
    }
  }
  return false;
}

class TooDeep extends Error {
  override readonly name = 'TooDeep';
  readonly statusCode = 400;
  readonly code = 'AS_JSON_TOO_DEEP';
}

/**
 * Fastify's own JSON parser (prototype poisoning refused, empty and broken bodies answered 400),
 * behind a check of the nesting depth that refuses a deeper body before it is parsed.
 */
export function limitJsonDepth(app: FastifyInstance, limit = MAX_JSON_DEPTH): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, limit)) {
      done(new TooDeep(`JSON nested deeper than ${limit} levels`), undefined);
      return;
    }
    void parse(request, body as string, done);
  });
}
