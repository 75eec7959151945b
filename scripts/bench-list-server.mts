// The AS status lists against the month counts, requests per second and 99th percentile, at the
// seeded receipts and at 100 and 1000 times them, side by side; the lists both as browsers ask
// (taking gzip) and as a bare client does; with what the first list after a change costs and what
// the status index saves on the bench's own connection.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import { sendRequest } from './http-send.mts';
import { median, percentile, spread } from './statistics.mts';

const STATUS_INDEX = 'receipts_company_status';
const STATUS_INDEX_SQL = `CREATE INDEX ${STATUS_INDEX} ON receipts (company_code, RCTST, RCTDT)`;
// The four status panes' requests, as the client sends them (every month), and the month counts;
// taking gzip as browsers and the phones' HTTP stacks do, and the lists also as a bare client asks.
const listsTaking = (gzip: boolean) =>
  ['0', '1', '6', '9'].map((status) => ({
    path: 'getAsList/1',
    body: JSON.stringify({ as_company_code: 'C001', viewMonth: '', status }),
    gzip,
  }));
const LISTS = listsTaking(true);
const PLAIN_LISTS = listsTaking(false);
const COUNTS = [
  {
    path: 'getDashboardSummary/1',
    body: JSON.stringify({ as_company_code: 'C001', viewMonth: '' }),
    gzip: true,
  },
];
const MEASURED = { lists: LISTS, plainLists: PLAIN_LISTS, counts: COUNTS } as const;
const REQUESTS = 1000;
const AT_ONCE = 8;
const CHANGES = 10;
const SCALES = [1, 100, 1000];

type Shape = { path: string; body: string; gzip: boolean };

/** The port of the floor: a bare Node server writing kept bytes. */
const FLOOR_PORT = 7790;

/** One POST to the AS API (or the floor) that must answer 200; answers its time in ms and the size of its body on the wire. */
async function send(
  agent: Agent,
  host: string,
  shape: Shape,
  port = 7778,
): Promise<{ ms: number; bytes: number }> {
  const headers = {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(shape.body),
    // What Chromium sends over plain http.
    ...(shape.gzip ? { 'accept-encoding': 'gzip, deflate' } : {}),
  };
  const path = `/api/api/v1/${shape.path}`;
  const answer = await sendRequest({ agent, host, port, path, headers, body: shape.body });
  if (answer.status !== 200) throw new Error(`${shape.path} answered ${answer.status}`);
  return answer;
}

interface Rate {
  readonly perSecond: number;
  readonly p99: number;
  readonly meanBytes: number;
}

/** REQUESTS of `shapes` in turn, AT_ONCE in flight, after one of each to warm up. */
async function rate(host: string, shapes: readonly Shape[], port?: number): Promise<Rate> {
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  try {
    for (const shape of shapes) await send(agent, host, shape, port);
    const times: number[] = [];
    let bytes = 0;
    let next = 0;
    const started = performance.now();
    const worker = async () => {
      while (next < REQUESTS) {
        const answer = await send(agent, host, shapes[next++ % shapes.length], port);
        times.push(answer.ms);
        bytes += answer.bytes;
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    return {
      perSecond: (REQUESTS * 1000) / (performance.now() - started),
      p99: percentile(times, 0.99),
      meanBytes: bytes / REQUESTS,
    };
  } finally {
    agent.destroy();
  }
}

/**
 * The floor of a plain answer (`bench-floor-server.mts`), in a process of its own so that it does
 * not share this one's thread with the clients. The lists' plain rate set against it is what the
 * back end spends beyond moving the bytes.
 */
function startFloor(host: string): Promise<ChildProcess> {
  const bodies = PLAIN_LISTS.map((shape) => shape.body);
  const floor = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/bench-floor-server.mts',
      host,
      String(FLOOR_PORT),
      '/api/api/v1/getAsList/1',
      ...bodies,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    floor.once('exit', (code) => reject(new Error(`the floor server exited with ${code}`)));
    floor.stdout.on('data', (chunk) => {
      if (String(chunk).includes('ready')) resolve(floor);
    });
  });
}

/**
 * The "미처리" list right after a receipt of it changed (written on the bench's own connection, as a
 * second process would), CHANGES times: the answer the back end cannot have kept. Median ms.
 */
async function afterChange(db: Database.Database, host: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const change = db.prepare(
    "UPDATE receipts SET note = ? WHERE idx = (SELECT MIN(idx) FROM receipts WHERE company_code = 'C001' AND RCTST = 2)",
  );
  const unprocessed = LISTS[3];
  try {
    const times = [];
    for (let i = 0; i < CHANGES; i += 1) {
      change.run(`bench change ${i}`);
      times.push((await send(agent, host, unprocessed)).ms);
    }
    change.run('');
    return median(times);
  } finally {
    agent.destroy();
  }
}

/**
 * Every receipt copied `times - 1` more times under numbers of its own, tagged with the `scale`
 * reached. Each copy's symptom ends in a random tag, so that gzip meets rows that differ, as in a
 * real history, rather than the same rows again and again.
 */
function multiplyReceipts(db: Database.Database, times: number, scale: number): void {
  db.exec(`
    WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < ${times - 1})
    INSERT INTO receipts (RCTNO, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, note, updated_at)
    SELECT RCTNO || '.${scale}-' || n, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM,
      symptom || ' #' || lower(hex(randomblob(6))), note, updated_at
    FROM receipts, copies`);
}

// The lists' query as the back end builds it for one code ("0") and for several ("9").
const QUERIES: readonly [string, ...number[]][] = [
  [`SELECT * FROM receipts WHERE company_code = ? AND RCTST IN (?) ORDER BY RCTDT DESC, idx DESC`, 0],
  [
    `SELECT * FROM receipts WHERE company_code = ? AND RCTST IN (?, ?, ?, ?) ORDER BY +RCTDT DESC, idx DESC`,
    2,
    3,
    4,
    5,
  ],
];

/** Milliseconds of one round of the QUERIES with and without the status index, medians of 20. */
function queryTimes(db: Database.Database): { indexed: number; plain: number } {
  const time = () => {
    const statements = QUERIES.map(([sql, ...codes]) => [db.prepare(sql), codes] as const);
    const times = [];
    for (let round = 0; round < 20; round += 1) {
      const started = performance.now();
      for (const [statement, codes] of statements) statement.all('C001', ...codes);
      times.push(performance.now() - started);
    }
    return median(times);
  };
  const indexed = time();
  db.exec(`DROP INDEX ${STATUS_INDEX}`);
  try {
    return { indexed, plain: time() };
  } finally {
    db.exec(STATUS_INDEX_SQL);
  }
}

interface ScaleFigures {
  readonly scale: number;
  readonly receipts: number;
  readonly lists: Rate[];
  readonly plainLists: Rate[];
  readonly counts: Rate[];
  readonly floor: Rate[];
  readonly afterChange: number[];
  readonly queries: { indexed: number; plain: number };
}

async function measureScale(db: Database.Database, host: string, scale: number, runs: number) {
  const figures: ScaleFigures = {
    scale,
    receipts: (
      db.prepare("SELECT count(*) AS n FROM receipts WHERE company_code = 'C001'").get() as { n: number }
    ).n,
    lists: [],
    plainLists: [],
    counts: [],
    floor: [],
    afterChange: [],
    queries: queryTimes(db),
  };
  const floor = await startFloor(host);
  try {
    for (let run = 0; run < runs; run += 1) {
      // All in every run, the order turned each run, so that a busy spell of the machine meets each.
      const order = (['lists', 'plainLists', 'counts', 'floor'] as const).map(
        (_, i, all) => all[(i + run) % all.length],
      );
      for (const which of order) {
        if (which === 'floor') figures.floor.push(await rate(host, PLAIN_LISTS, FLOOR_PORT));
        else figures[which].push(await rate(host, MEASURED[which]));
      }
      figures.afterChange.push(await afterChange(db, host));
    }
  } finally {
    floor.removeAllListeners('exit');
    floor.kill();
  }
  return figures;
}

const whole = (value: number) => value.toLocaleString('en', { maximumFractionDigits: 0 });
const tenths = (value: number) => value.toFixed(1);
/** The median of `values` and their range, as "2.4 (2.1-3.0)". */
const tenthsWithRange = (values: number[]) =>
  `${tenths(median(values))} (${tenths(Math.min(...values))}-${tenths(Math.max(...values))})`;

/**
 * Prints, at each scale and side by side, the status lists' and the counts' rates and 99th
 * percentiles (medians of the runs, with their range), the lists' share of the counts' rate, the
 * first list after a change and the queries alone. Multiplies the back end's receipts, so it runs last.
 */
export async function benchListServer({
  host,
  dbFile,
  runs,
}: {
  host: string;
  dbFile: string;
  runs: number;
}) {
  const db = new Database(dbFile);
  const results: ScaleFigures[] = [];
  try {
    let scale = 1;
    for (const target of SCALES) {
      if (target > scale) multiplyReceipts(db, target / scale, target);
      scale = target;
      results.push(await measureScale(db, host, scale, runs));
    }
  } finally {
    db.close();
  }
  const rates = (figures: Rate[]) => figures.map((figure) => figure.perSecond);
  const p99s = (figures: Rate[]) => figures.map((figure) => figure.p99);
  const share = (lists: Rate[], counts: Rate[]) => (median(rates(lists)) / median(rates(counts))).toFixed(2);
  const rows: [string, (figures: ScaleFigures) => string][] = [
    ['company receipts', (figures) => whole(figures.receipts)],
    [
      'status list answer, kB on the wire, gzip / plain',
      (figures) =>
        `${whole(figures.lists[0].meanBytes / 1024)} / ${whole(figures.plainLists[0].meanBytes / 1024)}`,
    ],
    [
      'status lists req/s, taking gzip',
      (figures) => `${whole(median(rates(figures.lists)))} (${spread(rates(figures.lists))})`,
    ],
    ['status lists p99 ms, taking gzip (goal 50)', (figures) => tenthsWithRange(p99s(figures.lists))],
    [
      'status lists req/s, plain',
      (figures) => `${whole(median(rates(figures.plainLists)))} (${spread(rates(figures.plainLists))})`,
    ],
    ['status lists p99 ms, plain', (figures) => tenthsWithRange(p99s(figures.plainLists))],
    [
      'the same bytes from a bare Node server, req/s',
      (figures) => `${whole(median(rates(figures.floor)))} (${spread(rates(figures.floor))})`,
    ],
    [
      'plain lists to the bare server',
      (figures) => (median(rates(figures.plainLists)) / median(rates(figures.floor))).toFixed(2),
    ],
    [
      'month counts req/s',
      (figures) => `${whole(median(rates(figures.counts)))} (${spread(rates(figures.counts))})`,
    ],
    ['month counts p99 ms', (figures) => tenthsWithRange(p99s(figures.counts))],
    [
      'lists to counts, taking gzip (goal 0.10 or more) / plain',
      (figures) => `${share(figures.lists, figures.counts)} / ${share(figures.plainLists, figures.counts)}`,
    ],
    ['미처리 list after a change, ms', (figures) => tenths(median(figures.afterChange))],
    [
      'the list queries alone, ms, with / without the status index',
      (figures) => `${figures.queries.indexed.toFixed(2)} / ${figures.queries.plain.toFixed(2)}`,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  const cells = rows.map(([, cell]) => results.map(cell));
  const cellWidth = Math.max(...cells.flat().map((cell) => cell.length), 8);
  console.log(
    `AS status lists (the four panes' codes, every month) and month counts, ${REQUESTS} requests ${AT_ONCE} at a time:`,
  );
  console.log(
    `  ${''.padEnd(width)}  ${results.map((figures) => `${figures.scale}x`.padStart(cellWidth)).join('  ')}`,
  );
  rows.forEach(([label], i) =>
    console.log(`  ${label.padEnd(width)}  ${cells[i].map((cell) => cell.padStart(cellWidth)).join('  ')}`),
  );
}
