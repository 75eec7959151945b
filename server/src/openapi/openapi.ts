import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_LIMITS } from '../session/mode';

/** The JSON servers the protocol description covers, each with its own document. */
export type DescribedServer = 'api' | 'web' | 'token' | 'caster';

/** Where each server serves its description: the viewer, `/json` and `/yaml` under it. */
export const OPENAPI_PATH = '/openapi';

const DOCUMENTS: Record<DescribedServer, { title: string; description: string; port: string }> = {
  api: {
    title: 'AS API server',
    description:
      'Sign-in, the AS and BS operations and the console lists. Every value in a path is one ' +
      'percent-encoded segment; every query value is percent-encoded.',
    port: '7778',
  },
  web: {
    title: 'AS web pages',
    description:
      "The AS web server's pages (HTML, framed by the client): receipts, BS visits, the BS " +
      'schedule and the alarm history. Each form carries the anti-forgery token of its page ' +
      '(`_csrf`) and, where it edits a record, the version it was drawn from (`_version`). A ' +
      'refused request is answered 4xx with a page that says why, in Korean.',
    port: '7777',
  },
  token: {
    title: 'Token server',
    description: 'Push token registration.',
    port: '8011',
  },
  caster: {
    title: 'Caster service',
    description:
      'The console dashboard API (JSON) and the caster service pages (HTML, framed by the client).',
    port: '7780',
  },
};

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** How the documents word refusals, for whoever builds a server or a client from them. */
const REFUSALS =
  'A refused request is answered 4xx with `{"status": "fail", "message": ...}`; on a request member, ' +
  '`x-invalid` (a value of an accepted type that is not accepted) and `x-wrong-type` give the message, ' +
  'with `{name}` and `{value}` standing for the member and its value.';

/** The session of session mode, as the documents name it. */
const SESSION_SCHEME = {
  type: 'http' as const,
  scheme: 'bearer',
  description:
    'Session mode only: the `session` member of the sign-in answer, sent back as ' +
    '`Authorization: Bearer <session>` on every request but sign-in and sign-up; without a live ' +
    'session 401, with the company code or user code of another 403. Session mode adds two requests ' +
    'on the AS API: `POST /api/api/v1/logout` (no body) ends the session, and ' +
    '`POST /api/api/v1/page_ticket` with `{"page": "<path>"}` answers `{"ticket": "..."}`, which a framed ' +
    'page carries as its `ticket` query member instead of the header: it opens that one path (its GET ' +
    `and its form posts) for ${SESSION_LIMITS.ticketMinutes} minutes while the session lives. Open mode (the bare protocol, these ` +
    'documents) asks for none of it and never answers a `session` member.',
};

/**
 * The viewer's own policy: its scripts, stylesheets and images from this server, requests to this
 * server only (its "try it out"), and no framing. The viewer sets style attributes as it renders,
 * so inline styles are allowed; inline scripts are not. Nothing is upgraded to https, the servers
 * speak plain HTTP.
 */
const VIEWER_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The viewer's files and the document are read as what they say they are, and leak no address. */
function viewerHeaders(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
  done();
}

/**
 * Describes the routes registered after it on this server, from their schemas, and serves the
 * description with a viewer. The document holds no address of this run, so the committed copy
 * under docs/openapi/ stays the same wherever the server runs.
 */
export async function registerOpenApi(app: FastifyInstance, server: DescribedServer): Promise<void> {
  const document = DOCUMENTS[server];
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: document.title,
        description: server === 'web' ? document.description : `${document.description} ${REFUSALS}`,
        version: '1',
      },
      servers: [
        { url: '/', description: 'the server that serves this document' },
        {
          url: 'http://{host}:{port}',
          description: `the ${document.title}: the configured host, port ${document.port}`,
          variables: { host: { default: '127.0.0.1' }, port: { default: document.port } },
        },
      ],
      components: { securitySchemes: { session: SESSION_SCHEME } },
      // Either: open mode asks for nothing, session mode for the session.
      security: [{}, { session: [] }],
    },
    // A page's sent forms are read by their field table, which gives their schema to describe.
    transform: ({ schema, url, route }) => {
      const formBody = route.config?.formBody;
      if (!formBody) return { schema, url };
      return { schema: { ...schema, body: formBody, consumes: [FORM_TYPE] }, url };
    },
    transformObject: (described) =>
      'openapiObject' in described ? withOptionalBodies(described.openapiObject) : described.swaggerObject,
  });
  await app.register(swaggerUi, {
    routePrefix: OPENAPI_PATH,
    staticCSP: VIEWER_CSP,
    uiHooks: { onRequest: viewerHeaders },
  });
}

type Operation = { 'x-optional-body'?: boolean; requestBody?: { required?: boolean } };

/**
 * The plugin marks every described body as required; an operation whose schema says
 * `x-optional-body` (sign-in: the values may all travel in the path) takes it without one.
 */
function withOptionalBodies<T extends { paths?: object }>(document: T): T {
  for (const operations of Object.values(document.paths ?? {}) as Record<string, Operation>[]) {
    for (const operation of Object.values(operations)) {
      if (!operation['x-optional-body']) continue;
      delete operation['x-optional-body'];
      if (operation.requestBody) operation.requestBody.required = false;
    }
  }
  return document;
}
