import formbody from '@fastify/formbody';
import fp from 'fastify-plugin';
import { refuseForeignPost } from '../http/cross-site';
import { bsPages } from './bs-pages';
import { guardForms } from './form-tokens';
import { receiptPages } from './receipt-pages';

/**
 * The AS web pages listener: forms from this site only, each carrying a token of its page, then the
 * receipt pages and the BS pages.
 */
export const webServer = fp(
  async (app) => {
    app.addHook('onRequest', refuseForeignPost);
    await app.register(formbody);
    const formToken = guardForms(app, app.now);
    await app.register(receiptPages, { formToken });
    await app.register(bsPages, { formToken });
  },
  { name: 'web-server', dependencies: ['core', 'listener-base'] },
);
