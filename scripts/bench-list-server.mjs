/* global performance, Buffer */
// AS status-list requests per second at the seeded data and at a hundred times it, each with the
// status index and, in the same run, without it (dropped and put back in the bench's own database).
import Database from 'better-sqlite3';
import { Agent, request } from 'node:http';
import { median, spread } from './bench-figures.mjs';

const STATUS_INDEX = 'receipts_company_status';
const STATUS_INDEX_SQL = `CREATE INDEX ${STATUS_INDEX} ON receipts (company_code, RCTST, RCTDT)`;
const STATUSES = ['0', '1', '6', '9'];
const REQUESTS = 800;
const AT_ONCE = 8;
const SCALE = 100;

function listRequest(agent, host, status) {
  const body = JSON.stringify({ as_company_code: 'C001', viewMonth: '', status });
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host,
        port: 7778,
        method: 'POST',
        path: '/api/api/v1/getAsList/1',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`list answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** REQUESTS status lists, the four panes' codes in turn, AT_ONCE in flight; requests per second. */
async function rate(host) {
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  try {
    for (const status of STATUSES) await listRequest(agent, host, status);
    let next = 0;
    const started = performance.now();
    const worker = async () => {
      while (next < REQUESTS) await listRequest(agent, host, STATUSES[next++ % STATUSES.length]);
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    return (REQUESTS * 1000) / (performance.now() - started);
  } finally {
    agent.destroy();
  }
}

/** Every receipt copied `times - 1` more times under numbers of its own. */
function multiplyReceipts(db, times) {
  db.exec(`
    WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < ${times - 1})
    INSERT INTO receipts (RCTNO, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, note, updated_at)
    SELECT RCTNO || '.' || n, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, note, updated_at
    FROM receipts, copies`);
}

// The lists' query as the back end builds it for one code ("0") and for several ("9"), to time the
// query alone beside the whole request.
const QUERIES = [
  [`SELECT * FROM receipts WHERE company_code = ? AND RCTST IN (?) ORDER BY RCTDT DESC, idx DESC`, 0],
  [
    `SELECT * FROM receipts WHERE company_code = ? AND RCTST IN (?, ?, ?, ?) ORDER BY +RCTDT DESC, idx DESC`,
    2,
    3,
    4,
    5,
  ],
];

/** Milliseconds of one round of the QUERIES, the median of 50. */
function queryTime(db) {
  const statements = QUERIES.map(([sql, ...codes]) => [db.prepare(sql), codes]);
  const times = [];
  for (let round = 0; round < 50; round += 1) {
    const started = performance.now();
    for (const [statement, codes] of statements) statement.all('C001', ...codes);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The rate and the query time with and without the index, `runs` times, the order swapped each run. */
async function withAndWithout(db, host, runs) {
  const indexed = { rates: [], queries: [] };
  const plain = { rates: [], queries: [] };
  for (let run = 0; run < runs; run += 1) {
    for (const withIndex of run % 2 ? [false, true] : [true, false]) {
      if (!withIndex) db.exec(`DROP INDEX ${STATUS_INDEX}`);
      try {
        const figures = withIndex ? indexed : plain;
        figures.rates.push(await rate(host));
        figures.queries.push(queryTime(db));
      } finally {
        if (!withIndex) db.exec(STATUS_INDEX_SQL);
      }
    }
  }
  return { indexed, plain };
}

/** Prints the list requests per second at 1x and SCALEx data, with the index against without. */
export async function benchListServer({ host, dbFile, runs }) {
  const db = new Database(dbFile);
  try {
    const rows = db.prepare("SELECT count(*) AS n FROM receipts WHERE company_code = 'C001'").get().n;
    for (const scale of [1, SCALE]) {
      if (scale > 1) multiplyReceipts(db, scale);
      const { indexed, plain } = await withAndWithout(db, host, runs);
      const ratio = median(indexed.rates) / median(plain.rates);
      const queries = (figures) => median(figures.queries).toFixed(2);
      console.log(
        `AS status lists at ${scale}x data (${(rows * scale).toLocaleString('en')} company receipts): ` +
          `${median(indexed.rates).toFixed(0)} req/s (${spread(indexed.rates)}) with the status index, ` +
          `${median(plain.rates).toFixed(0)} req/s (${spread(plain.rates)}) without, ratio ${ratio.toFixed(2)} (goal above 1); ` +
          `the queries alone ${queries(indexed)} / ${queries(plain)} ms`,
      );
    }
  } finally {
    db.close();
  }
}
