/*
 * Covers the rule that turns a request's outcome, the held flag and the extras into a
 * `ScreenView`, then the failure message built from such a view, and last the clock text that both
 * rely on for `heldSince`. Each table row is one full case, so a new outcome or flag needs its own
 * rows here.
 */
import {
  ANSWERED,
  clockTime,
  failed,
  failureText,
  PENDING,
  RequestOutcome,
  ScreenExtras,
  screenState,
  ScreenView,
} from './screen-state';

// 05:07 UTC is 14:07 in Seoul.
const AT = new Date('2026-03-02T05:07:00Z');
/**
 * The zone is fixed so that the expected "14:07" does not depend on the machine running the tests.
 */
const SEOUL = { answeredAt: AT, timeZone: 'Asia/Seoul' };

describe('screenState', () => {
  // The columns are case name, outcome, held, extras and expected view. `heldSince` is expected
  // only where records are held and the time of their answer is given; `late` survives only while
  // the request is pending, so the dropped connection drops it too.
  it.each<[string, RequestOutcome, boolean, ScreenExtras, ScreenView]>([
    [
      'first request out',
      PENDING,
      false,
      {},
      { state: 'loading', connection: false, held: false, late: false },
    ],
    [
      'first request out and late',
      PENDING,
      false,
      { late: true },
      { state: 'loading', connection: false, held: false, late: true },
    ],
    [
      'refresh out over held records, late',
      PENDING,
      true,
      { ...SEOUL, late: true },
      { state: 'loading', connection: false, held: true, late: true, heldSince: '14:07' },
    ],
    [
      'answer with records',
      ANSWERED,
      true,
      SEOUL,
      { state: 'shown', connection: false, held: true, late: false, heldSince: '14:07' },
    ],
    [
      'an answer is never late, whatever a timer said',
      ANSWERED,
      false,
      { late: true },
      { state: 'empty', connection: false, held: false, late: false },
    ],
    [
      'server error, nothing held: no time to tell',
      failed('HTTP 500', false),
      false,
      SEOUL,
      { state: 'failed', connection: false, held: false, late: false },
    ],
    [
      'server error over held records',
      failed('HTTP 500', false),
      true,
      SEOUL,
      { state: 'failed', connection: false, held: true, late: false, heldSince: '14:07' },
    ],
    [
      'dropped connection over held records of an unknown time',
      failed('Failed to fetch', true),
      true,
      { late: true },
      { state: 'failed', connection: true, held: true, late: false },
    ],
  ])('%s', (_case, outcome, held, extras, view) => {
    // `toEqual` treats an undefined property as absent, so a view without `heldSince` matches
    // either way.
    expect(screenState(outcome, held, extras)).toEqual(view);
  });
});

describe('failureText', () => {
  // The second row has a time but nothing held, and the time must stay out of the message. The
  // third has held records without a time and falls back to calling them the earlier content.
  it.each<[Partial<ScreenView>, string]>([
    [{ connection: false, held: false }, '불러오지 못했습니다.'],
    [{ connection: true, held: false, heldSince: '09:30' }, '연결에 문제가 있어 불러오지 못했습니다.'],
    [{ connection: false, held: true }, '새로 불러오지 못했습니다. 이전 내용입니다.'],
    [
      { connection: false, held: true, heldSince: '09:30' },
      '새로 불러오지 못했습니다. 09:30 기준 내용입니다.',
    ],
    [
      { connection: true, held: true, heldSince: '23:59' },
      '연결에 문제가 있어 새로 불러오지 못했습니다. 23:59 기준 내용입니다.',
    ],
  ])('%o: %s', (view, text) => {
    // The row's fields are spread last so that they override the defaults.
    expect(failureText({ state: 'failed', connection: false, held: false, late: false, ...view })).toBe(text);
  });
});

describe('clockTime', () => {
  // The same instant is read in two zones in each pair: 15:00 UTC is midnight in Seoul and 07:00
  // in Los Angeles, which is eight hours behind UTC on that date.
  it.each<[string, string, string]>([
    ['2026-03-02T05:07:00Z', 'Asia/Seoul', '14:07'],
    ['2026-03-02T05:07:00Z', 'UTC', '05:07'],
    // Midnight reads 00, not 24; the Seoul day has turned while UTC's has not.
    ['2026-03-02T15:00:00Z', 'Asia/Seoul', '00:00'],
    ['2026-03-02T15:00:00Z', 'America/Los_Angeles', '07:00'],
  ])('%s in %s is %s', (instant, zone, text) => {
    expect(clockTime(new Date(instant), zone)).toBe(text);
  });

  it('reads the phone’s own zone when none is given', () => {
    // Built from local parts (month 2 is March), so the expected text is 08:05 in whichever zone
    // the test runs.
    const at = new Date(2026, 2, 2, 8, 5);
    expect(clockTime(at)).toBe('08:05');
  });
});
