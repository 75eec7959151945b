import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { onSendHookHandler } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../settings';
import { clientConfig } from './client-config';

/** The built client's inline code (a stylesheet's onload handler, an inline script), as CSP hashes. */
export function inlineCodeHashes(html: string): string[] {
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => decodeEntities(match[1]));
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1])
    .filter((code) => code.trim() !== '');
  return [...new Set([...handlers, ...scripts])].map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Hashes of the index.html on disk, read again only when it changes (a rebuild under a running server). */
function indexHashes(clientDist: string): () => string[] {
  const file = join(clientDist, 'index.html');
  let seen = -1;
  let hashes: string[] = [];
  return () => {
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return hashes;
    }
    if (mtime !== seen) {
      hashes = inlineCodeHashes(readFileSync(file, 'utf8'));
      seen = mtime;
    }
    return hashes;
  };
}

/**
 * Headers of the client listener. The CSP allows the client's own files, the inline styles Ionic
 * sets, the inline code of the built index.html by hash, and exactly the servers of its config.json:
 * the APIs for requests, the page servers for frames. Nobody else may frame it.
 */
export function clientHeaders(settings: Settings): FastifyHelmetOptions {
  const config = clientConfig(settings);
  const api = `${config.asServer}:${settings.ports.api}`;
  const web = `${config.asServer}:${settings.ports.web}`;
  const token = `${config.tokenServer}:${settings.ports.token}`;
  const hashes = indexHashes(settings.clientDist);
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", () => ["'unsafe-hashes'", ...hashes()].join(' ')],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'", 'data:'],
        // The web pages' server too: the viewers ask it whether it answers (HEAD) beside framing a page.
        connectSrc: ["'self'", api, web, token, config.casterService],
        frameSrc: [web, config.casterService],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  };
}

/** Headers that only a document reads: a script, a stylesheet or a picture is not governed by them. */
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * Leaves the document headers on HTML answers only. The first load fetches two dozen files, and
 * the policy repeated on each of them made up a tenth of its bytes.
 */
export const documentHeadersOnHtml: onSendHookHandler = async (_request, reply, payload) => {
  if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
    for (const name of DOCUMENT_HEADERS) reply.removeHeader(name);
  }
  return payload;
};
