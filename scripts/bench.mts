// Performance figures of the production build, each a median of fresh runs, set against a plain
// page measured in the same run. Uses the reference back end on a private loopback address.
import { chromium, type Browser } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchBadDay } from './bench-bad-day.mts';
import { benchCounts, installPlainPage, PLAIN_FORM_PAGE } from './bench-counts.mts';
import { buildStockApp, firstScreenJavaScriptKb, initialJavaScriptKb } from './bench-initial-script.mts';
import { benchLeak } from './bench-leak.mts';
import { benchLighthouse } from './bench-lighthouse.mts';
import { benchListServer } from './bench-list-server.mts';
import { benchLists } from './bench-lists.mts';
import { benchLongAnswer } from './bench-long-answer.mts';
import { benchContext } from './bench-page.mts';
import { benchPageTicket } from './bench-page-ticket.mts';
import { benchServer } from './bench-server.mts';
import { benchSignIn } from './bench-sign-in.mts';
import { benchSlowClients } from './bench-slow-clients.mts';
import { median, spread } from './statistics.mts';

const PORTS = [8100, 8199, 7777, 7778, 7780, 8011];

/** Whether nothing listens on `ports` of `host`, such as a back end started by `npm start`. */
async function portsFree(host: string, ports: readonly number[]): Promise<boolean> {
  for (const port of ports) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createNetServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

// Lighthouse counts plain http as secure on 127.0.0.1 only (its https audits), so that is the
// first choice; beside a running `npm start` the bench moves to a loopback address of its own.
const HOST = process.env.BENCH_HOST ?? ((await portsFree('127.0.0.1', PORTS)) ? '127.0.0.1' : '127.0.0.9');
if (HOST !== '127.0.0.1') {
  console.log(`bench host ${HOST}: Lighthouse's https audits fail there, so best practices reads below 1.00`);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// `BENCH_PARTS=counts,leak` runs only those parts (names as in `PART_NAMES`); unset runs them all.
const PART_NAMES = [
  'fairness',
  'script',
  'usable',
  'counts',
  'lists',
  'long-answer',
  'bad-day',
  'lighthouse',
  'leak',
  'server',
  'sign-in',
  'slow-clients',
  'list-server',
  'page-ticket',
] as const;
type PartName = (typeof PART_NAMES)[number];
const PARTS = new Set<string>(
  process.env.BENCH_PARTS ? process.env.BENCH_PARTS.split(',').map((part) => part.trim()) : PART_NAMES,
);
for (const part of PARTS) {
  if (!(PART_NAMES as readonly string[]).includes(part))
    throw new Error(`unknown bench part ${part}; parts: ${PART_NAMES.join(', ')}`);
}
const runs = (part: PartName) => PARTS.has(part);
const DIST = '.bench/dist';
const CLIENT = `http://${HOST}:8100`;
const PLAIN = `http://${HOST}:8199/`;
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const ms = (value: number) => `${value.toFixed(0)} ms`;

function build() {
  console.log('building the client into', DIST);
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.mts', '--output-path', DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('the build failed');
}

function startBackEnd(db: string, mode = 'open'): Promise<ChildProcess> {
  const args = [
    'tsx',
    'server/src/main.ts',
    '--host',
    HOST,
    '--db',
    db,
    '--reset',
    '--client-dist',
    join(DIST, 'browser'),
    '--mode',
    mode,
  ];
  // Its own process group: npx does not pass a signal on to the server it runs.
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`the back end exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('ready')) resolve(child);
    });
  });
}

/** Stops a back end started above and waits until its ports are free again. */
function stopBackEnd(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null) return Promise.resolve();
  child.removeAllListeners('exit');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGTERM');
  return exited;
}

/** The floor: a page with nothing but the same button text. */
function startPlainPage(headers: OutgoingHttpHeaders): Promise<Server> {
  const body =
    '<!doctype html><html lang="ko"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>로그인</title><button>로그인</button></html>';
  const server = createServer((request, response) => {
    const own = request.url === '/with-client-headers' ? headers : {};
    response.writeHead(200, { ...own, 'content-type': 'text/html; charset=utf-8' });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(8199, HOST, () => resolve(server)));
}

// What the sign-in page's answer carries beyond its body: its isolation and security headers. A
// page that opts out of its opener's group (Cross-Origin-Opener-Policy) is loaded in a fresh one,
// which costs a new tab's navigation some 15 ms here.
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'cache-control', 'vary']);
async function clientPageHeaders() {
  const answer = await fetch(`${CLIENT}/login`);
  await answer.arrayBuffer();
  return Object.fromEntries(
    [...answer.headers].filter(
      ([name]) => !BODY_HEADERS.has(name) && !['date', 'connection', 'keep-alive'].includes(name),
    ),
  );
}

// Records when a visible "로그인" button is first on screen, measured from navigation start, and
// when the app's own screen has taken over from the start-up picture (at once on the plain page).
const markUsable = () => {
  const check = () => {
    const button = [...document.querySelectorAll('button, ion-button')].find(
      (element) => element.textContent?.trim() === '로그인' && element.getBoundingClientRect().height > 0,
    );
    if (button && window.__usableAt === undefined) window.__usableAt = performance.now();
    if (button && document.getElementById('startup-shell') === null) window.__startedAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function timeToUsable(browser: Browser, url: string, throttle: number) {
  const context = await benchContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(markUsable);
  await page.goto(url);
  await page.waitForFunction(() => window.__startedAt !== undefined, null, { timeout: 30_000 });
  const figures = await page.evaluate(() => ({ usable: window.__usableAt!, started: window.__startedAt! }));
  await context.close();
  return figures;
}

const DEMO_PASSWORD =
  process.env.AS_DEMO_PASSWORD ||
  JSON.parse(readFileSync('server/settings.defaults.json', 'utf8')).demoPassword;

/**
 * From the tap on "로그인" to the dashboard's counts, less the two round trips the protocol needs:
 * the sign-in request, then the span of the dashboard's parallel requests.
 */
async function signInOverhead(browser: Browser): Promise<number> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  // Typed as a person types: the first touch of the form fetches the dashboard's code ahead.
  await page.goto(`${CLIENT}/login`, { waitUntil: 'networkidle' });
  await page.getByLabel('아이디').pressSequentially('field1', { delay: 80 });
  await page.getByLabel('비밀번호').pressSequentially(DEMO_PASSWORD, { delay: 80 });
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('ion-button')].find(
      (element) => element.textContent?.trim() === '로그인',
    );
    button!.addEventListener('click', () => (window.__tappedAt = performance.now()), { capture: true });
    const check = () => {
      const count = document.querySelector('.undistributed .count');
      if (count && count.textContent?.trim() !== '' && count.getBoundingClientRect().height > 0)
        window.__countsAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.getByRole('button', { name: '로그인' }).click();
  await page.waitForFunction(() => window.__countsAt !== undefined, null, { timeout: 30_000 });
  const figures = await page.evaluate(() => {
    const api = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.name.includes(':7778/') && entry.startTime >= window.__tappedAt!,
      ) as PerformanceResourceTiming[];
    const signIn = api.find((entry) => entry.name.includes('/login/'))!;
    const data = api.filter((entry) => entry !== signIn && entry.startTime >= signIn.responseEnd);
    const span =
      Math.max(...data.map((entry) => entry.responseEnd)) - Math.min(...data.map((entry) => entry.startTime));
    return { total: window.__countsAt! - window.__tappedAt!, trips: signIn.duration + span };
  });
  await context.close();
  return figures.total - figures.trips;
}

async function medianOf(task: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < RUNS; run += 1) values.push(await task());
  return median(values);
}

/** The session-mode figures of fairness and bounds, on a back end of their own that ends before the others start. */
function benchFairness() {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-fairness.mts'], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_HOST: HOST, BENCH_RUNS: String(RUNS) },
  });
  if (run.status !== 0) throw new Error('the fairness bench failed');
}

async function main() {
  if (!existsSync(CHROME)) throw new Error(`Chromium not found at ${CHROME}; set CHROME_PATH`);
  build();
  if (runs('fairness')) benchFairness();
  installPlainPage(join(DIST, 'browser'), `http://${HOST}:7778/api/api/v1`);
  const dbFile = join(mkdtempSync(join(tmpdir(), 'as-bench-')), 'bench.sqlite');
  let backEnd = await startBackEnd(dbFile);
  const plain = await startPlainPage(await clientPageHeaders());
  const browser = await chromium.launch({ executablePath: CHROME, headless: true });
  try {
    if (runs('script')) {
      const size = initialJavaScriptKb(join(DIST, 'browser'));
      console.log('building the stock Ionic + Angular tabs app into .bench/stock-app');
      const stock = buildStockApp('.bench/stock-app');
      console.log(
        `\ninitial JavaScript: ${size.kb.toFixed(1)} kB gzip in ${size.files} files and index.html's inline script (${size.inlineKb.toFixed(1)} kB)`,
      );
      console.log(
        `  ratio to the stock Ionic + Angular tabs app built in this run (${stock.kb.toFixed(1)} kB gzip in ${stock.files} files and ${stock.inlineKb.toFixed(1)} kB inline): ` +
          `${(size.kb / stock.kb).toFixed(2)} (goal 0.75 or less)`,
      );
      const first = firstScreenJavaScriptKb(join(DIST, 'browser'), ['app-login-page']);
      console.log(
        `  with each app's start page, whose chunks load at once too: ${first.kb.toFixed(1)} kB in ${first.files} files ` +
          `against ${stock.firstScreen.kb.toFixed(1)} kB in ${stock.firstScreen.files}: ${(first.kb / stock.firstScreen.kb).toFixed(2)}`,
      );
    }
    for (const throttle of runs('usable') ? [1, 4] : []) {
      const client = [];
      const floor = [];
      const floorWithHeaders = [];
      for (let run = 0; run < RUNS; run += 1) {
        client.push(await timeToUsable(browser, `${CLIENT}/login`, throttle));
        floor.push(await timeToUsable(browser, PLAIN, throttle));
        floorWithHeaders.push(await timeToUsable(browser, `${PLAIN}with-client-headers`, throttle));
      }
      const usable = median(client.map((figures) => figures.usable));
      const plainUsable = median(floor.map((figures) => figures.usable));
      const withHeaders = median(floorWithHeaders.map((figures) => figures.usable));
      console.log(
        `sign-in screen usable, CPU x${throttle}: ${ms(usable)} (${spread(client.map((figures) => figures.usable))}; ` +
          `plain page ${ms(plainUsable)} (${spread(floor.map((figures) => figures.usable))}), ratio ${(usable / plainUsable).toFixed(1)}, goal 2 or less; ` +
          `the plain page with the sign-in page's headers ${ms(withHeaders)}, ratio ${(usable / withHeaders).toFixed(1)}); ` +
          `the app takes over from its start-up picture at ${ms(median(client.map((figures) => figures.started)))}`,
      );
    }
    if (runs('usable')) {
      const overhead = await medianOf(() => signInOverhead(browser));
      console.log(
        `tap on 로그인 to counts, beyond the two round trips: ${ms(overhead)} (goal 150 ms or less)`,
      );
    }
    if (runs('counts')) await benchCounts(browser, { client: CLIENT, password: DEMO_PASSWORD, runs: RUNS });
    if (runs('lists')) await benchLists(browser, { client: CLIENT, password: DEMO_PASSWORD, runs: RUNS });
    if (runs('long-answer'))
      await benchLongAnswer(browser, { chrome: CHROME, client: CLIENT, password: DEMO_PASSWORD, runs: RUNS });
    if (runs('bad-day')) await benchBadDay(browser, { client: CLIENT, password: DEMO_PASSWORD, runs: RUNS });
    if (runs('lighthouse')) {
      await benchLighthouse({
        chrome: CHROME,
        client: `${CLIENT}/login`,
        plain: PLAIN,
        plainForm: `${CLIENT}/${PLAIN_FORM_PAGE}`,
        runs: RUNS,
      });
    }
    if (runs('leak')) await benchLeak({ chrome: CHROME, client: CLIENT, password: DEMO_PASSWORD });
    if (runs('server')) await benchServer({ host: HOST, runs: RUNS });
    if (runs('sign-in')) await benchSignIn({ host: HOST, password: DEMO_PASSWORD, runs: RUNS });
    if (runs('slow-clients')) await benchSlowClients({ host: HOST, runs: RUNS });
    // Last: it multiplies the back end's receipts, which the figures above read at their seeded size.
    if (runs('list-server')) await benchListServer({ host: HOST, dbFile, runs: RUNS });
    // After the list figures: it restarts the back end, in session mode and then in open mode.
    if (runs('page-ticket')) {
      await benchPageTicket(browser, {
        client: CLIENT,
        password: DEMO_PASSWORD,
        runs: RUNS,
        backEnd: async (mode) => {
          await stopBackEnd(backEnd);
          backEnd = await startBackEnd(join(mkdtempSync(join(tmpdir(), 'as-bench-')), 'bench.sqlite'), mode);
          return () => Promise.resolve();
        },
      });
    }
  } finally {
    await browser.close();
    plain.close();
    await stopBackEnd(backEnd);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
