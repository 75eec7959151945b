// A bad day's figures of the client, side by side in one run: a refresh of the 미분배건 pane on a
// good connection (from the tap on 조회 to its rows), on a dropped one (to the failure text), and
// the return of the network (from the browser's report to the rows shown again, without a tap).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { benchContext } from './bench-page.mts';
import { msWithSpread } from './statistics.mts';

const PANE = 'app-list-master-page swiper-slide:nth-of-type(2)';

/** Marks when an answer of a receipt list reaches the page's code, so that rows held from before are not taken for it. */
const markAnswers = () => {
  const send = window.fetch;
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await send(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('/getAsList/')) window.__answeredAt = performance.now();
    return response;
  };
};

/** A signed-in dashboard at 390x844 with the 미분배건 pane in view and its rows shown. */
async function openPane(browser: Browser, { client, password }: { client: string; password: string }) {
  const context = await benchContext(browser, { hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(markAnswers);
  await page.goto(`${client}/login`);
  await page.getByLabel('아이디').fill('field1');
  await page.getByLabel('비밀번호').fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.getByText('전체현황').first().waitFor();
  await page.getByRole('tab', { name: '미분배건' }).click();
  await page.locator(`${PANE} .receipt`).first().waitFor();
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/** From a tap on the pane's 조회 to `done` holding in the page, in the page's own clock. */
function tapToState(page: Page, done: 'rows' | 'failure'): Promise<number> {
  return page.evaluate(
    ({ pane, done }) =>
      new Promise<number>((resolve) => {
        const root = document.querySelector(pane)!;
        const alert = () => root.querySelector('[role=alert]');
        const started = performance.now();
        const answered = () => (window.__answeredAt ?? 0) > started;
        const reached = () =>
          done === 'failure'
            ? alert()?.textContent?.includes('연결에 문제가 있어')
            : answered() &&
              !alert() &&
              !root.querySelector('ion-progress-bar') &&
              root.querySelector('.receipt');
        [...root.querySelectorAll<HTMLElement>('ion-button')]
          .find((button) => button.textContent?.trim() === '조회')!
          .click();
        const check = () => (reached() ? resolve(performance.now() - started) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    { pane: PANE, done },
  );
}

/** From the browser's report that the network is back to the pane's rows shown again. */
async function returnToRows(page: Page, context: BrowserContext): Promise<number> {
  await page.evaluate((pane) => {
    window.__badDay = {};
    addEventListener('online', () => {
      window.__badDay.online = performance.now();
      const root = document.querySelector(pane)!;
      const online = window.__badDay.online;
      const check = () => {
        const answered = (window.__answeredAt ?? 0) > online;
        if (answered && !root.querySelector('[role=alert]') && !root.querySelector('ion-progress-bar')) {
          window.__badDay.rows = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, PANE);
  await context.setOffline(false);
  await page.waitForFunction(() => window.__badDay.rows !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__badDay.rows! - window.__badDay.online!);
}

export async function benchBadDay(
  browser: Browser,
  { client, password, runs }: { client: string; password: string; runs: number },
): Promise<void> {
  const good: number[] = [];
  const dropped: number[] = [];
  const back: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await openPane(browser, { client, password });
    try {
      good.push(await tapToState(page, 'rows'));
      await context.setOffline(true);
      dropped.push(await tapToState(page, 'failure'));
      back.push(await returnToRows(page, context));
    } finally {
      await context.close();
    }
  }
  console.log('\na bad day, the 미분배건 pane at 390x844 (median of runs, range):');
  console.log(`  tap on 조회 to its rows, good connection: ${msWithSpread(good)}`);
  console.log(`  tap on 조회 to the failure text, connection dropped: ${msWithSpread(dropped)}`);
  console.log(`  network back to the rows shown again, without a tap: ${msWithSpread(back)}`);
}
