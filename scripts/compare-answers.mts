// Compares the back end's answers of two source trees, byte for byte: every request of
// compare-answers/requests.mts, its status, content type and body.
// Usage: node --import tsx scripts/compare-answers.mts <baseline tree> [<tree>, default: this one]
// Each tree's server/src/test-support.ts builds its back end on loopback port 0 with the same fixed
// clock and seed, and both get the same requests in the same order. Anti-forgery tokens differ by
// nature; they are the only thing normalised. A baseline tree is made with
// `git worktree add /tmp/base <commit>` and a symlink of node_modules.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NOW, REQUESTS, type Body } from './compare-answers/requests.mts';

interface CollectedAnswer {
  readonly request: string;
  readonly status: number;
  readonly type: string | null;
  readonly body: string;
}

/** What a tree's test support offers: a seeded back end on loopback with a fixed clock. */
interface TestSupport {
  startTestServer(options: { now: () => Date }): Promise<{
    readonly urls: Record<string, string>;
    close(): Promise<void>;
  }>;
}

/** The headers and body of one request, a form carrying what its page carried. */
async function payloadOf(
  url: string,
  body: Body,
): Promise<{ headers: Record<string, string>; payload?: BodyInit }> {
  const headers: Record<string, string> = {};
  if (body.json !== undefined || body.raw !== undefined) {
    headers['content-type'] = 'application/json';
    return { headers, payload: body.raw ?? JSON.stringify(body.json) };
  }
  if (body.multipart) {
    const payload = new FormData();
    for (const [name, value] of Object.entries(body.multipart)) payload.append(name, value);
    return { headers, payload };
  }
  if (!body.form) return { headers };
  const fields: Record<string, string | readonly string[]> = { ...body.form };
  if (!body.noToken) {
    // A form post returns what its form carried, as a browser would.
    const form = await fetch(url);
    const page = await form.text();
    // Every hidden field of the form: its token, and the version of an edit.
    for (const [, name, value] of page.matchAll(/<input type="hidden" name="(_[a-z]+)" value="([^"]*)">/g)) {
      fields[name] ??= value;
    }
    const cookie = form.headers.get('set-cookie')?.split(';')[0];
    if (cookie) headers['cookie'] = cookie;
  }
  const payload = new URLSearchParams();
  // A list is a field sent once per item.
  for (const [name, value] of Object.entries(fields)) {
    for (const item of [value].flat()) payload.append(name, item);
  }
  return { headers, payload };
}

/** One tree's answers, each as `status`, content type and body, tokens normalised. */
async function collect(root: string): Promise<CollectedAnswer[]> {
  const { tsImport } = await import('tsx/esm/api');
  const support = (await tsImport(
    pathToFileURL(resolve(root, 'server/src/test-support.ts')).href,
    import.meta.url,
  )) as TestSupport;
  const server = await support.startTestServer({ now: () => new Date(NOW) });
  const answers: CollectedAnswer[] = [];
  try {
    for (const [listener, method, path, body = {}] of REQUESTS) {
      const url = server.urls[listener] + path;
      const { headers, payload } = await payloadOf(url, body);
      const response = await fetch(url, { method, headers, body: payload, redirect: 'manual' });
      const text = await response.text();
      answers.push({
        request: `${method} ${listener}${path.length > 160 ? `${path.slice(0, 160)}...` : path}`,
        status: response.status,
        type: response.headers.get('content-type'),
        body: text.replace(/(name="_csrf" value=")[^"]*/g, '$1<token>'),
      });
    }
  } finally {
    await server.close();
  }
  return answers;
}

/** Collects a tree's answers in a process of its own, so that each tree's modules load alone. */
function answersOf(root: string): CollectedAnswer[] {
  const child = spawnSync(process.execPath, ['--import', 'tsx', import.meta.filename, '--collect', root], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.status !== 0) throw new Error(`collecting the answers of ${root} failed`);
  return JSON.parse(child.stdout) as CollectedAnswer[];
}

if (process.argv[2] === '--collect') {
  process.stdout.write(JSON.stringify(await collect(process.argv[3])));
} else {
  const [baseline, tree = '.'] = process.argv.slice(2);
  if (!baseline) {
    console.error('usage: node --import tsx scripts/compare-answers.mts <baseline tree> [<tree>]');
    process.exit(2);
  }
  const [before, after] = [answersOf(baseline), answersOf(tree)];
  let differing = 0;
  for (const [i, old] of before.entries()) {
    const now = after[i];
    const same = old.status === now.status && old.type === now.type && old.body === now.body;
    if (!same) differing++;
    console.log(`${same ? 'same' : 'DIFF'}  ${String(old.status).padEnd(3)} ${old.request}`);
    if (!same) {
      console.log(`      was ${old.status} ${old.type}: ${old.body.slice(0, 400)}`);
      console.log(`      now ${now.status} ${now.type}: ${now.body.slice(0, 400)}`);
    }
  }
  console.log(`${before.length} answers compared, ${differing} differ`);
  process.exit(differing === 0 ? 0 : 1);
}
