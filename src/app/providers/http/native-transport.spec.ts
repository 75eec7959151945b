import { TestBed } from '@angular/core/testing';
import type { HttpResponse } from '@capacitor/core';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { HTTP_TRANSPORT } from '../../platform/http/http-transport';
import { NativeHttpTransport } from '../../platform/http/http-transport-native';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { fakeNativeHttp, nativeAnswer } from '../../../testing/fake-native-http';
import { WIRE_VALUES } from '../../../testing/wire-values';
import { RestApiProvider } from '../rest-api/rest-api';
import { User } from '../user/user';
import { ServerSession } from '../session/server-session';
import { ServerRequest } from './server-request';

describe('server clients over the native transport', () => {
  // `asServer` and `tokenServer` are bare hosts here, so the ports and base paths in the expected
  // URLs, such as `:7778/api/api/v1`, are what the clients add.
  function setUp(answer?: () => Promise<HttpResponse>) {
    const fake = fakeNativeHttp(answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: new NativeHttpTransport(fake.plugin) },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        {
          provide: RUNTIME_CONFIG,
          useValue: {
            asServer: 'http://as.test',
            tokenServer: 'http://token.test',
            casterService: 'http://caster.test:7780',
            browser: {},
          },
        },
      ],
    });
    return fake;
  }

  // The `p` and `t` prefixes tell the three values apart, so swapping email, password and token
  // would fail. The path carries the encoded form, while the fields carry the raw value.
  it.each(WIRE_VALUES)(
    'signs in with %j as one segment in each place and as the same field',
    async (value, encoded) => {
      const { calls } = setUp(() => nativeAnswer({ status: 'success', user: { id: 'kim' }, id: 'kim' }));
      await TestBed.inject(User).login({
        email: value,
        password: `p${value}`,
        deviceToken: `t${value}`,
        phoneNumber: '0',
      });
      expect(calls[0].url).toBe(`http://as.test:7778/api/api/v1/login/${encoded}/p${encoded}/t${encoded}/0`);
      expect(
        (calls[0].data as { key: string; value: string }[]).map(({ key, value }) => [key, value]),
      ).toEqual([
        ['phoneNumber', '0'],
        ['email', value],
        ['password', `p${value}`],
        ['deviceToken', `t${value}`],
      ]);
    },
  );

  it.each(WIRE_VALUES)('puts %j into a query as one encoded value', async (value, encoded) => {
    const { calls } = setUp();
    await TestBed.inject(RestApiProvider).getCasterList(value, `u${value}`);
    expect(calls.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET http://as.test:7778/api/api/v1/product/prd_list_api.php?auth=${encoded}&user_code=u${encoded}`,
    ]);
  });

  // `data` is compared as a string, not as a parsed object, so the member order, the unescaped `한`
  // and the unquoted number are part of the check.
  it('sends the token as JSON in member order to the token server', async () => {
    const { calls } = setUp();
    await TestBed.inject(RestApiProvider).sendFcmToken('t/1 한', 202403);
    expect(calls[0].url).toBe('http://token.test:8011/admin/token.php');
    expect(calls[0].data).toBe('{"token":"t/1 한","viewMonth":202403}');
  });

  // Over this transport the status text is the bare `HTTP 503`. The last row leaves the wording
  // open with `expect.any`, which `toEqual` honours and `toBe` would not.
  it.each([
    ['an HTTP error status', () => nativeAnswer('', 503), 'HTTP 503'],
    ['no connection', () => Promise.reject(new Error('Unable to resolve host')), 'Unable to resolve host'],
    ['a body that is not JSON', () => nativeAnswer('<html>'), expect.any(String)],
  ])('yields one error text for %s', async (_case, answer, text) => {
    setUp(answer);
    await expect(TestBed.inject(ServerRequest).send('GET', 'http://as.test/f')).rejects.toEqual(text);
  });

  it('sends the session a sign-in answer handed out through the phone’s HTTP, and takes its 401 with the challenge as the end', async () => {
    let status = 200;
    let headers = {};
    const { calls } = setUp(() =>
      nativeAnswer(
        { status: 'success', user: { id: 'kim' }, id: 'kim', session: 'S-native_1' },
        status,
        headers,
      ),
    );
    await TestBed.inject(User).login({ email: 'kim', password: 'p', deviceToken: 't', phoneNumber: '0' });
    expect(calls[0].headers!['Authorization']).toBeUndefined();
    await TestBed.inject(RestApiProvider).sendFcmToken('t', 202403);
    expect(calls[1].headers!['Authorization']).toBe('Bearer S-native_1');

    const session = TestBed.inject(ServerSession);
    const ended = vi.fn();
    session.onRefused(ended);
    status = 401;
    await expect(TestBed.inject(RestApiProvider).sendFcmToken('t', 202403)).rejects.toBe('HTTP 401');
    expect(ended).not.toHaveBeenCalled();
    // The plugin hands header names over as the server wrote them.
    headers = { 'Www-Authenticate': 'Bearer realm="as-field"' };
    await expect(TestBed.inject(RestApiProvider).sendFcmToken('t', 202403)).rejects.toBe('HTTP 401');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(session.current).toBeUndefined();
  });
});
