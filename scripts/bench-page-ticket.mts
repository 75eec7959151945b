// From a tap on a receipt to its page loaded in the viewer, at 150 ms latency: with a back end in
// session mode (each framed page needs a page ticket, one more JSON round trip) against one in
// open mode (the page's address as it is). Run after the other parts: it restarts the back end.
import type { Browser } from '@playwright/test';
import { median, msWithSpread } from './statistics.mts';
import { benchContext } from './bench-page.mts';

const LATENCY_MS = 150;

export type Mode = 'open' | 'session';

async function tapToPage(browser: Browser, client: string, password: string): Promise<number> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(`${client}/login`);
    await page.getByLabel('아이디').fill('field1');
    await page.getByLabel('비밀번호').fill(password);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('tab', { name: '미분배건' }).click();
    const row = page.locator('app-list-master-page swiper-slide').nth(1).locator('.receipt').first();
    await row.waitFor();
    // The viewer's code is in by now (fetched when the dashboard went idle), as on a phone in use.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const button = row.getByRole('button');
    await button.evaluate((element) => {
      const stamps = window as unknown as { __tappedAt?: number; __pageAt?: number };
      element.addEventListener('click', () => (stamps.__tappedAt = performance.now()), { capture: true });
      // A frame's load does not bubble, but is seen on its way down.
      document.addEventListener(
        'load',
        (event) => {
          const frame = event.target;
          if (
            frame instanceof HTMLIFrameElement &&
            frame.classList.contains('page-view') &&
            frame.src.startsWith('http')
          )
            stamps.__pageAt ??= performance.now();
        },
        { capture: true },
      );
    });
    await button.click();
    await page.waitForFunction(() => (window as { __pageAt?: number }).__pageAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const stamps = window as unknown as { __tappedAt: number; __pageAt: number };
      return stamps.__pageAt - stamps.__tappedAt;
    });
  } finally {
    await context.close();
  }
}

/**
 * Prints the receipt tap → page figure in both modes; `backEnd(mode)` starts a fresh back end in
 * that mode and resolves with the function that stops it.
 */
export async function benchPageTicket(
  browser: Browser,
  {
    client,
    password,
    runs,
    backEnd,
  }: {
    client: string;
    password: string;
    runs: number;
    backEnd: (mode: Mode) => Promise<() => Promise<void>>;
  },
): Promise<void> {
  const figures: Record<Mode, number[]> = { open: [], session: [] };
  for (const mode of ['session', 'open'] as const) {
    const stop = await backEnd(mode);
    try {
      for (let run = 0; run < runs; run += 1) figures[mode].push(await tapToPage(browser, client, password));
    } finally {
      await stop();
    }
  }
  const ratio = median(figures.session) / median(figures.open);
  console.log(
    `receipt tap to its page at ${LATENCY_MS} ms latency: session mode ${msWithSpread(figures.session)}, ` +
      `open mode ${msWithSpread(figures.open)}, ratio ${ratio.toFixed(2)} (goal 1.15 or less)`,
  );
}
