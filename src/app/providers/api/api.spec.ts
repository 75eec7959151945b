/*
 * Checks how Api turns an endpoint and its parameters into an address and what it hands on to
 * ServerRequest. The request service is replaced by a recorder, so nothing reaches a network and
 * each test compares the recorded arguments.
 */
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { ServerRequest } from '../http/server-request';
import { Api } from './api';

/**
 * Each entry of `sent` is the full argument list of one `send` call: method, address, body,
 * options.
 */
function setUp() {
  const sent: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: RUNTIME_CONFIG,
        useValue: { asServer: 'http://as.test', tokenServer: '', casterService: '', browser: {} },
      },
      {
        provide: ServerRequest,
        useValue: { send: (...args: unknown[]) => (sent.push(args), Promise.resolve({})) },
      },
    ],
  });
  return { api: TestBed.inject(Api), sent };
}
const base = 'http://as.test:7778/api/api/v1';

describe('Api', () => {
  it('joins the endpoint to the base address for every method', async () => {
    const { api, sent } = setUp();
    await api.get('a/b');
    await api.post('signup', { x: 1 });
    await api.put('p', 'body', { headers: { 'X-A': '1' } });
    await api.delete('d');
    await api.patch('q', null);
    // Api forwards `headers: undefined` beside `signIn` here; toEqual ignores undefined
    // properties, so the expected record can leave it out.
    await api.post('login', null, { signIn: true });
    expect(sent).toEqual([
      ['GET', `${base}/a/b`, undefined, undefined],
      ['POST', `${base}/signup`, { x: 1 }, undefined],
      ['PUT', `${base}/p`, 'body', { headers: { 'X-A': '1' } }],
      ['DELETE', `${base}/d`, undefined, undefined],
      ['PATCH', `${base}/q`, null, undefined],
      ['POST', `${base}/login`, null, { signIn: true }],
    ]);
  });

  // The first call drops `old` altogether instead of merging it. The second passes no parameters
  // of its own, so the pairs of the options stay, with '&' encoded as %26.
  it('lets the parameters of get replace the query parameters of the options', async () => {
    const { api, sent } = setUp();
    await api.get('list', { b: 'x y', a: 2 }, { params: { old: '1' } });
    await api.get('list', undefined, { params: [['old', '&']] });
    expect(sent.map((args) => args[1])).toEqual([`${base}/list?b=x%20y&a=2`, `${base}/list?old=%26`]);
  });

  it('sends each value of a segment endpoint as one segment, and refuses one that would change the path', async () => {
    const { api, sent } = setUp();
    await api.post(['login', 'a/b', '한 글'], null);
    expect(sent[0][1]).toBe(`${base}/login/a%2Fb/%ED%95%9C%20%EA%B8%80`);
    // The rejection is a plain text, not an Error. It comes before the request service is called,
    // which is why `sent` still holds just the one earlier call.
    for (const bad of ['.', '..', ''])
      await expect(api.post(['login', bad], null)).rejects.toEqual(expect.any(String));
    expect(sent).toHaveLength(1);
  });
});
