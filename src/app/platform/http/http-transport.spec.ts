import { HttpErrorResponse } from '@angular/common/http';
import { fakeNativeHttp, nativeAnswer } from '../../../testing/fake-native-http';
import { NativeHttpTransport } from './http-transport-native';

/**
 * Repeated here because the transport does not export its constant; a change there has to be made
 * here as well.
 */
const ACCEPT = 'application/json, text/plain, */*';

describe('NativeHttpTransport: what the plugin is asked to send', () => {
  it('posts a record as the JSON text a browser sends, members in order', async () => {
    const { plugin, calls } = fakeNativeHttp();
    await new NativeHttpTransport(plugin).send({
      method: 'POST',
      address: 'http://as.test:7778/api/api/v1/getAsList/1',
      body: { as_company_code: 'C/1 한', viewMonth: '2024.03.', status: 0, none: null },
    });
    // Comparing the whole list also proves that the plugin was asked exactly once. `data` is
    // compared as text, so a changed member order or a dropped null member would fail.
    expect(calls).toEqual([
      {
        url: 'http://as.test:7778/api/api/v1/getAsList/1',
        method: 'POST',
        headers: { Accept: ACCEPT, 'Content-Type': 'application/json' },
        responseType: 'text',
        data: '{"as_company_code":"C/1 한","viewMonth":"2024.03.","status":0,"none":null}',
      },
    ]);
  });

  it('sends multipart fields in their order and leaves the boundary to the plugin', async () => {
    const { plugin, calls } = fakeNativeHttp();
    const form = new FormData();
    form.append('phoneNumber', '01012345678');
    form.append('email', 'a&b=c');
    form.append('password', '김 %');
    form.append('deviceToken', '');
    await new NativeHttpTransport(plugin).send({
      method: 'POST',
      address: 'http://as.test/login',
      body: form,
    });
    // The Content-Type carries no boundary parameter, since the plugin adds it when it writes the
    // parts.
    expect(calls[0].headers).toEqual({ Accept: ACCEPT, 'Content-Type': 'multipart/form-data' });
    expect(calls[0].dataType).toBe('formData');
    expect(calls[0].data).toEqual([
      { key: 'phoneNumber', value: '01012345678', type: 'string' },
      { key: 'email', value: 'a&b=c', type: 'string' },
      { key: 'password', value: '김 %', type: 'string' },
      { key: 'deviceToken', value: '', type: 'string' },
    ]);
  });

  it('hands an encoded address over untouched, with no parameters for the plugin to re-encode', async () => {
    const { plugin, calls } = fakeNativeHttp();
    // The address already holds escapes: encoding it a second time would turn `%2F` into `%252F`
    // and so name another resource.
    const address = 'http://as.test:7778/api/api/v1/q/a%2Fb?auth=a%2Bb&user_code=%EA%B9%80&sdate=';
    await new NativeHttpTransport(plugin).send({ method: 'GET', address, body: null });
    // A null body ends requestOptions early, so neither `data` nor a Content-Type is set.
    expect(calls).toEqual([
      { url: address, method: 'GET', headers: { Accept: ACCEPT }, responseType: 'text' },
    ]);
  });

  it('keeps the caller’s headers, which win over the derived ones', async () => {
    const { plugin, calls } = fakeNativeHttp();
    await new NativeHttpTransport(plugin).send({
      method: 'PUT',
      address: 'http://as.test/x',
      body: 'plain',
      headers: { Accept: 'text/html', 'X-Caller': 'y' },
    });
    // Only the header the caller left out is derived: a string body gives 'text/plain', while the
    // caller's Accept replaces the default.
    expect(calls[0].headers).toEqual({ Accept: 'text/html', 'X-Caller': 'y', 'Content-Type': 'text/plain' });
    expect(calls[0].data).toBe('plain');
    const typed = fakeNativeHttp();
    await new NativeHttpTransport(typed.plugin).send({
      method: 'POST',
      address: 'http://as.test/x',
      body: { a: 1 },
      headers: { 'Content-Type': 'application/vnd.x+json' },
    });
    // A record would be detected as 'application/json'; the caller's Content-Type stops that
    // detection, and the default Accept is still added.
    expect(typed.calls[0].headers).toEqual({ 'Content-Type': 'application/vnd.x+json', Accept: ACCEPT });
  });

  it('refuses a file field without asking the plugin', async () => {
    const { plugin, calls } = fakeNativeHttp();
    const form = new FormData();
    form.append('photo', new Blob(['x']), 'x.png');
    // The options are built before the try block in `send`, so this text arrives as thrown and is
    // not wrapped in an HttpErrorResponse of status 0.
    await expect(
      new NativeHttpTransport(plugin).send({ method: 'POST', address: 'http://as.test/x', body: form }),
    ).rejects.toBe('A file cannot be sent by the phone');
    expect(calls).toEqual([]);
  });
});

describe('NativeHttpTransport: what an answer becomes', () => {
  // Strings pass through unchanged and undefined becomes the empty text, but null is a parsed JSON
  // value and is written back as 'null'.
  it.each([
    ['a text the plugin left alone', '{"a":1}', '{"a":1}'],
    ['a JSON record the plugin parsed', { b: [1, 'x'], a: null }, '{"b":[1,"x"],"a":null}'],
    ['a JSON list the plugin parsed', [{ RCTNO: 'R1' }], '[{"RCTNO":"R1"}]'],
    ['JSON null', null, 'null'],
    ['an empty body', '', ''],
    ['no body at all', undefined, ''],
  ])('gives the body text for %s', async (_case, data, text) => {
    const { plugin } = fakeNativeHttp(() => nativeAnswer(data));
    expect(
      await new NativeHttpTransport(plugin).send({ method: 'GET', address: 'http://as.test/', body: null }),
    ).toBe(text);
  });

  it.each([[404], [500], [302]])('rejects status %i with its error text', async (status) => {
    const { plugin } = fakeNativeHttp(() => nativeAnswer('{"status":"x"}', status));
    await expect(
      new NativeHttpTransport(plugin).send({ method: 'GET', address: 'http://as.test/', body: null }),
    ).rejects.toMatchObject({ status, message: `HTTP ${status}` });
  });

  it('reports a request the plugin could not make as no answer, with its cause', async () => {
    const cause = new Error('Failed to connect to as.test/10.0.2.2:7778');
    const { plugin } = fakeNativeHttp(() => Promise.reject(cause));
    // The catch turns the rejection into a value that can be examined several times; if `send`
    // resolved instead, the instance check below would fail.
    const failure = await new NativeHttpTransport(plugin)
      .send({ method: 'GET', address: 'http://as.test/', body: null })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(0);
    expect((failure as HttpErrorResponse).error).toBe(cause);
  });
});
