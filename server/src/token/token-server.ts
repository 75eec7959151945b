import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { corsOptions } from '../listeners/cors';
import { registerOpenApi } from '../openapi/openapi';
import { tokenRoutes } from './token-routes';

/** The token server listener: CORS, its description and the token registration. */
export const tokenServer = fp(
  async (app) => {
    await app.register(cors, corsOptions(app.settings));
    await registerOpenApi(app, 'token');
    await app.register(tokenRoutes);
  },
  { name: 'token-server', dependencies: ['core', 'listener-base'] },
);
