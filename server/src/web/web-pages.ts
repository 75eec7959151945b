/*
 * Puts the web pages on a server, guarding forms first because both page groups need the token
 * source that the guard returns.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../module';
import { registerBsPages } from './bs-pages';
import { guardForms } from './form-tokens';
import { registerReceiptPages } from './receipt-pages';

export function registerWebPages(app: FastifyInstance, ctx: ServerContext): void {
  const formToken = guardForms(app, ctx.now);
  registerReceiptPages(app, ctx, formToken);
  registerBsPages(app, ctx, formToken);
}
