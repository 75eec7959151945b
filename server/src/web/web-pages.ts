import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../module';
import { registerBsPages } from './bs-pages';
import { registerReceiptPages } from './receipt-pages';

export function registerWebPages(app: FastifyInstance, ctx: ServerContext): void {
  registerReceiptPages(app, ctx);
  registerBsPages(app, ctx);
}
