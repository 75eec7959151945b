/*
 * Serves the built client from one directory, together with a config.json generated from the
 * settings. A request path is decoded, checked and resolved against the root; then either the file
 * found or index.html goes to `sendFile`, which sets type, caching and encoding. One
 * `CompressedFiles` instance is shared by all requests and is warmed in the background from
 * registration on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, type Stats } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { BadRequest, NotFound } from '../http-errors';
import type { Settings } from '../settings';
import { clientConfig } from './client-config';
import { acceptedEncodings, CompressedFiles } from './compressed-files';

/**
 * Keys are lower case with the dot, matching the lowered extension in `sendFile`; an extension not
 * listed is sent as a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
/**
 * Left out are image and font types, which mostly hold compressed data already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
]);
const BAD_PATH = '주소가 올바르지 않습니다.';
const NOT_FOUND = '찾을 수 없습니다.';
/**
 * Counted after decoding, so `%ED%95%9C` is one character and not nine.
 */
const MAX_SEGMENT = 100;
// Angular names bundles with a content hash, e.g. main-ABCD1234.js.
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * Serves the built client with its generated config.json. Unknown paths without a file extension
 * are client routes and get index.html; unknown files are 404.
 */
export function registerClient(app: FastifyInstance, settings: Settings): void {
  const root = resolve(settings.clientDist);
  const compressed = new CompressedFiles();
  // Not awaited, so registration does not wait for the directory walk.
  void compressibleFiles(root).then((files) => compressed.warm(files));
  // Built once, so settings changed after registration do not show in the answer.
  const config = JSON.stringify(clientConfig(settings), null, 2);

  // The router prefers this exact path to the wildcard, so a config.json in the build directory is
  // never served.
  app.get('/config.json', async (_request, reply) =>
    reply.type(TYPES['.json']).header('cache-control', 'no-store').send(config),
  );

  app.get('/*', async (request, reply) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded `%3F` stays part of the path. The
      // checks below need the decoded text, where `%2e%2e` has become `..`.
      path = decodeURIComponent((request.raw.url ?? '/').split('?')[0]);
    } catch {
      throw new BadRequest(BAD_PATH);
    }
    if (path.includes('\0')) throw new BadRequest(BAD_PATH);
    // No file or page of the client has a segment this long; the router refuses such parameters too.
    if (path.split('/').some((segment) => segment.length > MAX_SEGMENT)) throw new NotFound(NOT_FOUND);
    // The leading dot keeps the path relative; `resolve` would drop the root for a path that
    // starts with a slash.
    const file = resolve(root, '.' + path);
    // The separator matters: without it a root `/srv/app` would also admit `/srv/app-old`. The
    // root itself passes, is no regular file and so ends at index.html.
    if (file !== root && !file.startsWith(root + sep)) throw new NotFound(NOT_FOUND);
    const found = await fileStats(file);
    if (found) return sendFile(reply, file, found, request.headers['accept-encoding'], compressed);
    if (extname(path) !== '') throw new NotFound(NOT_FOUND);
    const index = resolve(root, 'index.html');
    const indexStats = await fileStats(index);
    if (!indexStats) throw new NotFound(NOT_FOUND);
    return sendFile(reply, index, indexStats, request.headers['accept-encoding'], compressed);
  });
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(file);
    // A directory counts as not found, so `/assets` is treated as a client route.
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(
  reply: FastifyReply,
  file: string,
  stats: Stats,
  acceptEncoding: string | string[] | undefined,
  compressed: CompressedFiles,
): Promise<FastifyReply> {
  const extension = extname(file).toLowerCase();
  reply.type(TYPES[extension] ?? 'application/octet-stream');
  // 31536000 seconds are 365 days, fit only for names that change with their content. Other files,
  // index.html among them, must be revalidated, so a new build's bundle names are picked up.
  reply.header('cache-control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (!COMPRESSIBLE.has(extension)) return reply.send(createReadStream(file));
  // Set before the encoding is known, so plain answers carry it too and a cache keeps the variants
  // apart.
  reply.header('vary', 'accept-encoding');
  const encoded = await compressed.body(file, stats.mtimeMs, acceptedEncodings(acceptEncoding));
  if (!encoded) return reply.send(createReadStream(file));
  return reply.header('content-encoding', encoded.encoding).send(encoded.body);
}

/** The compressible files under `root`, largest first: the app's main script leads. */
async function compressibleFiles(root: string): Promise<{ file: string; mtime: number }[]> {
  try {
    // The names are relative to the root, hence the joins. A file that vanishes before its `stat`
    // yields undefined and is dropped below without failing the whole list.
    const names = await readdir(root, { recursive: true });
    const files = await Promise.all(
      names
        .filter((name) => COMPRESSIBLE.has(extname(name).toLowerCase()))
        .map(async (name) => ({ file: join(root, name), stats: await fileStats(join(root, name)) })),
    );
    return files
      .flatMap(({ file, stats }) => (stats ? [{ file, mtime: stats.mtimeMs, size: stats.size }] : []))
      .sort((a, b) => b.size - a.size)
      .map(({ file, mtime }) => ({ file, mtime }));
  } catch {
    // No client build yet: every request compresses its file when it comes.
    return [];
  }
}
