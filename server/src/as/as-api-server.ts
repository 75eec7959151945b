import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { consoleApi } from '../console/as-api';
import { corsOptions } from '../listeners/cors';
import { registerOpenApi } from '../openapi/openapi';
import { sessionRoutes } from '../session/session-routes';
import { asOperations } from './as-api-routes';
import { signInRoutes } from './sign-in-routes';

/** The requests under /api/api/v1: sign-in, the AS and BS operations, the console's lists. */
async function asApiRoutes(app: FastifyInstance): Promise<void> {
  // First, so that its hook reaches the sign-in answers of the routes registered after it.
  if (app.settings.mode === 'session') await app.register(sessionRoutes);
  await app.register(signInRoutes);
  await app.register(asOperations);
  await app.register(consoleApi);
}

/** The AS API listener: CORS, its description, form and multipart bodies, and its routes under their prefix. */
export const asApiServer = fp(
  async (app) => {
    await app.register(cors, corsOptions(app.settings));
    await registerOpenApi(app, 'api');
    await app.register(formbody);
    await app.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fieldNameSize: 100, fieldSize: 16_384, fields: 20, files: 0 },
    });
    await app.register(asApiRoutes, { prefix: '/api/api/v1' });
  },
  { name: 'as-api-server', dependencies: ['core', 'listener-base'] },
);
