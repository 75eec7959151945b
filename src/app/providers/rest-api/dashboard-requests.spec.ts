import { TestBed } from '@angular/core/testing';
import { getNowDate } from '../../records/month-key';
import { DashboardRequests } from './dashboard-requests';
import { RestApiProvider } from './rest-api';

/** A stand-in API that records each request and answers it with its own description. */
function recordingApi(fail = false) {
  const sent: string[] = [];
  const answer = (line: string) => {
    // Recorded before the answer is made, so a request that fails counts as sent too.
    sent.push(line);
    return fail ? Promise.reject(`HTTP 503 ${line}`) : Promise.resolve(line);
  };
  return {
    sent,
    api: {
      getDashboardSummary: (code: unknown, month: unknown) => answer(`summary ${code} ${month}`),
      getAsList: (code: unknown, month: unknown, status: unknown) =>
        answer(`list ${code} ${month} ${status}`),
    },
  };
}

function setUp(api: object): DashboardRequests {
  TestBed.configureTestingModule({ providers: [{ provide: RestApiProvider, useValue: api }] });
  return TestBed.inject(DashboardRequests);
}

describe('DashboardRequests', () => {
  // Puts the real clock back, so that a fixed date does not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('sends the summary and the five opening lists ahead, and hands each answer over once', async () => {
    // Only Date is faked; promises and setTimeout keep running. Months count from 0, so 2 is March
    // and the month text is "202603.".
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 9, 30), toFake: ['Date'] });
    const { sent, api } = recordingApi();
    const requests = setUp(api);
    requests.sendAhead('C/1');
    // The double space in "list C/1  0" is an empty month: of the opening lists, only "current" is
    // sent with one.
    expect(sent).toEqual([
      'summary C/1 202603.',
      'list C/1 202603. current',
      'list C/1  0',
      'list C/1  6',
      'list C/1  1',
      'list C/1  9',
    ]);
    // Emptied in place, because the recording API keeps pushing to this same array.
    sent.length = 0;

    expect(await requests.getDashboardSummary('C/1', '202603.')).toBe('summary C/1 202603.');
    expect(await requests.getAsList('C/1', '', '9')).toBe('list C/1  9');
    expect(sent).toEqual([]);

    // A refresh asks the server again; so does a request for another company.
    expect(await requests.getAsList('C/1', '', '9')).toBe('list C/1  9');
    expect(await requests.getAsList('C/2', '', '0')).toBe('list C/2  0');
    expect(sent).toEqual(['list C/1  9', 'list C/2  0']);
  });

  it.each([
    [
      'the month has turned: what names the month',
      new Date(2026, 10, 30, 23, 59, 59),
      new Date(2026, 11, 1, 0, 0, 1),
      ['summary C/1 202612.', 'list C/1 202612. current'],
    ],
    ['the answers waited 19 s: nothing', new Date(2026, 2, 14, 9, 30), new Date(2026, 2, 14, 9, 30, 19), []],
    [
      'the answers waited 21 s: everything',
      new Date(2026, 2, 14, 9, 30),
      new Date(2026, 2, 14, 9, 30, 21),
      ['summary C/1 202603.', 'list C/1 202603. current', 'list C/1  0'],
    ],
  ])('asks again when %s', async (_case, sentAt, askedAt, askedAgain) => {
    vi.useFakeTimers({ now: sentAt, toFake: ['Date'] });
    const { sent, api } = recordingApi();
    const requests = setUp(api);
    requests.sendAhead('C/1');
    sent.length = 0;
    vi.setSystemTime(askedAt);
    const month = getNowDate(askedAt);
    await requests.getDashboardSummary('C/1', month);
    await requests.getAsList('C/1', month, 'current');
    await requests.getAsList('C/1', '', '0');
    expect(sent).toEqual(askedAgain);
  });

  it('hands a failed answer to the dashboard as its own failure, and leaves none unhandled', async () => {
    const { api } = recordingApi(true);
    const requests = setUp(api);
    requests.sendAhead('C/1');
    // The catch that sendAhead attaches yields a separate promise, so the kept one still rejects
    // for whoever takes it.
    await expect(requests.getAsList('C/1', '', '6')).rejects.toBe('HTTP 503 list C/1  6');
    // The other five are never taken: the test run fails on an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve));
  });

  it('turns a request that cannot be formed into a failed answer instead of a throw', async () => {
    const requests = setUp({
      getDashboardSummary: () => {
        throw new Error('no AS server address');
      },
      getAsList: () => Promise.resolve([]),
    });
    expect(() => requests.sendAhead('C/1')).not.toThrow();
    // The stub throws synchronously when called, so a rejected promise here proves that the kept
    // answer was handed over. The lists after the failed summary were still sent.
    await expect(requests.getDashboardSummary('C/1', getNowDate())).rejects.toThrow('no AS server address');
    await expect(requests.getAsList('C/1', '', '0')).resolves.toEqual([]);
  });
});
