// Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on the sign-in screen beside the plain
// page, each a median of fresh browser runs from the same session.
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './statistics.mts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

interface Chromium {
  readonly port: number;
  close(): Promise<void>;
}

/** The items of an audit's table, as far as these figures read them. */
interface TableItem {
  readonly url?: string;
  readonly statusCode?: number;
}

const tableItems = (details: unknown): TableItem[] =>
  (details as { items?: TableItem[] } | undefined)?.items ?? [];

/** A fresh Chromium with an empty profile and a DevTools port for Lighthouse. */
function launchChromium(chrome: string): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'as-bench-lh-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chrome, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const close = () => {
    child.kill('SIGTERM');
    return new Promise((resolve) => child.once('exit', resolve)).then(() =>
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }),
    );
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code} before DevTools was up`)));
    child.stderr.on('data', (chunk) => {
      seen += String(chunk);
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen)?.[1];
      if (port) resolve({ port: Number(port), close });
    });
  });
}

/**
 * One Lighthouse run in a fresh browser; undefined when Lighthouse itself failed. `applied`: the
 * slow link and CPU applied to the browser as it loads (DevTools throttling) instead of simulated.
 */
async function audit(chrome: string, url: string, applied = false) {
  const browser = await launchChromium(chrome);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      ...(applied ? { throttlingMethod: 'devtools' } : {}),
    });
    if (!result) return undefined;
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) return undefined;
    // The sign-in screen's picture paints without the app, so a missing script would go unnoticed.
    const failed = tableItems(audits['network-requests'].details).filter(
      (item) => (item.statusCode ?? 0) >= 400,
    );
    if (failed.length > 0)
      throw new Error(`${url}: failed requests ${failed.map((item) => item.url).join(', ')}`);
    return {
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      bestPractices: categories['best-practices'].score,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      requests: tableItems(audits['network-requests'].details).length,
      belowFull: ['accessibility', 'best-practices']
        .flatMap((id) => categories[id].auditRefs)
        .filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1)
        .map((ref) => ref.id),
    };
  } finally {
    await browser.close();
  }
}

/** Lighthouse now and then fails to see the navigation start (NO_NAVSTART); such a run is redone. */
type Audit = NonNullable<Awaited<ReturnType<typeof audit>>>;

async function auditOnce(chrome: string, url: string, applied = false): Promise<Audit> {
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const result = await audit(chrome, url, applied);
    if (result) return result;
  }
  throw new Error(`${url}: Lighthouse failed three times in a row`);
}

async function medians(chrome: string, url: string, runs: number, applied = false) {
  const results: Audit[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await auditOnce(chrome, url, applied));
  const of = (key: Exclude<keyof Audit, 'belowFull'>) => median(results.map((result) => Number(result[key])));
  const belowFull = [...new Set(results.flatMap((result) => result.belowFull))];
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    bytes: of('bytes'),
    requests: of('requests'),
    belowFull,
  };
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const kb = (value: number) => `${(value / 1024).toFixed(0)} kB`;
const ratio = (value: number, floor: number) => (floor > 0 ? (value / floor).toFixed(1) : '-');

/**
 * Prints performance, accessibility and best-practices scores, FCP, LCP, TBT, bytes and requests
 * of `client` with the ratio to `plain` (medians of `runs` each); then LCP with the throttling
 * applied, against `plainForm`, a plain page with one form served with the client's headers.
 */
export async function benchLighthouse({
  chrome,
  client,
  plain,
  plainForm,
  runs,
}: {
  chrome: string;
  client: string;
  plain: string;
  plainForm: string;
  runs: number;
}): Promise<void> {
  const app = await medians(chrome, client, runs);
  const floor = await medians(chrome, plain, runs);
  console.log(`Lighthouse mobile preset, medians of ${runs} runs (plain page beside it):`);
  console.log(
    `  performance ${app.performance.toFixed(2)} (plain ${floor.performance.toFixed(2)}; goal 0.95 or more)`,
  );
  console.log(`  FCP ${seconds(app.fcp)} (plain ${seconds(floor.fcp)}, ratio ${ratio(app.fcp, floor.fcp)})`);
  console.log(
    `  LCP ${seconds(app.lcp)} (plain ${seconds(floor.lcp)}, ratio ${ratio(app.lcp, floor.lcp)}; goal 1.20 s or less)`,
  );
  console.log(`  TBT ${app.tbt.toFixed(0)} ms (plain ${floor.tbt.toFixed(0)} ms)`);
  console.log(
    `  bytes ${kb(app.bytes)} in ${app.requests} requests (plain ${kb(floor.bytes)} in ${floor.requests}, ratio ${ratio(app.bytes, floor.bytes)}; goal 200 kB or less)`,
  );
  console.log(
    `  accessibility ${app.accessibility.toFixed(2)}, best practices ${app.bestPractices.toFixed(2)} (plain ${floor.accessibility.toFixed(2)}, ${floor.bestPractices.toFixed(2)}; goal 1.00)`,
  );
  if (app.belowFull.length > 0)
    console.log(`  audits below full score in some run: ${app.belowFull.join(', ')}`);
  const appliedApp = await medians(chrome, client, runs, true);
  const appliedForm = await medians(chrome, plainForm, runs, true);
  console.log(
    `  with the throttling applied: LCP ${seconds(appliedApp.lcp)}, FCP ${seconds(appliedApp.fcp)} ` +
      `(plain page with one form ${seconds(appliedForm.lcp)}, ratio ${ratio(appliedApp.lcp, appliedForm.lcp)}; goal 1.5 or less)`,
  );
}
