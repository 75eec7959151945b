import type { Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, startTestServer, type TestServer } from '../test-support';

let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer();
  api = `${server.urls.api}/api/api/v1`;
});
afterAll(() => server.close());

/**
 * The statements on `receipts` that answering `body` runs, with their parameters, whichever place
 * prepares them: each is then explained exactly as it ran.
 */
async function receiptQueriesOf(body: Record<string, unknown>) {
  const prototype = Object.getPrototypeOf(server.core.db.prepare('SELECT 1')) as Statement;
  const all = vi.spyOn(prototype, 'all');
  try {
    const answer = await postJson(`${api}/getAsList/1`, body);
    expect(answer.status).toBe(200);
    const runs = all.mock.calls.map((args, i) => ({ sql: (all.mock.contexts[i] as Statement).source, args }));
    return {
      rows: answer.body as Record<string, unknown>[],
      runs: runs.filter((run) => /FROM receipts/.test(run.sql)),
    };
  } finally {
    all.mockRestore();
  }
}

function planOf(sql: string, args: unknown[]): string[] {
  const plan = server.core.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan.map((step) => step.detail);
}

// The panes ask for their status lists over every month (an empty month key).
describe('the status lists', () => {
  it.each([
    ['0', 'one code'],
    ['6', 'one code'],
    ['1', 'one code'],
    ['9', 'several codes'],
  ])('status %s (%s) reads the company rows of its codes through the status index', async (status) => {
    const { rows, runs } = await receiptQueriesOf({ as_company_code: 'C001', viewMonth: '', status });
    expect(rows.length).toBeGreaterThan(0);
    // Filter "9" must also be answered by a single query, not one per code.
    expect(runs).toHaveLength(1);
    const plan = planOf(runs[0].sql, runs[0].args);
    expect(plan[0]).toMatch(
      /^SEARCH receipts USING INDEX receipts_company_status \(company_code=\? AND RCTST=\?\)/,
    );
    expect(plan.join('\n')).not.toMatch(/SCAN receipts/);
  });

  it('still lists several codes newest first, the later receipt of a day first', async () => {
    const { rows } = await receiptQueriesOf({ as_company_code: 'C001', viewMonth: '', status: '9' });
    const keys = rows.map((row) => [String(row['RCTDT']), Number(row['idx'])] as const);
    // Later day first; on the same day, the higher `idx` first.
    const sorted = [...keys].sort(([dateA, idxA], [dateB, idxB]) =>
      dateA === dateB ? idxB - idxA : dateA < dateB ? 1 : -1,
    );
    // All four codes must be present, or the order across codes would not be tested.
    expect(new Set(rows.map((row) => row['RCTST']))).toEqual(new Set([2, 3, 4, 5]));
    expect(keys).toEqual(sorted);
  });
});
