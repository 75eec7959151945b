import { describe, expect, it, vi } from 'vitest';
import { receiptsReading } from './screens';

// The app's own label rule, changed as a release of the app might change it: today's receipts no
// longer know code 8. The check reads through the rule, so its verdict follows.
vi.mock('../../src/app/records/as/status-codes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/app/records/as/status-codes')>();
  return {
    ...actual,
    statusLabel: (code: unknown, set: 'today' | 'list') =>
      actual.statusCode(code) === 8 ? undefined : actual.statusLabel(code, set),
  };
});

describe('the screens check', () => {
  it('judges by the records/ rules the app runs: a changed label rule changes the verdict', () => {
    const row = { RCTNO: 'AS-1', RQTNM: '누리마트 대치점', RCTDT: '2024-03-15', RCTST: 8 };
    expect(receiptsReading('today')([row])).toEqual([
      {
        member: '[*].RCTST',
        verdict: 'unknown code',
        detail: 'the row: code 8 has no label or colour: the state cell stays empty',
      },
    ]);
  });
});
