import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { TestBed } from '@angular/core/testing';
import { Api } from '../api/api';
import { PageTickets } from './page-tickets';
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
