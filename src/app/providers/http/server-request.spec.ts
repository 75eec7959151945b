import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServerRequest } from './server-request';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { request: TestBed.inject(ServerRequest), http: TestBed.inject(HttpTestingController) };
}

describe('ServerRequest', () => {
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
    expect(sent.request.responseType).toBe('text');
    sent.flush('{"ok":true}');
    expect(await answer).toEqual({ ok: true });
  });

  it('sends no body when none is given', async () => {
    const { request, http } = setUp();
    const answer = request.send('GET', 'http://as.test/q?x=1');
    const sent = http.expectOne('http://as.test/q?x=1');
    expect(sent.request.body).toBeNull();
    expect(sent.request.headers.keys()).toEqual([]);
    sent.flush('');
    expect(await answer).toEqual({});
  });

  it.each([
    [
      'an HTTP error status',
      (sent: ReturnType<HttpTestingController['expectOne']>) =>
        sent.flush('{"status":"x"}', { status: 503, statusText: 'Service Unavailable' }),
      'HTTP 503 Service Unavailable',
    ],
    [
      'no connection',
      (sent: ReturnType<HttpTestingController['expectOne']>) => sent.error(new ProgressEvent('error')),
      'No connection to the server',
    ],
    [
      'a body that is not JSON',
      (sent: ReturnType<HttpTestingController['expectOne']>) => sent.flush('<html>'),
      expect.any(String),
    ],
  ])('rejects with one error text for %s', async (_case, answerWith, text) => {
    const { request, http } = setUp();
    const answer = request.send('GET', 'http://as.test/f');
    answerWith(http.expectOne('http://as.test/f'));
    const error = await answer.catch((reason: unknown) => reason);
    expect(typeof error).toBe('string');
    expect(error).toEqual(text);
  });
});
