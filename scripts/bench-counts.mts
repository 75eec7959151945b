// From the tap on 로그인 to the dashboard's counts on screen, at 1x and 4x CPU, beside a plain page
// that makes the same two round trips (the sign-in, then the summary and the five lists in
// parallel, as JSON) and writes the count into the page: the floor for any client of this
// protocol. Both pages are served by the client's listener, so that both meet the same CORS rules.
import type { Browser, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, msWithSpread } from './statistics.mts';
import { benchContext } from './bench-page.mts';

const PLAIN_PAGE = 'bench-plain-two-trips';

/** The plain page's address under the client listener: also the floor of a page with one form. */
export const PLAIN_FORM_PAGE = `${PLAIN_PAGE}.html`;

/** The dashboard's opening lists, as it sends them: status filter, and whether the month is sent. */
const LISTS: readonly (readonly [status: string, withMonth: boolean])[] = [
  ['current', true],
  ['0', false],
  ['6', false],
  ['1', false],
  ['9', false],
];

/**
 * Writes the plain page beside the client's build, where the client's listener serves it with the
 * client's own headers: a form with the same fields, and the least script that shows the count.
 */
export function installPlainPage(root: string, api: string): void {
  const script = `
    const api = ${JSON.stringify(api)};
    const now = new Date();
    const month = now.getFullYear() + String(now.getMonth() + 1).padStart(2, '0') + '.';
    const json = (path, body) =>
      fetch(api + '/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
        .then((answer) => answer.json());
    document.querySelector('form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const email = document.querySelector('[name=email]').value;
      const password = document.querySelector('[name=password]').value;
      const form = new FormData();
      for (const [name, value] of [['phoneNumber', '0'], ['email', email], ['password', password], ['deviceToken', '0']])
        form.append(name, value);
      const path = ['login', email, password, '0', '0'].map(encodeURIComponent).join('/');
      const signedIn = await fetch(api + '/' + path, { method: 'POST', body: form }).then((answer) => answer.json());
      const code = signedIn.company_code;
      const summary = json('getDashboardSummary/1', { as_company_code: code, viewMonth: month });
      for (const [status, withMonth] of ${JSON.stringify(LISTS)})
        json('getAsList/1', { as_company_code: code, viewMonth: withMonth ? month : '', status });
      const counts = await summary;
      document.querySelector('.undistributed .count').textContent = String(counts.process0 ?? 0);
    });`;
  writeFileSync(join(root, `${PLAIN_PAGE}.js`), script);
  writeFileSync(
    join(root, `${PLAIN_PAGE}.html`),
    '<!doctype html><html lang="ko"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>로그인</title><link rel="icon" href="data:,"><form><label>아이디 <input name="email"></label>' +
      '<label>비밀번호 <input name="password" type="password"></label><button>로그인</button></form>' +
      `<p class="undistributed">미분배건 <strong class="count" style="display:inline-block"></strong></p><script src="${PLAIN_PAGE}.js" defer></script></html>`,
  );
}

/**
 * Stamps the tap on 로그인 (in the capture phase, before any handler) and the frame that first
 * draws the count. That frame is told by a size observer on the count: its notes come after the
 * frame's layout, before its paint, whichever task or frame callback wrote the text. (A check at
 * each frame's start would see a text written during a frame's callbacks, as a page that renders
 * in animation frames writes it, only at the start of the next frame, one frame late.)
 */
async function watchTapToCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('button, ion-button')].find(
      (element) => element.textContent?.trim() === '로그인' && element.getBoundingClientRect().height > 0,
    )!;
    const stamps = window as unknown as { __tappedAt?: number; __countsAt?: number };
    button.addEventListener('click', () => (stamps.__tappedAt = performance.now()), { capture: true });
    const drawn = new ResizeObserver(([entry]) => {
      const count = entry?.target;
      if (stamps.__countsAt === undefined && count?.textContent?.trim() && entry.contentRect.height > 0)
        stamps.__countsAt = performance.now();
    });
    const watched = new WeakSet<Element>();
    const watch = () => {
      for (const count of document.querySelectorAll('.undistributed .count')) {
        if (watched.has(count)) continue;
        watched.add(count);
        drawn.observe(count);
      }
    };
    watch();
    new MutationObserver(watch).observe(document, { subtree: true, childList: true });
  });
}

async function tapToCounts(
  browser: Browser,
  url: string,
  password: string,
  throttle: number,
): Promise<number> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    // Typed as a person types: the app's first touch of the form fetches the dashboard's code ahead.
    await page.getByLabel('아이디').pressSequentially('field1', { delay: 80 });
    await page.getByLabel('비밀번호').pressSequentially(password, { delay: 80 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await watchTapToCounts(page);
    // The driver's first wait puts its own script into the page (some 20 ms at 4x): done before
    // the tap, so that it does not fall between the tap and the counts.
    await page.waitForFunction(() => true);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.waitForFunction(() => (window as { __countsAt?: number }).__countsAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const stamps = window as unknown as { __tappedAt: number; __countsAt: number };
      return stamps.__countsAt - stamps.__tappedAt;
    });
  } finally {
    await context.close();
  }
}

/** Prints tap → counts of the app and of the plain page, run after run in turn, at 1x and 4x CPU. */
export async function benchCounts(
  browser: Browser,
  { client, password, runs }: { client: string; password: string; runs: number },
): Promise<void> {
  for (const throttle of [1, 4]) {
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await tapToCounts(browser, `${client}/login`, password, throttle));
      floor.push(await tapToCounts(browser, `${client}/${PLAIN_FORM_PAGE}`, password, throttle));
    }
    const ratio = median(app) / median(floor);
    console.log(
      `tap on 로그인 to counts, CPU x${throttle}: ${msWithSpread(app)}; plain two-trip page ${msWithSpread(floor)}; ` +
        `ratio ${ratio.toFixed(2)}${throttle === 4 ? ' (goal 2.5 or less)' : ''}`,
    );
  }
}
