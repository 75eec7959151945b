// The two long lists of the client side by side in one run: the BS list against the receipt pane
// at 500 / 5,000 / 50,000 rows served by interception (time from the answer to its rows on screen,
// DOM nodes, heap), the BS search and its clearing at 5,000, and scrolling at 4x CPU against a
// plain page's list of the same length.
import type { Browser, Locator, Page, Request } from '@playwright/test';
import { benchContext } from './bench-page.mts';
import { median, msWithSpread, percentile, spread } from './statistics.mts';

const SIZES = [500, 5000, 50000];
const SCROLL_ROWS = 5000;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 40;

// Each answer carries a tag of its own in every row, so that the rows of the previous answer,
// still on screen while a reload is on its way, are not taken for the new ones.
export const receipts = (size: number, tag: string) =>
  Array.from({ length: size }, (_, i) => ({
    RCTNO: `${tag}${String(i).padStart(5, '0')}`,
    RQTNM: `누리마트 ${i}호점`,
    prdname: '냉장고',
    RCTDT: '2026-12-01',
    RCTST: 2,
    FRMNM: '대량 접수',
    RSPAM: '김현장',
    idx: i,
  }));
const visits = (size: number, tag: string) =>
  Array.from({ length: size }, (_, i) => ({
    name: `한결상회 ${i}호점`,
    customer_code: `${tag}${String(i).padStart(5, '0')}`,
    worker: '김현장',
    members: '박기사',
    bs_quarter: 4,
    schedule_date: '2026-12-01',
    status: i % 2,
    bs_idx: i,
  }));

interface Options {
  readonly client: string;
  readonly password: string;
  readonly runs: number;
}

/** A list as the bench drives it: where its answer comes from and what reloads it. */
interface BenchedList {
  readonly label: string;
  readonly route: string;
  readonly isList: (request: Request) => boolean;
  readonly answer: (size: number, tag: string) => object[];
  readonly row: string;
  readonly viewport: (page: Page) => Locator;
  readonly open: (page: Page, client: string) => Promise<void>;
  readonly reload: (page: Page) => Promise<void>;
}

/** The two lists as the bench drives them: where their answer comes from and what reloads them. */
const LISTS: Record<'receipts' | 'visits', BenchedList> = {
  receipts: {
    label: 'receipt pane',
    route: '**/api/api/v1/getAsList/1',
    isList: (request) => request.postDataJSON()?.status === '9',
    answer: receipts,
    row: '.receipt',
    viewport: (page) => page.locator('app-list-master-page swiper-slide').nth(4).locator('.viewport'),
    open: async (page) => {
      await page.getByRole('tab', { name: '미처리' }).click();
    },
    reload: (page) =>
      page.locator('app-list-master-page swiper-slide').nth(4).getByRole('button', { name: '조회' }).click(),
  },
  visits: {
    label: 'BS list',
    route: '**/api/api/v1/getBsListSearch/1',
    isList: () => true,
    answer: visits,
    row: 'app-bs-list-page .row',
    viewport: (page) => page.locator('app-bs-list-page .viewport'),
    open: async (page, client) => {
      await page.goto(`${client}/bs-list`);
    },
    reload: (page) => page.locator('app-bs-list-page').getByRole('button', { name: '조회' }).click(),
  },
};

/** Marks when an intercepted list answer reaches the page's code. */
const markArrivals = () => {
  const send = window.fetch;
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await send(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (window.__listUrl && url.includes(window.__listUrl)) window.__arrivedAt = performance.now();
    return response;
  };
};

/** A signed-in page with `list` open, its answers served from `answers.current`. */
async function openList(
  browser: Browser,
  { client, password }: Options,
  list: BenchedList,
  answers: { current: object[] },
) {
  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.addInitScript(markArrivals);
  await page.route(list.route, (route) =>
    list.isList(route.request()) ? route.fulfill({ json: answers.current }) : route.fallback(),
  );
  await page.goto(`${client}/login`);
  await page.getByLabel('아이디').fill('field1');
  await page.getByLabel('비밀번호').fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.getByText('전체현황').first().waitFor();
  await list.open(page, client);
  await page.evaluate((url) => (window.__listUrl = url), list.route.replace('**', ''));
  await page.locator(list.row).first().waitFor();
  return { context, page };
}

/** From the answer's arrival to the first row of the new answer on screen; then nodes and heap. */
async function reloadFigures(page: Page, list: BenchedList, tag: string) {
  await page.evaluate(
    ({ row, tag }) => {
      window.__arrivedAt = undefined;
      window.__shownAt = undefined;
      const check = () => {
        const shown = [...document.querySelectorAll(row)].find(
          (element) => element.textContent?.includes(tag) && element.getBoundingClientRect().height > 0,
        );
        if (window.__arrivedAt !== undefined && shown) window.__shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { row: list.row, tag },
  );
  await list.reload(page);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => ({
    shown: window.__shownAt! - window.__arrivedAt!,
    nodes: document.getElementsByTagName('*').length,
  }));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { ...figures, heapMb: usedSize / 1024 / 1024 };
}

/** Time from a change of the search text to its rows on screen. */
type SearchDone = { kind: 'one'; text: string } | { kind: 'all' };

function searchTime(page: Page, text: string, done: SearchDone): Promise<number> {
  return page.evaluate(
    ({ text, done }) =>
      new Promise((resolve) => {
        const input = document.querySelector<HTMLInputElement>('app-bs-list-page ion-searchbar input')!;
        const started = performance.now();
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const rows = () => [...document.querySelectorAll('app-bs-list-page .row')];
        const check = () => {
          const now = rows();
          const finished =
            done.kind === 'one'
              ? now.length === 1 && now[0].textContent?.includes(done.text)
              : now.length > 1;
          if (finished) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { text, done },
  );
}

/** Scrolls `viewport` by a fling's step each frame; frames per second and the 95th percentile frame. */
async function scrollFigures(page: Page, viewport: Locator): Promise<{ fps: number; p95: number }> {
  // A phone has no pointer resting over the list, whose hover would be updated at every scroll.
  await page.mouse.move(0, 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const stamps = await viewport.evaluate(
      (viewport, { frames, step }) =>
        new Promise<number[]>((resolve) => {
          viewport.scrollTop = 0;
          const times: number[] = [];
          const frame = (time: number) => {
            times.push(time);
            viewport.scrollTop += step;
            if (times.length < frames) requestAnimationFrame(frame);
            else resolve(times);
          };
          requestAnimationFrame(frame);
        }),
      { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
    );
    const gaps = stamps.slice(1).map((time, i) => time - stamps[i]);
    return {
      fps: (gaps.length * 1000) / (stamps.at(-1)! - stamps[0]),
      p95: percentile(gaps, 0.95),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The floor for scrolling: a plain page's list of the same length, three lines a row. */
async function plainScroll(browser: Browser) {
  const context = await benchContext(browser);
  const page = await context.newPage();
  const rows = Array.from(
    { length: SCROLL_ROWS },
    (_, i) => `<li><b>대량 접수</b><br>R${i} 냉장고<br>누리마트 ${i}호점 2026-12-01</li>`,
  ).join('');
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>ul{height:100vh;overflow:auto;margin:0}li{padding:8px}</style><ul>${rows}</ul>`,
  );
  const figures = await scrollFigures(page, page.locator('ul'));
  await context.close();
  return figures;
}

type Figures = Awaited<ReturnType<typeof reloadFigures>>;

async function measureList(browser: Browser, options: Options, list: BenchedList) {
  const answers = { current: list.answer(SIZES[0], 'Q') };
  const { context, page } = await openList(browser, options, list, answers);
  try {
    const bySize: Record<number, Figures[]> = {};
    for (const size of SIZES) {
      const runs = [];
      for (let run = 0; run < options.runs; run += 1) {
        const tag = run % 2 ? 'Y' : 'X';
        answers.current = list.answer(size, tag);
        runs.push(await reloadFigures(page, list, tag));
      }
      bySize[size] = runs;
    }
    answers.current = list.answer(SCROLL_ROWS, 'S');
    await reloadFigures(page, list, 'S');
    const scroll = [];
    for (let run = 0; run < options.runs; run += 1)
      scroll.push(await scrollFigures(page, list.viewport(page)));
    let search: { found: number[]; cleared: number[] } | undefined;
    if (list === LISTS.visits) {
      search = { found: [], cleared: [] };
      for (let run = 0; run < options.runs; run += 1) {
        search.found.push(await searchTime(page, 'S04321', { kind: 'one', text: '4321호점' }));
        search.cleared.push(await searchTime(page, '', { kind: 'all' }));
      }
    }
    return { bySize, scroll, search };
  } finally {
    await context.close();
  }
}

const scrollLine = (figures: readonly { fps: number; p95: number }[]) =>
  `${median(figures.map((f) => f.fps)).toFixed(0)} fps (${spread(figures.map((f) => f.fps))}), ` +
  `p95 frame ${median(figures.map((f) => f.p95)).toFixed(0)} ms`;

type Measured = Awaited<ReturnType<typeof measureList>>;

/** Prints each list figure beside the receipt pane's (or the plain page's) from the same run. */
export async function benchLists(browser: Browser, { client, password, runs }: Options): Promise<void> {
  const options = { client, password, runs };
  const pane = await measureList(browser, options, LISTS.receipts);
  const bs = await measureList(browser, options, LISTS.visits);
  const plain = [];
  for (let run = 0; run < runs; run += 1) plain.push(await plainScroll(browser));

  for (const size of SIZES) {
    const of = (result: Measured, key: keyof Figures) => result.bySize[size].map((figures) => figures[key]);
    const ratio = median(of(bs, 'shown')) / median(of(pane, 'shown'));
    console.log(
      `${size.toLocaleString('en')} rows on screen after the answer: BS list ${msWithSpread(of(bs, 'shown'))}, ` +
        `receipt pane ${msWithSpread(of(pane, 'shown'))}, ratio ${ratio.toFixed(2)} (goal 2 or less); ` +
        `DOM nodes ${median(of(bs, 'nodes'))} / ${median(of(pane, 'nodes'))}; ` +
        `heap ${median(of(bs, 'heapMb')).toFixed(1)} / ${median(of(pane, 'heapMb')).toFixed(1)} MB`,
    );
  }
  const nodes = (result: Measured, size: number) =>
    median(result.bySize[size].map((figures) => figures.nodes));
  const last = SIZES[SIZES.length - 1];
  console.log(
    `DOM nodes at ${last.toLocaleString('en')} rows against ${SIZES[0]}: BS list ${(nodes(bs, last) / nodes(bs, SIZES[0])).toFixed(2)}, ` +
      `receipt pane ${(nodes(pane, last) / nodes(pane, SIZES[0])).toFixed(2)} (goal flat, 1.0)`,
  );
  console.log(
    `BS search / clear at ${SCROLL_ROWS.toLocaleString('en')} rows: ${msWithSpread(bs.search!.found)} / ${msWithSpread(bs.search!.cleared)} (goal under 100 ms)`,
  );
  const plainFps = median(plain.map((figures) => figures.fps));
  for (const [label, result] of [
    ['receipt pane', pane],
    ['BS list', bs],
  ] as const) {
    const fps = median(result.scroll.map((figures) => figures.fps));
    console.log(
      `scrolling ${SCROLL_ROWS.toLocaleString('en')} rows at CPU x4, ${label}: ${scrollLine(result.scroll)}; ` +
        `ratio to the plain page's ${plainFps.toFixed(0)} fps ${(fps / plainFps).toFixed(2)} (goal 55 fps, p95 25 ms or less)`,
    );
  }
  console.log(`scrolling the plain page at CPU x4: ${scrollLine(plain)}`);
}
