import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fp from 'fastify-plugin';
import { refuseForeignPost } from '../http/cross-site';
import { corsOptions } from '../listeners/cors';
import { registerOpenApi } from '../openapi/openapi';
import { casterService } from './caster-service';

/**
 * The caster service listener: forms from this site only, CORS, its description, and its
 * dashboard API and pages under /admin/manage (each form carrying a token of its page: see FormGuard).
 */
export const casterServer = fp(
  async (app) => {
    app.addHook('onRequest', refuseForeignPost);
    await app.register(cors, corsOptions(app.settings));
    await registerOpenApi(app, 'caster');
    await app.register(formbody);
    await app.register(casterService, { prefix: '/admin/manage' });
  },
  { name: 'caster-server', dependencies: ['core', 'listener-base'] },
);
