// A day of openings in one page: sign in, every pane, the receipt viewer, the alarm viewer, sign
// out, 200 times; DOM nodes, event listeners and JS heap after a collection, after the first
// cycle, after a warm-up of 20 and at the end, which should stay within 10 % of the warm-up's.
// The heap grows over the first cycles by code V8 compiles for what runs often (seen in heap
// snapshots as its code objects, with no object of the app's among the growers), and after that
// by the DevTools network agent's record of every request (the driver turns it on).
import type { Browser, Page } from '@playwright/test';
import { domCounters, type DomCounters } from '../e2e/support/dom-counters.ts';
import { benchContext } from './bench-page.mts';

const CYCLES = Number(process.env['BENCH_LEAK_CYCLES'] ?? 200);
const WARM_UP = Math.min(20, CYCLES);
const PANES = ['미분배건', '처리건', '예정', '미처리', '전체현황'];

async function closeViewer(page: Page): Promise<void> {
  const viewer = page.locator('ion-modal');
  await viewer.locator('iframe.page-view').waitFor();
  await viewer.getByRole('button', { name: '닫기' }).click();
  await viewer.waitFor({ state: 'detached' });
}

async function cycle(page: Page, password: string): Promise<void> {
  await page.getByLabel('아이디').fill('field1');
  await page.getByLabel('비밀번호').fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.getByText('전체현황').first().waitFor();
  for (const tab of PANES) await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: '미분배건' }).click();
  await page
    .locator('app-list-master-page swiper-slide')
    .nth(1)
    .locator('.receipt .row-open')
    .first()
    .click();
  await closeViewer(page);
  await page.getByRole('button', { name: '알람내역' }).click();
  await closeViewer(page);
  await page.locator('ion-menu-button').click();
  await page.getByText('로그아웃').click();
  await page.getByLabel('아이디').waitFor();
}

const line = (counters: DomCounters) =>
  `${counters.nodes} nodes, ${counters.listeners} listeners, ${counters.heapMb.toFixed(1)} MB heap`;
const growth = (after: number, before: number) => `${(((after - before) / before) * 100).toFixed(1)} %`;

/** Prints the counters after the first cycle, after the warm-up (code compiled, caches filled) and after the last. */
export async function benchLeak(
  browser: Browser,
  { client, password }: { client: string; password: string },
) {
  const context = await benchContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(`${client}/login`);
    await cycle(page, password);
    const first = await domCounters(page);
    for (let done = 1; done < WARM_UP; done += 1) await cycle(page, password);
    const start = await domCounters(page);
    for (let done = WARM_UP; done < CYCLES; done += 1) await cycle(page, password);
    const end = await domCounters(page);
    console.log(`\n${CYCLES} cycles of sign-in, five panes, the receipt and alarm viewers, sign-out:`);
    console.log(`  after the first: ${line(first)}`);
    console.log(`  after ${WARM_UP}:       ${line(start)}`);
    console.log(
      `  after ${CYCLES}:      ${line(end)}; growth from ${WARM_UP} ${growth(end.nodes, start.nodes)} / ` +
        `${growth(end.listeners, start.listeners)} / ${growth(end.heapMb, start.heapMb)} (goal within 10 %)`,
    );
  } finally {
    await context.close();
  }
}
