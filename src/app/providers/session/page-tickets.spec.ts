import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { TestBed } from '@angular/core/testing';
import { Api } from '../api/api';
import { PageTickets, SPARE_MARGIN_MS } from './page-tickets';
import { ServerSession } from './server-session';

const PAGE = 'http://as.example:7777/app/as_alarm_app/C1';

describe('PageTickets', () => {
  function setUp(answer: () => Promise<unknown>) {
    const post = vi.fn(answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: { post } },
        { provide: RUNTIME_CONFIG, useValue: { asServer: 'http://as.test', browser: {} } },
      ],
    });
    void TestBed.inject(ServerSession).adopt({ status: 'success', session: 'S-1' });
    return { post, tickets: TestBed.inject(PageTickets) };
  }

  it.each([
    ['no connection', () => Promise.reject('Http failure response: 0 Unknown Error')],
    ['an answer without a ticket', () => Promise.resolve({ status: 'fail', message: '...' })],
    ['an empty ticket', () => Promise.resolve({ ticket: '' })],
    ['a ticket that is no text', () => Promise.resolve({ ticket: 7 })],
    ['an answer that is no record', () => Promise.resolve('ticket')],
  ])('leaves the address as it was after %s', async (_case, answer) => {
    const { tickets } = setUp(answer);
    expect(await tickets.ticketed(PAGE)).toBe(PAGE);
  });

  it('asks for nothing for an address that is no URL', async () => {
    const { post, tickets } = setUp(() => Promise.resolve({ ticket: 'T' }));
    expect(await tickets.ticketed('not an address')).toBe('not an address');
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the fragment after the ticket, and the page query before it', async () => {
    const { tickets } = setUp(() => Promise.resolve({ ticket: 'T/1+' }));
    // The ticket T/1+ is percent-encoded to T%2F1%2B, and joined with & because the address
    // already has a query.
    expect(await tickets.ticketed(`${PAGE}?a=1#top`)).toBe(`${PAGE}?a=1&ticket=T%2F1%2B#top`);
  });

  it('hands the ticket asked ahead to the first page of its address only, and asks anew after', async () => {
    let count = 0;
    const { post, tickets } = setUp(() => Promise.resolve({ ticket: `T${++count}` }));
    tickets.askAhead(PAGE);
    expect(post).toHaveBeenCalledTimes(1);
    expect(await tickets.ticketed(`${PAGE}/other`)).toBe(`${PAGE}/other?ticket=T2`);
    tickets.askAhead(PAGE);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=T3`);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=T4`);
    expect(post).toHaveBeenCalledTimes(4);
  });

  it('asks nothing ahead without a session, and drops a ticket asked under a session since ended', async () => {
    const { post, tickets } = setUp(() => Promise.resolve({ ticket: 'T' }));
    tickets.askAhead(undefined);
    expect(post).not.toHaveBeenCalled();
    tickets.askAhead(PAGE);
    const session = TestBed.inject(ServerSession);
    session.clear();
    expect(await tickets.ticketed(PAGE)).toBe(PAGE);
    await session.adopt({ status: 'success', session: 'S-2' });
    post.mockClear();
    tickets.askAhead(PAGE);
    expect(post).toHaveBeenCalledTimes(1);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=T`);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('PageTickets, the spare', () => {
  const SPARE_LIFE_S = 120;

  function setUp(answer: (body: unknown) => Promise<unknown>) {
    const post = vi.fn((_endpoint: string, body: unknown) => answer(body));
    TestBed.configureTestingModule({
      providers: [
        { provide: Api, useValue: { post } },
        { provide: RUNTIME_CONFIG, useValue: { asServer: 'http://as.test', browser: {} } },
      ],
    });
    const session = TestBed.inject(ServerSession);
    void session.adopt({ status: 'success', session: 'S-1' });
    return { post, session, tickets: TestBed.inject(PageTickets) };
  }

  /** Spares S1, S2, … and page tickets P1, P2, …, in the order they are asked. */
  function numbered() {
    let spares = 0;
    let pages = 0;
    return (body: unknown) =>
      Promise.resolve(
        body && typeof body === 'object' && 'page' in body
          ? { ticket: `P${++pages}` }
          : { ticket: `S${++spares}`, expires_in: SPARE_LIFE_S },
      );
  }

  const spareAsks = (post: ReturnType<typeof setUp>['post']) =>
    post.mock.calls.filter(([, body]) => !(body && typeof body === 'object' && 'page' in body)).length;

  /** The tasks left for when the app is idle, run only where a test says so. */
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-16T01:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is asked as {} and handed to the next tap at once, once; the next tap asks for its page', async () => {
    const { post, tickets } = setUp(numbered());
    tickets.keepSpare();
    tickets.keepSpare();
    expect(post.mock.calls).toEqual([['page_ticket', {}]]);
    await Promise.resolve();
    post.mockClear();
    tickets.askAhead(PAGE);
    // No request for it: the spare was in hand.
    expect(post).not.toHaveBeenCalled();
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=S1`);
    expect(await tickets.ticketed(`${PAGE}/2`)).toBe(`${PAGE}/2?ticket=P1`);
    expect(post.mock.calls).toEqual([['page_ticket', { page: '/app/as_alarm_app/C1/2' }]]);
  });

  it('is asked again once the app is idle after each one taken, not before', async () => {
    const { post, tickets } = setUp(numbered());
    tickets.keepSpare();
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=S1`);
    expect(spareAsks(post)).toBe(1);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(spareAsks(post)).toBe(2);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=S2`);
  });

  it('on its way at the tap is waited for rather than asking for the page', async () => {
    let answer!: (value: unknown) => void;
    const { post, tickets } = setUp(() => new Promise((resolve) => (answer = resolve)));
    tickets.keepSpare();
    const shown = tickets.ticketed(PAGE);
    answer({ ticket: 'S1', expires_in: SPARE_LIFE_S });
    expect(await shown).toBe(`${PAGE}?ticket=S1`);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fresh until the margin before its end', SPARE_LIFE_S * 1000 - SPARE_MARGIN_MS - 1, '?ticket=S1'],
    [
      'dropped once it would end before its page could open',
      SPARE_LIFE_S * 1000 - SPARE_MARGIN_MS,
      '?ticket=P1',
    ],
  ])('is %s', async (_what, later, shown) => {
    const { tickets } = setUp(numbered());
    tickets.keepSpare();
    await Promise.resolve();
    vi.setSystemTime(Date.now() + later);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}${shown}`);
  });

  it('is asked anew when the one held has gone stale', async () => {
    const { post, tickets } = setUp(numbered());
    tickets.keepSpare();
    await Promise.resolve();
    vi.setSystemTime(Date.now() + SPARE_LIFE_S * 1000);
    tickets.keepSpare();
    expect(spareAsks(post)).toBe(2);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=S2`);
  });

  it.each([
    ['no connection', () => Promise.reject('Http failure response: 0 Unknown Error')],
    ['an answer without expires_in', () => Promise.resolve({ ticket: 'S1' })],
    ['an expires_in that is no number', () => Promise.resolve({ ticket: 'S1', expires_in: '120' })],
    ['a refusal', () => Promise.resolve({ status: 'fail', message: '...' })],
  ])('that could not be had (%s) leaves the tap to ask for its page', async (_what, spareAnswer) => {
    const { tickets } = setUp((body) =>
      body && typeof body === 'object' && 'page' in body ? Promise.resolve({ ticket: 'P1' }) : spareAnswer(),
    );
    tickets.keepSpare();
    await new Promise((resolve) => setTimeout(resolve));
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=P1`);
  });

  it.each([
    ['sign-out', (session: ServerSession) => session.signOut()],
    ['a 401', (session: ServerSession) => session.refused('S-1')],
  ])('of a session ended by %s is never handed out, not even to the next sign-in', async (_what, end) => {
    const { session, tickets } = setUp(numbered());
    tickets.keepSpare();
    await Promise.resolve();
    end(session);
    expect(await tickets.ticketed(PAGE)).toBe(PAGE);
    await session.adopt({ status: 'success', session: 'S-2' });
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=P1`);
  });

  it('is not asked without a session', () => {
    const { post, session, tickets } = setUp(numbered());
    session.clear();
    tickets.keepSpare();
    tickets.keepSpareWhenIdle();
    expect(post).not.toHaveBeenCalled();
  });

  it('is never taken for an address that is no URL, and askedFor never takes it', async () => {
    const { tickets } = setUp(numbered());
    tickets.keepSpare();
    expect(await tickets.ticketed('not an address')).toBe('not an address');
    expect(await tickets.askedFor(PAGE)).toBe(`${PAGE}?ticket=P1`);
    expect(await tickets.ticketed(PAGE)).toBe(`${PAGE}?ticket=S1`);
  });
});
