import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import { refuseForeignPost } from '../http/cross-site';
import { corsOptions } from '../listeners/cors';
import { registerOpenApi } from '../openapi/openapi';
import { casterService } from './caster-service';

/**
 * The caster service listener: forms from this site only, CORS, the anti-forgery cookie of the
 * guarded pages, its description, and its dashboard API and pages under /admin/manage.
 */
export const casterServer = fp(
  async (app) => {
    app.addHook('onRequest', refuseForeignPost);
    await app.register(cors, corsOptions(app.settings));
    // The anti-forgery cookie is signed with a key of this process, so that a page of another port
    // of the host, which may set cookies for it, cannot plant a secret of its own.
    await app.register(cookie, { secret: randomBytes(32).toString('base64url') });
    await app.register(csrf, {
      sessionPlugin: '@fastify/cookie',
      cookieOpts: { path: '/admin/manage', httpOnly: true, sameSite: 'strict', signed: true },
      // A form without its token is the sender's fault, told by the request log's 403; not a warning.
      logLevel: 'info',
      // In session mode a form's token is bound to the session its page was served to too.
      ...(app.settings.mode === 'session'
        ? {
            getUserInfo: (request: FastifyRequest) => request.asSession?.digest ?? '',
            csrfOpts: { hmacKey: randomBytes(32).toString('base64url') },
          }
        : {}),
    });
    await registerOpenApi(app, 'caster');
    await app.register(formbody);
    await app.register(casterService, { prefix: '/admin/manage' });
  },
  { name: 'caster-server', dependencies: ['core', 'listener-base'] },
);
