import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServerSession } from '../session/server-session';
import { Connectivity } from './connectivity';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { serverAddresses } from '../../records/session/server-addresses';
import { ServerRequest, SIGNED_OUT } from './server-request';
import { answerBytes } from '../../../testing/answer-bytes';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: SERVER_ADDRESSES,
        useValue: serverAddresses({
          asServer: 'http://as.test',
          tokenServer: 'http://token.test',
          casterService: 'http://caster.test:7780',
        }),
      },
    ],
  });
  return { request: TestBed.inject(ServerRequest), http: TestBed.inject(HttpTestingController) };
}

describe('ServerRequest', () => {
  // Fails a test that leaves a request open, so a repeat that `send` made on its own after a
  // failure would show up here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends one request at once, with the body and only the caller’s headers', async () => {
    const { request, http } = setUp();
    const answer = request.send(
      'POST',
      'http://as.test/a',
      { b: 1, a: '2' },
      { headers: { 'X-Caller': 'y' } },
    );
    const sent = http.expectOne('http://as.test/a');
    expect(sent.request.method).toBe('POST');
    expect(sent.request.body).toEqual({ b: 1, a: '2' });
    expect(sent.request.headers.keys()).toEqual(['X-Caller']);
    expect(sent.request.responseType).toBe('arraybuffer');
    sent.flush(answerBytes('{"ok":true}'));
    expect(await answer).toEqual({ ok: true });
  });

  it('sends no body when none is given', async () => {
    const { request, http } = setUp();
    const answer = request.send('GET', 'http://as.test/q?x=1');
    const sent = http.expectOne('http://as.test/q?x=1');
    expect(sent.request.body).toBeNull();
    expect(sent.request.headers.keys()).toEqual([]);
    sent.flush(answerBytes(''));
    expect(await answer).toEqual({});
  });

  it.each([
    [
      'an HTTP error status',
      (sent: ReturnType<HttpTestingController['expectOne']>) =>
        sent.flush(answerBytes('{"status":"x"}'), { status: 503, statusText: 'Service Unavailable' }),
      'HTTP 503 Service Unavailable',
      false,
    ],
    [
      'no connection',
      (sent: ReturnType<HttpTestingController['expectOne']>) => sent.error(new ProgressEvent('error')),
      'No connection to the server',
      true,
    ],
    [
      'a body that is not JSON',
      (sent: ReturnType<HttpTestingController['expectOne']>) => sent.flush(answerBytes('<html>')),
      expect.any(String),
      false,
    ],
  ])('rejects with one error text for %s', async (_case, answerWith, text, dropped) => {
    const { request, http } = setUp();
    const connectivity = TestBed.inject(Connectivity);
    connectivity.noteDropped();
    if (!dropped) connectivity.noteAnswered();
    const answer = request.send('GET', 'http://as.test/f');
    answerWith(http.expectOne('http://as.test/f'));
    const error = await answer.catch((reason: unknown) => reason);
    expect(typeof error).toBe('string');
    expect(error).toEqual(text);
    expect(connectivity.offline()).toBe(dropped);
  });

  it('reports a failure for want of a connection until the next answer', async () => {
    const { request, http } = setUp();
    const connectivity = TestBed.inject(Connectivity);
    const first = request.send('GET', 'http://as.test/1').catch(() => undefined);
    http.expectOne('http://as.test/1').error(new ProgressEvent('error'));
    await first;
    expect(connectivity.offline()).toBe(true);
    const second = request.send('GET', 'http://as.test/2');
    http.expectOne('http://as.test/2').flush(answerBytes('[]'));
    await second;
    expect(connectivity.offline()).toBe(false);
  });

  const configured = 'http://as.test:7778/api/api/v1/r';
  const bearer = { 'WWW-Authenticate': 'Bearer realm="as-field"' };
  it.each([
    ["a 401 with the session guard's challenge", 401, bearer, configured, undefined, [[undefined]]],
    [
      'the challenge among others',
      401,
      { 'WWW-Authenticate': 'Basic realm="x", Bearer' },
      configured,
      undefined,
      [[undefined]],
    ],
    ['a 401 without a challenge', 401, {}, configured, undefined, []],
    [
      'a 401 with another scheme',
      401,
      { 'WWW-Authenticate': 'Basic realm="Bearer x"' },
      configured,
      undefined,
      [],
    ],
    [
      'a 401 with the challenge from an address beside the servers',
      401,
      bearer,
      'http://as.test:9999/r',
      undefined,
      [],
    ],
    ['a 401 with the challenge to a sign-in', 401, bearer, configured, { signIn: true }, []],
    ['a 403 with the challenge', 403, bearer, configured, undefined, []],
  ])(
    "without a session, takes %s as the sign-in's end or not",
    async (_case, status, headers, address, options, refusals) => {
      const { request, http } = setUp();
      const refused = vi.fn();
      TestBed.inject(ServerSession).onRefused(refused);
      const answer = request.send('GET', address, undefined, options);
      const sent = http.expectOne(address);
      expect(sent.request.headers.keys()).toEqual([]);
      sent.flush(answerBytes('{}'), { status, statusText: 'Refused', headers });
      await expect(answer).rejects.toBe(`HTTP ${status} Refused`);
      expect(refused.mock.calls).toEqual(refusals);
    },
  );

  it('sends nothing but a sign-in once a refusal has ended the sign-in', async () => {
    const { request, http } = setUp();
    const refused = request.send('POST', configured, {});
    http
      .expectOne(configured)
      .flush(answerBytes(''), { status: 401, statusText: 'Refused', headers: bearer });
    await expect(refused).rejects.toBe('HTTP 401 Refused');

    await expect(request.send('POST', configured, { as_company_code: '' })).rejects.toBe(SIGNED_OUT);
    http.expectNone(configured);
    const signIn = request.send('POST', 'http://as.test:7778/api/api/v1/login', {}, { signIn: true });
    http.expectOne('http://as.test:7778/api/api/v1/login').flush(answerBytes('{"status":"success"}'));
    await TestBed.inject(ServerSession).adopt(await signIn);
    const after = request.send('POST', configured, {});
    http.expectOne(configured).flush(answerBytes('[]'));
    await expect(after).resolves.toEqual([]);
  });
});
