import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { registerClient } from './client-app';
import { clientHeaders, documentHeadersOnHtml } from './client-headers';

/** The client listener: the built app with its document headers. */
export const clientServer = fp(
  async (app) => {
    await app.register(helmet, clientHeaders(app.settings));
    app.addHook('onSend', documentHeadersOnHtml);
    registerClient(app, app.settings);
  },
  { name: 'client-server', dependencies: ['core', 'listener-base'] },
);
