// A day of openings in one page: sign in, every pane, the receipt viewer, the alarm viewer, sign
// out, 200 times; DOM nodes, event listeners and JS heap after a collection, after the first
// cycle, after a warm-up of 20, after 100 and at the end, which should stay within 10 % of the
// warm-up's. Driven as a phone's web view runs, over a DevTools pipe of the bench's own with no
// Network domain on (the test driver's network agent keeps a record of every request in the
// page), and with heap snapshots after the warm-up and at the end, summed by constructor, to
// show what grew: V8's compiled code, which it makes for what runs often, or anything else.
import { CdpBrowser, type CdpPage } from './cdp-pipe.mts';
import { growth, heapByKind } from './heap-snapshot.mts';

const CYCLES = Number(process.env['BENCH_LEAK_CYCLES'] ?? 200);
const WARM_UP = Math.min(20, CYCLES);
const MIDDLE = Math.min(100, CYCLES);
const PANES = ['미분배건', '처리건', '예정', '미처리', '전체현황'];
const RECEIPT = 'app-list-master-page swiper-slide:nth-of-type(2) .receipt .row-open:not([disabled])';

/** Snapshot node types that are the browser's or V8's own records rather than objects a script made. */
const OWN_RECORDS = ['native', 'hidden', 'object shape', 'synthetic'];

interface Counters {
  readonly nodes: number;
  readonly listeners: number;
  readonly heapMb: number;
}

async function closeViewer(page: CdpPage): Promise<void> {
  await page.waitFor(`document.querySelector('ion-modal iframe.page-view')`);
  await page.click('ion-modal ion-button', '닫기');
  await page.waitFor(`!document.querySelector('ion-modal')`);
}

async function cycle(page: CdpPage, password: string): Promise<void> {
  await page.waitFor(
    `document.querySelector('input[name=email]') && !document.getElementById('startup-shell')`,
  );
  await page.fill('email', 'field1');
  await page.fill('password', password);
  await page.click('ion-button', '로그인');
  for (const tab of PANES) await page.click('[role=tab]', tab);
  await page.click('[role=tab]', '미분배건');
  await page.click(RECEIPT);
  await closeViewer(page);
  await page.click('ion-button.alarm');
  await closeViewer(page);
  await page.click('ion-menu-button');
  await page.click('ion-item', '로그아웃');
  await page.waitFor(
    `document.querySelector('input[name=email]') && !document.querySelector('app-list-master-page')`,
  );
}

/** Collects garbage twice (the second finds what the first's finalisers freed), then reads the counters. */
async function countersNow(page: CdpPage): Promise<Counters> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const dom = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMb: usedSize / 1024 / 1024 };
}

/**
 * The counters once the page holds still: the dashboard just left stays reachable for a few
 * seconds after a sign-out (until the timers of its last moments have run), so the count is read
 * again every half second until the nodes stop falling.
 */
async function counters(page: CdpPage): Promise<Counters> {
  let last = await countersNow(page);
  for (let reading = 0; reading < 20; reading += 1) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const next = await countersNow(page);
    if (next.nodes >= last.nodes) return next;
    last = next;
  }
  return last;
}

const line = (counters: Counters) =>
  `${counters.nodes} nodes, ${counters.listeners} listeners, ${counters.heapMb.toFixed(1)} MB heap`;
const percent = (after: number, before: number) => `${(((after - before) / before) * 100).toFixed(1)} %`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

/** Prints the counters after the first cycle, the warm-up, 100 cycles and the last, and what the heap snapshots say grew. */
export async function benchLeak({
  chrome,
  client,
  password,
}: {
  chrome: string;
  client: string;
  password: string;
}) {
  const browser = CdpBrowser.launch(chrome);
  try {
    const page = await browser.newPage();
    await page.goto(`${client}/login`);
    let done = 0;
    const cyclesTo = async (end: number) => {
      for (; done < end; done += 1) await cycle(page, password);
      return counters(page);
    };
    const first = await cyclesTo(1);
    const start = await cyclesTo(WARM_UP);
    const warmHeap = await heapByKind(page);
    const middle = await cyclesTo(MIDDLE);
    const end = await cyclesTo(CYCLES);
    const grown = growth(warmHeap, await heapByKind(page));
    const grewBy = (part: (kind: string) => boolean) =>
      grown.filter((kind) => part(kind.kind)).reduce((sum, kind) => sum + kind.bytes, 0);
    const own = (kind: string) => OWN_RECORDS.some((type) => kind.startsWith(`${type}:`));
    const code = grewBy((kind) => kind.startsWith('code:'));
    const browserOwn = grewBy(own);
    const script = grewBy((kind) => !kind.startsWith('code:') && !own(kind));
    console.log(
      `\n${CYCLES} cycles of sign-in, five panes, the receipt and alarm viewers, sign-out (no DevTools network agent):`,
    );
    console.log(`  after the first: ${line(first)}`);
    console.log(`  after ${WARM_UP}:       ${line(start)}`);
    console.log(`  after ${MIDDLE}:      ${line(middle)}`);
    console.log(
      `  after ${CYCLES}:      ${line(end)}; growth from ${WARM_UP} ${percent(end.nodes, start.nodes)} / ` +
        `${percent(end.listeners, start.listeners)} / ${percent(end.heapMb, start.heapMb)} (goal within 10 %)`,
    );
    console.log(
      `  heap snapshots after ${WARM_UP} and ${CYCLES}: V8's compiled code and its data ${kB(code)}, ` +
        `the page's script objects ${kB(script)}, the browser's and V8's own records ${kB(browserOwn)}; ` +
        `most grown: ` +
        grown
          .slice(0, 6)
          .map((kind) => `${kind.kind} ${kB(kind.bytes)} (${kind.count >= 0 ? '+' : ''}${kind.count})`)
          .join(', '),
    );
  } finally {
    await browser.close();
  }
}
