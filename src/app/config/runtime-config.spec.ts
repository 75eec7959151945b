/*
 * Pins which configurations are accepted unchanged and which are refused with a ConfigError whose
 * text names the fault, first on plain values and then through a fake fetch. Apart from the empty
 * array, each refused value is the valid one with a single field spoiled, so nothing else in it
 * can cause the refusal.
 */
import { ConfigError, loadRuntimeConfig, parseRuntimeConfig } from './runtime-config';

const valid = {
  asServer: 'http://10.0.0.5',
  tokenServer: 'https://tokens.example.com',
  casterService: 'http://caster.example.com:7780',
  browser: { sim: { phoneNumber: '+821012345678', deviceId: 'b-1' }, pushToken: 't-1' },
};

describe('parseRuntimeConfig', () => {
  it('accepts a complete file and an absent browser block', () => {
    expect(parseRuntimeConfig(valid)).toEqual(valid);
    expect(parseRuntimeConfig({ ...valid, browser: undefined }).browser).toEqual({});
  });

  // A port is refused for asServer but allowed for casterService, as the valid sample's 7780
  // shows; a path is refused for both.
  it.each([
    [[], 'JSON object'],
    [{ ...valid, asServer: undefined }, '"asServer" is missing'],
    [{ ...valid, asServer: 'http://10.0.0.5:7778' }, '"asServer"'],
    [{ ...valid, tokenServer: 'tokens.example.com' }, '"tokenServer"'],
    [{ ...valid, asServer: 'http://host/path' }, '"asServer"'],
    [{ ...valid, casterService: 'ftp://caster' }, '"casterService"'],
    [{ ...valid, casterService: 'http://caster:80/admin' }, '"casterService"'],
    [{ ...valid, browser: 'yes' }, '"browser"'],
    [{ ...valid, browser: { sim: { phoneNumber: 1, deviceId: 'x' } } }, '"browser.sim.phoneNumber"'],
    [{ ...valid, browser: { pushToken: '' } }, '"browser.pushToken"'],
  ])('refuses %j naming %s', (value, named) => {
    expect(() => parseRuntimeConfig(value)).toThrow(ConfigError);
    expect(() => parseRuntimeConfig(value)).toThrow(named);
  });
});

describe('loadRuntimeConfig', () => {
  // Builds the Response inside the function, since a response body can be read only once.
  const answer = (status: number, body: string) =>
    (() => Promise.resolve(new Response(body, { status }))) as typeof fetch;

  it.each([
    ['a missing file', answer(404, 'nope'), 'missing'],
    ['a malformed file', answer(200, '{"asServer":'), 'not valid JSON'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'could not be fetched'],
  ])('reports %s', async (_case, fetchFn, message) => {
    // toThrow with a string looks for a part of the message, not the whole.
    await expect(loadRuntimeConfig(fetchFn)).rejects.toThrow(message);
  });

  it('reads a valid file', async () => {
    await expect(loadRuntimeConfig(answer(200, JSON.stringify(valid)))).resolves.toEqual(valid);
  });
});
