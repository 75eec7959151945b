// A long answer at 4x CPU: the 미처리 pane reloaded with 50,000 receipts served by interception,
// the longest main-thread task from the tap on 조회 to the rows on screen (from a trace), and a
// check that every row is still there (the last one is reached by scrolling to the end). Measured
// as a phone's web view runs it, in a Chromium driven over a DevTools pipe of the bench's own with
// no Network domain on, and again through the test driver, whose network agent keeps and decodes
// its own copy of every body in the page.
import type { Browser } from '@playwright/test';
import { msWithSpread } from './statistics.mts';
import { receipts } from './bench-lists.mts';
import { benchContext } from './bench-page.mts';
import { CdpBrowser } from './cdp-pipe.mts';

const ROWS = 50_000;
const PANE = 4;

interface Figures {
  readonly longest: number;
  /** The longest task less what DevTools' network agent spends in it decoding the body for its own record. */
  readonly longestOwn: number;
  readonly shown: number;
  readonly lastRowShown: boolean;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/**
 * The longest task of the page's main thread in `events`, in ms, with and without the decoding
 * that the DevTools network agent (which the test driver turns on) does for its own copy of a body.
 */
function longestTasks(events: readonly TraceEvent[]): { longest: number; longestOwn: number } {
  if (process.env['DEBUG_TRACE'])
    console.log(
      [
        ...new Set(events.filter((e) => e.ph === 'M').map((e) => e.name + ' ' + JSON.stringify(e.args))),
      ].slice(0, 30),
    );
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = (event: TraceEvent) => mains.has(`${event.pid}:${event.tid}`) && event.ph === 'X';
  const tasks = events.filter((event) => onMain(event) && event.name === 'RunTask');
  const decodes = events.filter((event) => onMain(event) && event.name === 'TextResourceDecoder::Decode');
  let longest = 0;
  let longestOwn = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inspector = decodes
      .filter(
        (decode) =>
          decode.pid === task.pid && decode.tid === task.tid && decode.ts >= task.ts && decode.ts < end,
      )
      .reduce((sum, decode) => sum + (decode.dur ?? 0), 0);
    longest = Math.max(longest, (task.dur ?? 0) / 1000);
    longestOwn = Math.max(longestOwn, ((task.dur ?? 0) - inspector) / 1000);
  }
  return { longest, longestOwn };
}

async function reloadAtFourTimes(browser: Browser, client: string, password: string): Promise<Figures> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  try {
    let answer = JSON.stringify(receipts(ROWS, 'A'));
    await page.route('**/api/api/v1/getAsList/1', (route) =>
      route.request().postDataJSON()?.status === '9'
        ? route.fulfill({ body: answer, contentType: 'application/json' })
        : route.fallback(),
    );
    await page.goto(`${client}/login`);
    await page.getByLabel('아이디').fill('field1');
    await page.getByLabel('비밀번호').fill(password);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('tab', { name: '미처리' }).click();
    const pane = page.locator('app-list-master-page swiper-slide').nth(PANE);
    await pane.locator('.receipt').first().waitFor();
    await page.waitForLoadState('networkidle');
    answer = JSON.stringify(receipts(ROWS, 'B'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,__metadata',
      transferMode: 'ReportEvents',
    });
    await page.evaluate(() => {
      const stamps = window as unknown as { __tappedAt?: number; __shownAt?: number };
      const root = document.querySelectorAll('app-list-master-page swiper-slide')[4];
      const check = () => {
        const row = root.querySelector('.receipt');
        if (stamps.__tappedAt !== undefined && row?.textContent?.includes('B00000'))
          stamps.__shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      stamps.__tappedAt = performance.now();
      root.querySelector<HTMLElement>('.query')!.click();
    });
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
      timeout: 60_000,
    });
    // The task that drew the rows has ended by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
    const shown = await page.evaluate(() => {
      const stamps = window as unknown as { __tappedAt: number; __shownAt: number };
      return stamps.__shownAt - stamps.__tappedAt;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const viewport = pane.locator('.viewport');
    await viewport.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const last = `B${String(ROWS - 1).padStart(5, '0')}`;
    const lastRowShown = await pane
      .locator('.receipt', { hasText: last })
      .waitFor({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    return { ...longestTasks(events), shown, lastRowShown };
  } finally {
    await context.close();
  }
}

const PANE_ROOT = `document.querySelectorAll('app-list-master-page swiper-slide')[${PANE}]`;

/** The same reload in a Chromium of the bench's own, over its DevTools pipe: only Page, Runtime, Fetch and tracing are on. */
async function reloadAsAPhone(chrome: string, client: string, password: string): Promise<Figures> {
  const browser = CdpBrowser.launch(chrome);
  try {
    const page = await browser.newPage();
    let answer = Buffer.from(JSON.stringify(receipts(ROWS, 'A'))).toString('base64');
    // Fetch interception runs in the browser process; it leaves the page's own loading as it is.
    await page.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/api/v1/getAsList/1' }] });
    browser.on('Fetch.requestPaused', (paused, sessionId) => {
      if (sessionId !== page.sessionId) return;
      const { requestId, request } = paused as { requestId: string; request: { postData?: string } };
      const status = request.postData?.includes('"status":"9"');
      void (status
        ? page.send('Fetch.fulfillRequest', {
            requestId,
            responseCode: 200,
            responseHeaders: [
              { name: 'content-type', value: 'application/json' },
              { name: 'access-control-allow-origin', value: '*' },
            ],
            body: answer,
          })
        : page.send('Fetch.continueRequest', { requestId }));
    });
    await page.goto(`${client}/login`);
    await page.waitFor(
      `document.querySelector('input[name=email]') && !document.getElementById('startup-shell')`,
    );
    await page.fill('email', 'field1');
    await page.fill('password', password);
    await page.click('ion-button', '로그인');
    await page.click('[role=tab]', '미처리');
    await page.waitFor(`${PANE_ROOT}?.querySelector('.receipt')`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    answer = Buffer.from(JSON.stringify(receipts(ROWS, 'B'))).toString('base64');
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    browser.on('Tracing.dataCollected', ({ value }) => events.push(...(value as TraceEvent[])));
    await browser.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,__metadata',
      transferMode: 'ReportEvents',
    });
    const shown = await page.evaluate<number>(`new Promise((resolve) => {
      const root = ${PANE_ROOT};
      const tapped = performance.now();
      const check = () => {
        if (root.querySelector('.receipt')?.textContent.includes('B00000')) resolve(performance.now() - tapped);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      root.querySelector('.query').click();
    })`);
    // The task that drew the rows has ended by the next frame.
    await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))`);
    const traced = new Promise((resolve) => browser.on('Tracing.tracingComplete', resolve));
    await browser.send('Tracing.end');
    await traced;
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(
      `(() => { const viewport = ${PANE_ROOT}.querySelector('.viewport'); viewport.scrollTop = viewport.scrollHeight; })()`,
    );
    const last = `B${String(ROWS - 1).padStart(5, '0')}`;
    const lastRowShown = await page.waitFor(`${PANE_ROOT}.textContent.includes('${last}')`, 10_000).then(
      () => true,
      () => false,
    );
    return { ...longestTasks(events), shown, lastRowShown };
  } finally {
    await browser.close();
  }
}

/** Prints the longest task and the time to the rows, medians of `runs`, and whether every row was there. */
export async function benchLongAnswer(
  browser: Browser,
  { chrome, client, password, runs }: { chrome: string; client: string; password: string; runs: number },
): Promise<void> {
  const asAPhone: Figures[] = [];
  const driven: Figures[] = [];
  for (let run = 0; run < runs; run += 1) {
    asAPhone.push(await reloadAsAPhone(chrome, client, password));
    driven.push(await reloadAtFourTimes(browser, client, password));
  }
  const reached = (figures: Figures[]) => figures.filter((figure) => figure.lastRowShown).length;
  console.log(
    `${ROWS.toLocaleString('en')} receipts in the 미처리 pane at CPU x4, as a phone's web view runs it ` +
      `(no DevTools network agent): longest task ${msWithSpread(asAPhone.map((figure) => figure.longest))} ` +
      `(goal 100 ms or less), tap on 조회 to rows ${msWithSpread(asAPhone.map((figure) => figure.shown))}, ` +
      `last row reached by scrolling in ${reached(asAPhone)} of ${runs} runs; through the test driver ` +
      `longest task ${msWithSpread(driven.map((figure) => figure.longest))}, ` +
      `${msWithSpread(driven.map((figure) => figure.longestOwn))} less its network agent's decoding of the body, ` +
      `tap to rows ${msWithSpread(driven.map((figure) => figure.shown))}, last row in ${reached(driven)} of ${runs}`,
  );
}
