import formbody from '@fastify/formbody';
import fp from 'fastify-plugin';
import { refuseForeignPost } from '../http/cross-site';
import { registerOpenApi } from '../openapi/openapi';
import { bsPages } from './bs-pages';
import { receiptPages } from './receipt-pages';

/**
 * The AS web pages listener: forms from this site only, its description, then the receipt pages
 * and the BS pages (each form carrying a token of its page: see FormGuard).
 */
export const webServer = fp(
  async (app) => {
    app.addHook('onRequest', refuseForeignPost);
    await app.register(formbody);
    await registerOpenApi(app, 'web');
    await app.register(receiptPages);
    await app.register(bsPages);
  },
  { name: 'web-server', dependencies: ['core', 'listener-base'] },
);
